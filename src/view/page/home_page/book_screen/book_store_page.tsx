import { WebPage } from '../../../widgets/web_page';
import './book_store_page.css';

/**
 * The outside e-book store in the in-app web page, under "Food Magazine": its search for food
 * magazines (the tab's book action) or an issue's own page ("buy", and the issue page's and the
 * reader's book action). Only an http(s) address is opened. The store keeps its cookies and cache
 * between visits (a sign-in, a basket), and pinch zoom is off.
 */
export function BookStorePage({ url }: { url: string }) {
  return (
    <WebPage
      testId="book-store-page"
      title="Food Magazine"
      url={url}
      barColor="#FFFFFF"
      titleClassName="book-store-title"
      clearSession={false}
      zoom={false}
    />
  );
}
