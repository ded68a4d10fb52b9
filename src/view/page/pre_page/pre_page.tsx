import { IonApp, IonContent, IonPage } from '@ionic/react';

/** Root view. The app shell replaces this placeholder with network watch, theme and routing. */
export function PrePage() {
  return (
    <IonApp>
      <IonPage data-testid="pre-page">
        <IonContent>
          <h1>Corvela</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
