import type { Observable } from 'rxjs';
import type { RequestFailure } from '../../../../network/answer';
import { toError } from '../../../../network/request_bloc';
import type { JsonObject } from '../../../../ob/json_readers';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import {
  RestaurantVideoOb,
  type RestVideoData,
} from '../../../../ob/restaurant_response_ob/restaurant_response_ob';
import { PagingBloc } from '../../../widgets/paged_list/paging_bloc';

/** The client's error for page 1. */
export const NO_ITEMS_DATA = 'No Items Data';

/** The restaurant videos, page by page; page 1 publishes loading first. One load more brings one page. */
export class RestaurantBloc extends PagingBloc<RestVideoData> {
  constructor(private readonly endUrl = 'restaurant/videos') {
    super({ firstPageLoading: true });
  }

  getRestaurantData(): Promise<void> {
    return this.firstPage();
  }

  getLoadMoreRestaurantData(): Promise<void> {
    return this.loadMore();
  }

  getRestaurantStream(): Observable<ResponseOb> {
    return this.firstPageStream;
  }

  getMoreRestaurantStream(): Observable<ResponseOb> {
    return this.loadMoreStream;
  }

  protected firstPagePath(): string {
    return this.endUrl;
  }

  protected readPage(json: JsonObject) {
    return RestaurantVideoOb.fromJson(json);
  }

  protected declined(text: string) {
    return toError(text);
  }

  // A failure of reading says what went wrong.
  protected override firstPageFailed(failure: RequestFailure) {
    return toError(failure.byClient ? NO_ITEMS_DATA : failure.text);
  }
}
