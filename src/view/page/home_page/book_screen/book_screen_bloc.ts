import type { Observable } from 'rxjs';
import { toError } from '../../../../network/request_bloc';
import { type Books, BooksDataOb } from '../../../../ob/books_ob/books_ob';
import type { JsonObject } from '../../../../ob/json_readers';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { type FirstPageOptions, PagingBloc } from '../../../widgets/paged_list/paging_bloc';

/**
 * The magazine issues, page by page. Page 1 publishes no loading envelope (the shelf stays in place
 * during a pull), and each further page asks for the next at once, so one load more brings the rest.
 */
export class BookScreenBloc extends PagingBloc<Books> {
  constructor(private readonly endUrl = 'books') {
    super({ chainMore: true });
  }

  /** Page 1; `thenMore` goes on to the following pages once it is accepted (a pull-down). */
  getBooksListData(options?: FirstPageOptions): Promise<void> {
    return this.firstPage(options);
  }

  getLoadMoreBookListData(): Promise<void> {
    return this.loadMore();
  }

  getBookListStream(): Observable<ResponseOb> {
    return this.firstPageStream;
  }

  getLoadMoreBookStream(): Observable<ResponseOb> {
    return this.loadMoreStream;
  }

  protected firstPagePath(): string {
    return this.endUrl;
  }

  protected readPage(json: JsonObject) {
    return BooksDataOb.fromJson(json);
  }

  // The answer itself, as it came.
  protected declined(text: string) {
    return toError(text);
  }
}
