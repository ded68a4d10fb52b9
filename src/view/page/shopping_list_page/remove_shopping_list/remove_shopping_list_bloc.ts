import type { Observable } from 'rxjs';
import { idSegment, refusedAddress } from '../../../../network/path_segment';
import { RequestBloc, toData, toError } from '../../../../network/request_bloc';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';

/** Takes an entry off the shopping list. Its errors carry no text, except an unreadable answer's. */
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
      accepted: (json) => toData(json),
      declined: () => toError(),
      failed: (failure) => toError(failure.byClient ? undefined : failure.text),
    });
  }

  dispose(): void {
    this.close();
  }
}
