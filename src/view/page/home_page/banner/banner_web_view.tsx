import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBackSharp, openOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useRoute } from '../../../../lib/navigator';
import { webPageAddress, webPageView } from '../../../../platform/web_page_view';
import { WebPageFrame } from '../../../../platform/web_page_view_frame';
import './banner_web_view.css';

/**
 * The in-app web page of a banner, pushed as an ordinary page. Only an http(s) address is opened; a
 * missing one reads "null" and, like any other address, shows an empty page that back closes.
 */
export function BannerWebView({ url }: { url?: string | null }) {
  const route = useRoute();
  const closeRef = useRef(route.close);
  closeRef.current = route.close;
  const address = webPageAddress(url ?? 'null');
  const overlay = webPageView.kind === 'overlay';

  useEffect(() => {
    if (!overlay || !address) return;
    // The phone's own web view covers the app; closing it closes this page too.
    let open = true;
    void webPageView.show(address).then(() => {
      if (open) closeRef.current();
    });
    return () => {
      open = false;
      void webPageView.hide();
    };
  }, [overlay, address]);

  return (
    <IonPage data-testid="banner-web-view">
      <IonHeader className="ion-no-border">
        <IonToolbar className="banner-web-view-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="banner-web-view-back" onClick={() => route.close()}>
              <IonIcon slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
          {!overlay && address ? (
            // Some sites refuse to be framed: let the user take the page to a browser tab.
            <IonButtons slot="end">
              <IonButton
                aria-label="Open in browser"
                data-testid="banner-web-view-outside"
                onClick={() => void webPageView.openOutside(address)}
              >
                <IonIcon slot="icon-only" icon={openOutline} />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <div className="banner-web-view-body">
        {!overlay && address ? <WebPageFrame address={address} /> : null}
      </div>
    </IonPage>
  );
}
