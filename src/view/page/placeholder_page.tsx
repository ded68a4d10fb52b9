import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from '../widgets/back_button';

/** The frame of a page whose screen is still to come: its title and a stable test id. */
export function PlaceholderPage({
  testId,
  title,
  back = false,
  children,
}: {
  testId: string;
  title: string;
  /** A back control, for a page pushed over another. */
  back?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar className="app-bar">
          {back ? <BackButton /> : null}
          <IonTitle className="page-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-note">This page is not available yet.</p>
        {children}
      </IonContent>
    </IonPage>
  );
}
