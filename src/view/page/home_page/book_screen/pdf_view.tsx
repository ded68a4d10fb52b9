import { book } from 'ionicons/icons';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { usePageOpener } from '../../../../lib/use_page_opener';
import { documentsStore } from '../../../../platform/documents/documents_store';
import {
  loadPdfView,
  type PdfPagesViewProps,
  type PdfViewController,
} from '../../../../platform/pdf_view/pdf_view';
import { CentredText } from '../../../widgets/envelope_view';
import { BarAction, PageScaffold } from '../../../widgets/page_scaffold';
import { pages } from '../../pages';
import { issueStoreUrl } from './book_store_address';
import './pdf_view.css';

type Opened =
  | { state: 'opening' }
  | { state: 'open'; data: Uint8Array; View: ComponentType<PdfPagesViewProps> }
  | { state: 'failed' };

/** What the reader shows when the stored file cannot be read, or the viewer's code cannot be fetched. */
export const READER_FAILED_TEXT = 'This issue could not be opened';

/**
 * The reader of one stored issue: its pages side by side, one per swipe, with a badge of the page
 * count and the page ("12/3") and a strip of page cards that go to their page when tapped. `path` is
 * the issue's file in the documents store.
 */
export function PdfView({ path, title, link }: { path: string; title: string; link: string }) {
  const open = usePageOpener();
  const storeUrl = issueStoreUrl(link);
  const [opened, setOpened] = useState<Opened>({ state: 'opening' });
  const [currentPage, setCurrentPage] = useState(0);
  const [pageCount, setPageCount] = useState(0);
  const controller = useRef<PdfViewController | undefined>(undefined);

  useEffect(() => {
    let live = true;
    Promise.all([documentsStore.read(path), loadPdfView()]).then(
      ([data, module]) => {
        if (live) setOpened({ state: 'open', data, View: module.PdfPagesView });
      },
      (e: unknown) => {
        console.error('The reader could not open the issue:', (e as { kind?: string })?.kind ?? e);
        if (live) setOpened({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);

  return (
    <PageScaffold
      testId="pdf-view"
      title={title.toUpperCase()}
      centerTitle
      titleClassName="pdf-view-title"
      scroll={false}
      actions={
        <BarAction
          icon={book}
          label="Book store"
          testId="pdf-view-store"
          disabled={!storeUrl}
          onClick={() => {
            if (storeUrl) void open(pages.bookStore(storeUrl));
          }}
        />
      }
    >
      <div className="pdf-view-body">
        {opened.state === 'open' && (
          <opened.View
            data={opened.data}
            onCreated={(c) => {
              controller.current = c;
            }}
            onPageChanged={(page, count) => {
              setCurrentPage(page);
              setPageCount(count);
            }}
            // Page errors are not shown: the view leaves that page blank.
            onPageError={() => {}}
            // A stored file that is not a whole PDF says so, rather than a blank reader for good.
            onFailed={() => setOpened({ state: 'failed' })}
          />
        )}
        {opened.state === 'failed' && <CentredText text={READER_FAILED_TEXT} testId="pdf-view-failed" />}
        <div className="pdf-view-badge" data-testid="pdf-view-badge">
          {pageCount}/{currentPage + 1}
        </div>
      </div>
      <div className="pdf-view-strip-bar">
        <div className="pdf-view-strip" data-testid="pdf-view-strip">
          {Array.from({ length: pageCount }, (_, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a card stands for its page's index
              key={index}
              type="button"
              className={`pdf-view-card${index === currentPage ? ' pdf-view-card--current' : ''}`}
              data-testid="pdf-view-card"
              aria-current={index === currentPage ? 'page' : undefined}
              onClick={() => controller.current?.goToPage(index)}
            >
              {index + 1}
            </button>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
