import { usePageOpener } from '../../../../lib/use_page_opener';
import { webPageAddress } from '../../../../platform/web_page_view';
import { pages } from '../../pages';

/**
 * Opens a banner's link in the web page over the route this view stands in, as `usePageOpener` opens
 * pages (one page for a double tap; nothing while covered). A link that is not http(s) opens nothing.
 * The web page's code is fetched at the first tap, out of the first load.
 */
export function useBannerWebPage(): (link: string | null | undefined) => void {
  const open = usePageOpener();
  return (link) => {
    const url = webPageAddress(link);
    if (url !== undefined) void open(pages.bannerWebView(url));
  };
}
