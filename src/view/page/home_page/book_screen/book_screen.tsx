import { alertCircle, book } from 'ionicons/icons';
import { usePageOpener } from '../../../../lib/use_page_opener';
import { Books } from '../../../../ob/books_ob/books_ob';
import { EnvelopeView } from '../../../widgets/envelope_view';
import { NetworkImage } from '../../../widgets/network_image';
import { BarAction, PageScaffold } from '../../../widgets/page_scaffold';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { usePagedList } from '../../../widgets/paged_list/use_paged_list';
import { SvgIcon } from '../../../widgets/svg_icon';
import { pages } from '../../pages';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';
import { BookScreenBloc } from './book_screen_bloc';
import { BOOK_STORE_SEARCH_URL } from './book_store_address';
import './book_screen.css';

/**
 * The magazine tab: a shelf of covers in two columns, from page 1 of the issues. A pull down loads
 * page 1 again and then every page after it; a pull up (from 20 issues on) loads every further page.
 * Page 1 is quiet, so the shelf stays in place while a pull is out; a failed page 1 replaces it with
 * "Connection Fail! No Books Data", which cannot be pulled.
 */
export function BookScreen() {
  useTabPopupBanner(BannerType.magazine);
  const open = usePageOpener();
  const paging = usePagedList(() => new BookScreenBloc(), {
    item: Books,
    offerFrom: 20,
    firstPage: (c, options) => c.getBooksListData(options),
    refreshThenMore: true,
  });
  return (
    <PageScaffold
      testId="book-screen"
      title="Magazine"
      back={false}
      scroll={false}
      className="book-screen"
      titleClassName="book-screen-title"
      actions={
        <BarAction
          icon={book}
          label="Book store"
          testId="book-screen-store"
          onClick={() => void open(pages.bookStore(BOOK_STORE_SEARCH_URL))}
        />
      }
    >
      <EnvelopeView envelope={paging.envelope} error={() => <ConnectionFail />}>
        {() => (
          <PagedList paging={paging}>
            {paging.items.length === 0 ? (
              <div className="book-notice book-notice-empty" data-testid="books-empty">
                <span className="book-notice-text">No books data</span>
                <SvgIcon className="book-notice-icon" icon={alertCircle} />
              </div>
            ) : (
              <div className="book-shelf" data-testid="book-shelf">
                {paging.items.map((issue, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: entries are drawn anew from the kept list
                    key={i}
                    type="button"
                    className="book-tile"
                    data-testid="book-tile"
                    aria-label={issue.title}
                    onClick={() => void open(pages.singleBook(issue))}
                  >
                    <span className="book-tile-card">
                      <NetworkImage url={issue.thumbnail} width="100%" height="100%" fit="fill" />
                      <span className="book-tile-veil" />
                    </span>
                  </button>
                ))}
              </div>
            )}
          </PagedList>
        )}
      </EnvelopeView>
    </PageScaffold>
  );
}

/** A failed page 1, in the list's place: no pull-to-refresh here; entering the tab again tries again. */
function ConnectionFail() {
  return (
    <div className="book-notice book-notice-error" data-testid="books-error">
      <span className="book-notice-text">Connection Fail! No Books Data</span>
      <SvgIcon className="book-notice-icon" icon={alertCircle} />
    </div>
  );
}
