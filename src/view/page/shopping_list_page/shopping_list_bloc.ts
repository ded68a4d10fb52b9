/*
 * Supplies the shopping list's address, page reader and declined message to PagingBloc, which does
 * the loading and owns both streams. The public methods give the base class's first-page and
 * load-more steps names of their own.
 */
import type { Observable } from 'rxjs';
import { toError } from '../../../network/request_bloc';
import type { JsonObject } from '../../../ob/json_readers';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { type ShoppingListData, ShoppingListResponseOb } from '../../../ob/shopping_list_ob/shopping_list_ob';
import { PagingBloc } from '../../widgets/paged_list/paging_bloc';

/** The recipes on the user's shopping list, page by page. */
export class ShoppingListBloc extends PagingBloc<ShoppingListData> {
  constructor(private readonly endUrl = 'shopping-list') {
    super();
  }

  getShoppingListData(): Promise<void> {
    return this.firstPage();
  }

  getLoadMoreShoppingList(): Promise<void> {
    return this.loadMore();
  }

  getShoppingListStream(): Observable<ResponseOb> {
    return this.firstPageStream;
  }

  getLoadMoreStream(): Observable<ResponseOb> {
    return this.loadMoreStream;
  }

  protected firstPagePath(): string {
    return this.endUrl;
  }

  protected readPage(json: JsonObject) {
    return ShoppingListResponseOb.fromJson(json);
  }

  protected declined() {
    // This text goes out as an error event, so a listener sees a declined answer as a failure and
    // not as an empty list.
    return toError('You have not shopping list');
  }
}
