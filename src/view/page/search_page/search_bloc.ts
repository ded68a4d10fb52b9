import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../network/request_bloc';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { SearchResponseOb } from '../../../ob/search_response_ob/search_response_ob';

/** The video search. */
export class SearchBloc extends RequestBloc {
  private readonly controller = this.streams.noReplay<ResponseOb>();

  getSearchStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  /**
   * Loading, then the hits in answer order, whatever its "result". The words travel as the one value
   * of "search", so they can never add a parameter, end the query or change the path. Only the latest
   * search's answer is published.
   */
  getSearchData(words: string): Promise<void> {
    return this.request(this.controller, {
      latest: true,
      send: () => this.getRequest({ endUrl: `search?search=${encodeURIComponent(words)}` }),
      answered: (json) => toData(SearchResponseOb.fromJson(json).data),
      // The client's own text is not shown; an answer that cannot be read says why.
      failed: (failure) => toError(failure.byClient ? 'Server error' : failure.text),
    });
  }

  dispose(): void {
    this.close();
  }
}
