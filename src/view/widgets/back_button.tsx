import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useRoute } from '../../lib/navigator';

/** The app bar's back control of a pushed page: closes the page it stands on, with no result. */
export function BackButton() {
  const route = useRoute();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" data-testid="back-button" onClick={() => route.close()}>
        <IonIcon slot="icon-only" icon={arrowBackSharp} />
      </IonButton>
    </IonButtons>
  );
}
