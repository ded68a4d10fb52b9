import { WebPage } from '../../../widgets/web_page';

/**
 * The in-app web page of a banner, pushed as an ordinary page. Only an http(s) address is opened; a
 * missing one reads "null" and, like any other address, shows an empty page that back closes.
 */
export function BannerWebView({ url }: { url?: string | null }) {
  return <WebPage testId="banner-web-view" url={url} />;
}
