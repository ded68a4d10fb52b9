import type { Observable } from 'rxjs';
import type { RequestFailure } from '../../../network/answer';
import { refusedAddress } from '../../../network/path_segment';
import { type Outcome, RequestBloc, toData, toError } from '../../../network/request_bloc';
import type { JsonObject } from '../../../ob/json_readers';
import type { Links } from '../../../ob/paging_ob/paging_ob';
import { MsgState, ResponseOb } from '../../../ob/response_ob/response_ob';
import { nextPageEndUrl } from './next_page';

/** What a load more publishes when there is no next page; nothing is sent for it. */
export const NO_MORE = 'no more';
/** What a load more publishes for every answer it cannot use. */
export const LOAD_MORE_FAILED = 'Data Fetching Error';

/** The part of a paged answer's model that paging reads. */
export interface PagedAnswer<R> {
  readonly data: readonly R[] | undefined;
  readonly links: Links | undefined;
}

/** What a paged list's page needs of its controller (`usePagedList`). */
export interface PagedSource {
  /** Page 1: data with the page's list, or an error with a text. */
  readonly firstPageStream: Observable<ResponseOb>;
  /** Further pages: data with the page's list, or an error ("no more" when there is no next page). */
  readonly loadMoreStream: Observable<ResponseOb>;
  /** Whether the last accepted page named a next page that will be followed. */
  readonly hasNextPage: boolean;
  firstPage(options?: FirstPageOptions): Promise<void>;
  loadMore(): Promise<void>;
  dispose(): void;
}

export interface PagingOptions {
  /** Page 1 publishes a loading envelope before its answer (a page that shows a spinner meanwhile). */
  firstPageLoading?: boolean;
  /** Each accepted further page asks for the next one at once, until there is none or one fails. */
  chainMore?: boolean;
}

export interface FirstPageOptions {
  /** Once this page 1 is accepted, ask for page 2 at once (a pull-down that chains on). */
  thenMore?: boolean;
}

/**
 * The base of every paged-list controller: the first-page and load-more streams (no replay, no loading
 * events unless asked for), the next-page slot, and the generation guard.
 *
 * - The slot belongs to this controller: a new page starts with no next page until its own page 1 is
 *   accepted. Only an accepted page moves it, to that page's `Links.next` ("" when it names none).
 * - Each page 1 starts a generation. An answer of an older generation (page 1 or load more) is dropped
 *   whole: it neither publishes nor moves the slot, so a list only ever shows its own pages from page 1,
 *   in order. No load more goes out while a page 1 is out, and only one load more is out at a time;
 *   such a call publishes nothing.
 *
 * A subclass gives the first page's path, the answer model and the text of a page 1 that is declined.
 */
export abstract class PagingBloc<R> extends RequestBloc implements PagedSource {
  private readonly firstPageChannel = this.streams.noReplay<ResponseOb>();
  private readonly loadMoreChannel = this.streams.noReplay<ResponseOb>();
  private slot = '';
  private generation = 0;
  private firstPageOut = false;
  private moreOut: object | undefined;

  constructor(private readonly options: PagingOptions = {}) {
    super();
  }

  /** Page 1's path under the service's base; undefined for one the app will not ask for. */
  protected abstract firstPagePath(): string | undefined;
  /** The answer model; throws (a `DecodeError`) for an answer that does not fit. */
  protected abstract readPage(json: JsonObject): PagedAnswer<R>;
  /** The error of a page 1 whose "result" is not 1. */
  protected abstract declined(text: string): Outcome;

  /**
   * The error of a page 1 that failed: the client's own text, or "Data Fetching Error" for an answer
   * that could not be read (what the client says for a refused one).
   */
  protected firstPageFailed(failure: RequestFailure): Outcome {
    return toError(failure.byClient ? failure.text : LOAD_MORE_FAILED);
  }

  get firstPageStream(): Observable<ResponseOb> {
    return this.firstPageChannel.stream;
  }

  get loadMoreStream(): Observable<ResponseOb> {
    return this.loadMoreChannel.stream;
  }

  /** The next page's address as the last accepted page named it; "" when there is none. */
  get nextPageUrl(): string {
    return this.slot;
  }

  get hasNextPage(): boolean {
    return nextPageEndUrl(this.slot) !== undefined;
  }

  /** Asks for page 1; a newer call drops the answer of an older one. */
  async firstPage({ thenMore = false }: FirstPageOptions = {}): Promise<void> {
    // A page that has closed asks for nothing (a reload when a page above it closes late).
    if (this.disposed) return;
    const generation = ++this.generation;
    this.firstPageOut = true;
    this.moreOut = undefined;
    const envelope = new ResponseOb({ message: MsgState.loading });
    if (this.options.firstPageLoading) this.firstPageChannel.next(envelope);
    const path = this.firstPagePath();
    let page: PagedAnswer<R> | undefined;
    const outcome = await this.read({
      send: () => (path === undefined ? refusedAddress() : this.getRequest({ endUrl: path })),
      accepted: (json) => {
        const read = this.readPage(json);
        page = read;
        return toData(read.data ?? []);
      },
      declined: (_json, text) => this.declined(text),
      failed: (failure) => this.firstPageFailed(failure),
    });
    if (generation !== this.generation) return;
    this.firstPageOut = false;
    if (outcome === undefined) return;
    if (page) this.slot = nextOf(page);
    this.publish(this.firstPageChannel, envelope, outcome);
    if (thenMore && page) await this.loadMore();
  }

  /** Asks for the page the slot names, or publishes "no more" without sending anything. */
  async loadMore(): Promise<void> {
    if (this.firstPageOut || this.moreOut !== undefined || this.disposed) return;
    const envelope = new ResponseOb({ message: MsgState.loading });
    const endUrl = nextPageEndUrl(this.slot);
    if (endUrl === undefined) {
      this.publish(this.loadMoreChannel, envelope, toError(NO_MORE));
      return;
    }
    const generation = this.generation;
    const token = {};
    this.moreOut = token;
    let page: PagedAnswer<R> | undefined;
    const outcome = await this.read({
      send: () => this.getRequest({ endUrl }),
      accepted: (json) => {
        const read = this.readPage(json);
        page = read;
        return toData(read.data ?? []);
      },
      declined: () => toError(LOAD_MORE_FAILED),
      failed: () => toError(LOAD_MORE_FAILED),
    });
    if (this.moreOut === token) this.moreOut = undefined;
    if (generation !== this.generation || outcome === undefined) return;
    if (page) this.slot = nextOf(page);
    this.publish(this.loadMoreChannel, envelope, outcome);
    if (this.options.chainMore && page) await this.loadMore();
  }

  dispose(): void {
    this.close();
  }

  private publish(channel: { next(value: ResponseOb): void }, envelope: ResponseOb, outcome: Outcome) {
    if (outcome === undefined) return;
    envelope.message = outcome.message;
    envelope.data = outcome.data;
    channel.next(envelope);
  }
}

/** The slot an accepted page leaves: its next address, "" for none (no "links", or "next" null). */
function nextOf(page: PagedAnswer<unknown>): string {
  const next = page.links?.next ?? 'null';
  return next === 'null' ? '' : next;
}
