/*
 * Sends the request that adds one video to the shopping list and publishes its progress and result
 * on a stream of its own. How an answer becomes an event is left to listActionReader, shared with
 * the playlist actions.
 */
import type { Observable } from 'rxjs';
import { idSegment, refusedAddress } from '../../../../network/path_segment';
import { RequestBloc } from '../../../../network/request_bloc';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { listActionReader } from '../../playlist_page/add_play_list/add_play_list_bloc';

/** Puts a video on the shopping list. */
export class AddShoppingListBloc extends RequestBloc {
  constructor(private readonly endUrl = 'shopping-list/add/') {
    super();
  }

  private readonly controller = this.streams.noReplay<ResponseOb>();

  getAddShoppingListStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  addShoppingList(id: unknown): Promise<void> {
    // Undefined for an id that cannot be a path segment, such as "12?x". Nothing is sent then, but
    // listeners still get loading followed by an error.
    const segment = idSegment(id);
    return this.request(this.controller, {
      send: () =>
        segment === undefined
          ? refusedAddress()
          : this.postRequest({ endUrl: this.endUrl + segment, body: { id: segment } }),
      ...listActionReader,
    });
  }

  dispose(): void {
    this.close();
  }
}
