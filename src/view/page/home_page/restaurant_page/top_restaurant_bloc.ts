import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../../network/request_bloc';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { TopRestaurantResponseOb } from '../../../../ob/top_restaurant_response_ob/top_restaurant_response_ob';

/** The featured restaurant video ("top-restaurant-video"). */
export class TopRestaurantBloc extends RequestBloc {
  private readonly featured = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'top-restaurant-video') {
    super();
  }

  /**
   * Loading, then data with the `TopRestaurantData` (none when the answer has none), an error without
   * a text when "result" is not 1, or an error with what went wrong reading the answer. A client
   * failure publishes nothing more. A newer call drops the answer of an older one still out.
   */
  getTopRestaurantData(): Promise<void> {
    return this.request(this.featured, {
      send: () => this.getRequest({ endUrl: this.endUrl }),
      latest: true,
      accepted: (json) => toData(TopRestaurantResponseOb.fromJson(json).data),
      declined: () => toError(),
      failed: (failure) => (failure.byClient ? undefined : toError(failure.text)),
    });
  }

  getTopRestaurantStream(): Observable<ResponseOb> {
    return this.featured.stream;
  }

  dispose(): void {
    this.close();
  }
}
