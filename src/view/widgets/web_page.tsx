import { openOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useRoute } from '../../lib/navigator';
import { type WebPageOptions, webPageAddress, webPageView } from '../../platform/web_page_view';
import { WebPageFrame } from '../../platform/web_page_view_frame';
import { BarAction, PageScaffold } from './page_scaffold';
import './web_page.css';

/**
 * An outside web page, pushed as an ordinary page under an app bar with a back control. Only an http(s)
 * address is opened; anything else shows an empty page that back closes. On a phone the platform's web
 * view covers the app, and closing it closes this page too.
 */
export function WebPage({
  testId,
  title,
  url,
  barColor,
  titleClassName,
  clearSession = true,
  zoom = true,
}: {
  testId: string;
  title?: string;
  url?: string | null;
  /** The app bar's background, as `PageScaffold` takes it. */
  barColor?: string;
  titleClassName?: string;
} & WebPageOptions) {
  const route = useRoute();
  const closeRef = useRef(route.close);
  closeRef.current = route.close;
  const address = webPageAddress(url ?? 'null');
  const overlay = webPageView.kind === 'overlay';

  useEffect(() => {
    if (!overlay || !address) return;
    let open = true;
    void webPageView.show(address, { clearSession, zoom }).then(() => {
      if (open) closeRef.current();
    });
    return () => {
      open = false;
      void webPageView.hide();
    };
  }, [overlay, address, clearSession, zoom]);

  return (
    <PageScaffold
      testId={testId}
      title={title}
      barColor={barColor}
      titleClassName={titleClassName}
      className="web-page"
      scroll={false}
      actions={
        !overlay && address ? (
          // Some sites refuse to be framed: let the user take the page to a browser tab.
          <BarAction
            icon={openOutline}
            label="Open in browser"
            testId="web-page-outside"
            onClick={() => void webPageView.openOutside(address)}
          />
        ) : null
      }
    >
      <div className="web-page-body">{!overlay && address ? <WebPageFrame address={address} /> : null}</div>
    </PageScaffold>
  );
}
