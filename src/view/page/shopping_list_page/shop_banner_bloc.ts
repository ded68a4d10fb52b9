import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../network/request_bloc';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { ShopBannerOb } from '../../../ob/shop_banner_ob/shop_banner_ob';

const ERROR_BANNER = 'Error Banner';

/** The shop banners under a shopping-list entry. */
export class ShopBannerBloc extends RequestBloc {
  private readonly controller = this.streams.noReplay<ResponseOb>();

  getShopBannerStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  /** Loading, then the banner list (nothing for an answer without one), or an error. */
  getShopBannerData(): Promise<void> {
    return this.request(this.controller, {
      send: () => this.getRequest({ endUrl: 'shop-banner' }),
      accepted: (json) => toData(ShopBannerOb.fromJson(json).data),
      // Not left loading: a declined answer ends the spinner like a failed one.
      declined: () => toError(ERROR_BANNER),
      failed: (failure) => toError(failure.byClient ? ERROR_BANNER : failure.text),
    });
  }

  dispose(): void {
    this.close();
  }
}
