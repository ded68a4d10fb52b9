import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../../network/request_bloc';
import { BannerTabOb } from '../../../../ob/banner_ob/banner_ob';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';

/** The tab types the service keeps a pop-up banner for. */
export const BannerType = { home: 1, magazine: 2, cookingClasses: 3, restaurants: 4 } as const;
export type BannerType = (typeof BannerType)[keyof typeof BannerType];

/**
 * Fetches a tab's pop-up banner. It has nothing to dispose of: its stream goes with the screen that
 * made it, so listeners unsubscribe when their screen closes.
 */
export class BannerBloc extends RequestBloc {
  private readonly bannerController = this.streams.noReplay<ResponseOb>();

  getBannerStream(): Observable<ResponseOb> {
    return this.bannerController.stream;
  }

  /**
   * Publishes loading, then the banner (a `BannerTabData`, or none) when the answer is accepted, or
   * "Error Banner" when the client fails. An answer whose "result" is not 1 publishes nothing more.
   */
  getBannerTabData(type: number): Promise<void> {
    return this.request(this.bannerController, {
      send: () => this.getRequest({ endUrl: `tab-banner?type=${type}` }),
      accepted: (json) => toData(BannerTabOb.fromJson(json).data),
      declined: () => undefined,
      failed: (failure) => toError(failure.byClient ? 'Error Banner' : failure.text),
    });
  }
}
