import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../../network/request_bloc';
import { BooksDataOb } from '../../../../ob/books_ob/books_ob';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';

/**
 * Temporary, until the tab's shelf comes: the first page of "books" for the tab's plain list of issues,
 * so that an issue's page can be reached.
 */
export class BookPlaceholderBloc extends RequestBloc {
  private readonly books = this.streams.replayLatest<ResponseOb>();

  getBooksStream(): Observable<ResponseOb> {
    return this.books.stream;
  }

  getFirstPage(): Promise<void> {
    return this.request(this.books, {
      send: () => this.getRequest({ endUrl: 'books' }),
      accepted: (json) => toData(BooksDataOb.fromJson(json).data ?? []),
      declined: (_json, text) => toError(text),
    });
  }

  dispose(): void {
    this.close();
  }
}
