import { book } from 'ionicons/icons';
import { usePageController } from '../../../../lib/use_page_controller';
import { usePageOpener } from '../../../../lib/use_page_opener';
import { useEnvelope } from '../../../../lib/use_stream';
import type { Books } from '../../../../ob/books_ob/books_ob';
import { EnvelopeView } from '../../../widgets/envelope_view';
import { BarAction, PageScaffold } from '../../../widgets/page_scaffold';
import { pages } from '../../pages';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';
import { BookPlaceholderBloc } from './book_placeholder_bloc';
import { BOOK_STORE_SEARCH_URL } from './book_store_address';
import './book_screen.css';

/**
 * The magazine tab. Until its shelf comes it shows a plain list of the first page of issues, each
 * opening the issue's page; the app bar's book action opens the store's search for food magazines.
 */
export function BookScreen() {
  useTabPopupBanner(BannerType.magazine);
  const open = usePageOpener();
  const bloc = usePageController(
    () => new BookPlaceholderBloc(),
    (b) => void b.getFirstPage(),
  );
  const envelope = useEnvelope(bloc.getBooksStream());
  return (
    <PageScaffold
      testId="book-screen"
      title="Magazine"
      back={false}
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
      <EnvelopeView<readonly Books[]> envelope={envelope}>
        {(books) => (
          <ul className="book-placeholder-list">
            {books.map((issue, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once per answer
              <li key={index}>
                <button
                  type="button"
                  className="book-placeholder-item"
                  data-testid="book-placeholder-item"
                  onClick={() => void open(pages.singleBook(issue))}
                >
                  {issue.title}
                </button>
              </li>
            ))}
          </ul>
        )}
      </EnvelopeView>
    </PageScaffold>
  );
}
