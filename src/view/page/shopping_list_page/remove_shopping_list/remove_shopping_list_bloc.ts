import type { Observable } from 'rxjs';
import { idSegment, refusedAddress } from '../../../../network/path_segment';
import { RequestBloc } from '../../../../network/request_bloc';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { listActionReader } from '../../playlist_page/add_play_list/add_play_list_bloc';

/**
 * Takes an entry off the shopping list. Its errors carry the text to show, as the other list actions'
 * do, so that a page can say why a removal did not happen.
 */
export class RemoveShoppingListBloc extends RequestBloc {
  constructor(private readonly endUrl = 'shopping-list/remove/') {
    super();
  }

  private readonly controller = this.streams.noReplay<ResponseOb>();

  removeShopListStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  removeShoppingList(id: unknown): Promise<void> {
    const segment = idSegment(id);
    return this.request(this.controller, {
      send: () =>
        segment === undefined ? refusedAddress() : this.deleteRequest({ endUrl: this.endUrl + segment }),
      ...listActionReader,
    });
  }

  dispose(): void {
    this.close();
  }
}
