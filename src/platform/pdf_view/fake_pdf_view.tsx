import { useEffect, useLayoutEffect, useRef } from 'react';
import type { PdfPagesViewProps, PdfViewController, PdfViewModule } from './pdf_view';

/**
 * A stand-in for the PDF view in screens' tests (pdf.js needs a real browser): the test says when the
 * document has been read and where the user swipes; the view reports as the real one does.
 */
export interface FakePdfView {
  /** For `setPdfViewForTests`. */
  readonly module: PdfViewModule;
  /** The bytes each view was made with, in order. */
  readonly shown: Uint8Array[];
  /** Each `goToPage` the screen asked for. */
  readonly goTos: number[];
  /** How often the screen asked for the engine to be prepared. */
  readonly prepared: number;
  /** The latest view's document has been read with `pageCount` pages: rendered, then (0, count). */
  load(pageCount: number): void;
  /** The user swiped to `page` and the scroll settled. */
  swipeTo(page: number): void;
  failPage(page: number, error?: unknown): void;
  /** The view finds the whole file unreadable. */
  failFile(error?: unknown): void;
}

export function createFakePdfView(): FakePdfView {
  const shown: Uint8Array[] = [];
  const goTos: number[] = [];
  let live: { props: PdfPagesViewProps; count: number; page: number } | undefined;

  const report = (page: number) => {
    if (!live || live.count === 0) return;
    live.page = Math.min(live.count - 1, Math.max(0, page));
    live.props.onPageChanged?.(live.page, live.count);
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per fake, which is its scope
  function FakePdfPagesView(props: PdfPagesViewProps) {
    const state = useRef({ props, count: 0, page: 0 });
    useLayoutEffect(() => {
      state.current.props = props;
    });
    useEffect(() => {
      shown.push(props.data);
      state.current.count = 0;
      live = state.current;
    }, [props.data]);
    const created = useRef(false);
    useEffect(() => {
      if (created.current) return;
      created.current = true;
      const controller: PdfViewController = {
        goToPage(index) {
          goTos.push(index);
          if (live === state.current) report(index);
        },
      };
      state.current.props.onCreated?.(controller);
    }, []);
    return <div data-testid="fake-pdf-view" data-bytes={props.data.length} />;
  }

  let prepared = 0;
  return {
    module: {
      PdfPagesView: FakePdfPagesView,
      prepare: () => {
        prepared++;
      },
    },
    shown,
    goTos,
    get prepared() {
      return prepared;
    },
    load(pageCount) {
      if (!live) throw new Error('No PDF view is shown');
      live.count = pageCount;
      live.props.onRendered?.(pageCount);
      report(0);
    },
    swipeTo(page) {
      if (live && page !== live.page) report(page);
    },
    failPage(page, error = new Error('Bad page')) {
      live?.props.onPageError?.(page, error);
    },
    failFile(error = new Error('Invalid PDF structure')) {
      live?.props.onFailed?.(error);
    },
  };
}
