import { useRef } from 'react';
import { useRouteActions } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import { webPageAddress } from '../../../../platform/web_page_view';
import { pages } from '../../pages';

/**
 * Opens a banner's link in the web page over the route this view stands in. A link that is not
 * http(s) opens nothing. A tap counts only while that route is on top and no page it opened is still
 * open, so a double tap, even one that comes before the stack is drawn again, opens one page. The web
 * page's code is fetched at the first tap, out of the first load.
 */
export function useBannerWebPage(): (link: string | null | undefined) => void {
  // Read at the tap: the feed's carousel holds this, and must not redraw whenever the stack changes.
  const { navigator, isTop } = useRouteActions();
  const opened = useRef(false);
  return (link) => {
    const url = webPageAddress(link);
    if (url === undefined || !isTop() || opened.current) return;
    opened.current = true;
    // Opened only if this route is still on top once the code has come.
    void openPage(navigator, pages.bannerWebView(url)).finally(() => {
      opened.current = false;
    });
  };
}
