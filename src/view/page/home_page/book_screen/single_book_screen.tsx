/*
 * Draws one issue's page and ties its buttons to a download that lives as long as the page. A tap
 * on "preview" goes to IssueDownload, which calls back to open the reader or to report a failure,
 * and whose stream decides whether the button or the ring is drawn. The store address is worked
 * out from the issue's link on each render, and without one both ways to the store are disabled.
 * The snack bar frame is shared between the failure callback and the host at the bottom of the
 * page.
 */
import { book } from 'ionicons/icons';
import { useState } from 'react';
import { usePageController } from '../../../../lib/use_page_controller';
import { usePageOpener } from '../../../../lib/use_page_opener';
import { useStream } from '../../../../lib/use_stream';
import { AppTranslations } from '../../../../localization/app_translations';
import type { Books } from '../../../../ob/books_ob/books_ob';
import { loadPdfView } from '../../../../platform/pdf_view/pdf_view';
import { AppUtils } from '../../../../utils/app_utils';
import { SnackBarFrame } from '../../../../utils/snack_bar_frame';
import { SnackBarHost } from '../../../../utils/snack_bar_host';
import { NetworkImage } from '../../../widgets/network_image';
import { BarAction, PageScaffold } from '../../../widgets/page_scaffold';
import { ProgressRing } from '../../../widgets/progress_ring';
import { pageModules, pages } from '../../pages';
import { issueStoreUrl } from './book_store_address';
import { IssueDownload, NOT_DOWNLOADING } from './issue_download';
import './single_book_screen.css';

/**
 * One magazine issue: its cover and title, "preview" (the reader, after a download when the issue is
 * not stored yet) and "buy" (its page at the outside store).
 */
export function SingleBookScreen({ books }: { books: Books }) {
  const open = usePageOpener();
  // Kept in state so that it is made once per mounted page: the failure callback and the
  // SnackBarHost must hold the same frame, or the message would go to a frame that is not drawn.
  const [frame] = useState(() => new SnackBarFrame());
  const title = books.title ?? '';
  const storeUrl = issueStoreUrl(books.link);

  const download = usePageController(
    () =>
      new IssueDownload(books.book, {
        // The promise is handed back on purpose: IssueDownload awaits it and ignores further taps
        // until the reader has closed.
        openReader: (name) => open(pages.pdfView(name, title, books.link)),
        downloadFailed: () => AppUtils.showSnackBar('Download failed', frame),
      }),
    () => {
      // The reader and pdf.js are fetched now, and pdf.js's worker started, so that a stored issue
      // opens at once, offline too.
      pageModules.pdfView.prefetch();
      // A failed load is ignored here, since this only warms things up; the reader calls
      // `loadPdfView` itself and shows its own text if that fails.
      loadPdfView().then(
        (m) => m.prepare(),
        () => {},
      );
    },
  );
  // NOT_DOWNLOADING stands in until the stream gives a value, so the first render shows the
  // button. After 29 of 200 bytes the view holds 0.145 and "15%", and the ring takes the button's
  // place until the download ends.
  const view = useStream(download.getDownloadStream(), NOT_DOWNLOADING);
  const t = AppTranslations.of();

  // Shared by the app bar's action and "buy". Both are disabled without an address, and the check
  // here also narrows the type for the call.
  const openStore = () => {
    if (storeUrl) void open(pages.bookStore(storeUrl));
  };

  return (
    <PageScaffold
      testId="single-book-screen"
      title="Books"
      centerTitle
      titleClassName="single-book-title"
      actions={
        <BarAction
          icon={book}
          label="Book store"
          testId="single-book-store"
          disabled={!storeUrl}
          onClick={openStore}
        />
      }
    >
      <div className="single-book-body">
        <div className="single-book-cover" data-testid="single-book-cover">
          <NetworkImage url={books.thumbnail} fit="cover" height="100%" className="single-book-cover-image" />
          <span className="single-book-edge single-book-edge-1" />
          <span className="single-book-edge single-book-edge-2" />
          <span className="single-book-edge single-book-edge-3" />
        </div>
        <h2 className="single-book-name" data-testid="single-book-title">
          {title.toUpperCase()}
        </h2>
        <div className="single-book-actions">
          {view.downloading ? (
            <ProgressRing progress={view.progress} label={view.label} testId="single-book-progress" />
          ) : (
            <button
              type="button"
              className="single-book-button"
              data-testid="single-book-preview"
              disabled={download.fileName === undefined}
              onClick={() => void download.preview()}
            >
              {t.trans('preview')}
            </button>
          )}
          <button
            type="button"
            className="single-book-button"
            data-testid="single-book-buy"
            disabled={!storeUrl}
            onClick={openStore}
          >
            {t.trans('buy')}
          </button>
        </div>
      </div>
      <SnackBarHost frame={frame} />
    </PageScaffold>
  );
}
