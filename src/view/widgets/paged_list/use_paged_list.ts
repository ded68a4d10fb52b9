import { useRef, useState } from 'react';
import { usePageController } from '../../../lib/use_page_controller';
import { MsgState, ResponseOb } from '../../../ob/response_ob/response_ob';
import type { FirstPageOptions, PagedSource } from './paging_bloc';

/** The load-more footer: ready ("Load More.."), a load more out ("Loading..."), or "No more data". */
export type FooterState = 'idle' | 'loading' | 'no-more';

/** What a paged page draws, and the actions its list view calls. */
export interface PagedListState<R> {
  /** The latest page-1 event, or a loading envelope of its own before the first. */
  readonly envelope: ResponseOb;
  /** The kept list: the latest accepted page 1 and every further page after it. */
  readonly items: readonly R[];
  readonly footer: FooterState;
  /** Whether the list offers load more: at `offerFrom` entries, or when the last page named a next. */
  readonly offered: boolean;
  /** A page 1 is out. */
  readonly refreshing: boolean;
  /** How many page-1 answers have come, and whether the latest was data: a pull ends with one. */
  readonly firstPages: { readonly count: number; readonly ok: boolean };
  /** How many answers of either kind have come: a load more ends with one, however fast it came. */
  readonly answers: number;
  /** Asks for page 1 again (a pull, or a reload). */
  refresh(): void;
  /** Asks for the next page; false when none is asked for now (one is out, page 1 is out, none is offered). */
  loadMore(): boolean;
}

export interface PagedListOptions<C, R> {
  /** The list's records: anything else in a payload is not drawn. */
  item: abstract new (
    ...args: never[]
  ) => R;
  /** Load more is offered from this many entries on (and whenever a next page is named). */
  offerFrom: number;
  /** Page 1 when the page opens, and again on refresh; `firstPage()` by default. */
  firstPage?: (controller: C, options: FirstPageOptions) => Promise<void>;
  /** A pull-down that goes on to page 2 once page 1 is accepted. */
  refreshThenMore?: boolean;
}

interface Model<R> {
  envelope: ResponseOb;
  items: readonly R[];
  footer: FooterState;
  hasNext: boolean;
  refreshing: boolean;
  firstPages: { count: number; ok: boolean };
  answers: number;
}

/**
 * A paged page's controller and list: made once, its listeners on both streams before page 1 goes
 * out, disposed a tick after the page closes. Page 1 replaces the kept list and sets the footer back
 * to idle; a further page is appended; "no more" (no next page) puts the footer in its no-more state,
 * and a failed load more back to idle so the end of the list, or a tap on the footer, tries again.
 */
export function usePagedList<C extends PagedSource, R>(
  make: () => C,
  options: PagedListOptions<C, R>,
): PagedListState<R> & { readonly controller: C } {
  const { item, offerFrom, refreshThenMore = false } = options;
  const firstPage = options.firstPage ?? ((c: C, o: FirstPageOptions) => c.firstPage(o));
  const [model, setModel] = useState<Model<R>>(() => ({
    envelope: new ResponseOb({ message: MsgState.loading }),
    items: [],
    footer: 'idle',
    hasNext: false,
    refreshing: true,
    firstPages: { count: 0, ok: false },
    answers: 0,
  }));
  const current = useRef(model);
  const update = (change: (m: Model<R>) => Partial<Model<R>>) => {
    current.current = { ...current.current, ...change(current.current) };
    setModel(current.current);
  };
  const recordsOf = (data: unknown): R[] =>
    Array.isArray(data) ? data.filter((r): r is R => r instanceof item) : [];

  const controller = usePageController(make, (c, page) => {
    page.listen(c.firstPageStream, (envelope) => {
      if (envelope.message === MsgState.loading) {
        update(() => ({ envelope }));
        return;
      }
      const ok = envelope.message === MsgState.data;
      update((m) => ({
        envelope,
        answers: m.answers + 1,
        refreshing: false,
        firstPages: { count: m.firstPages.count + 1, ok },
        // Errors keep the list as it was, unseen until the next accepted page 1.
        ...(ok ? { items: recordsOf(envelope.data), hasNext: c.hasNextPage } : {}),
        // A load more that this page 1 overtook is gone.
        footer: ok || m.footer === 'loading' ? 'idle' : m.footer,
      }));
    });
    page.listen(c.loadMoreStream, (envelope) => {
      if (envelope.message === MsgState.data) {
        update((m) => ({
          answers: m.answers + 1,
          items: [...m.items, ...recordsOf(envelope.data)],
          hasNext: c.hasNextPage,
          footer: 'idle',
        }));
      } else if (envelope.message === MsgState.error) {
        // With no next page the error is "no more"; any other failure may be tried again.
        update((m) => ({ answers: m.answers + 1, footer: c.hasNextPage ? 'idle' : 'no-more' }));
      }
    });
    void firstPage(c, {});
  });

  const offered = (m: Model<R>) => m.items.length >= offerFrom || m.hasNext;
  return {
    controller,
    envelope: model.envelope,
    items: model.items,
    footer: model.footer,
    offered: offered(model),
    refreshing: model.refreshing,
    firstPages: model.firstPages,
    answers: model.answers,
    refresh: () => {
      update(() => ({ refreshing: true }));
      void firstPage(controller, { thenMore: refreshThenMore });
    },
    loadMore: () => {
      const m = current.current;
      if (m.refreshing || m.footer !== 'idle' || !offered(m)) return false;
      update(() => ({ footer: 'loading' }));
      void controller.loadMore();
      return true;
    },
  };
}
