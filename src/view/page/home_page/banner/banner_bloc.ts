import type { Observable, Subject } from 'rxjs';
import { noReplay } from '../../../../lib/streams';
import { BaseNetwork } from '../../../../network/base_network';
import { acceptedAnswer } from '../../../../ob/accepted_answer';
import { BannerTabOb } from '../../../../ob/banner_ob/banner_ob';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';

/** The tab types the service keeps a pop-up banner for. */
export const BannerType = { home: 1, magazine: 2, cookingClasses: 3, restaurants: 4 } as const;
export type BannerType = (typeof BannerType)[keyof typeof BannerType];

/**
 * Fetches a tab's pop-up banner. It owns no resources to release: its stream is never closed and goes
 * with the screen that made it, so listeners unsubscribe when their screen closes.
 */
export class BannerBloc extends BaseNetwork {
  private readonly bannerController: Subject<ResponseOb> = noReplay<ResponseOb>();

  getBannerStream(): Observable<ResponseOb> {
    return this.bannerController.asObservable();
  }

  /**
   * Publishes loading, then the banner (a `BannerTabData`, or none) when the answer is accepted, or
   * "Error Banner" when the client fails. An answer whose "result" is not 1 publishes nothing more.
   */
  async getBannerTabData(type: number): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    this.bannerController.next(envelope);
    try {
      const reply = await this.getRequest({ endUrl: `tab-banner?type=${type}` });
      if (reply.message !== MsgState.data) {
        envelope.message = MsgState.error;
        envelope.data = 'Error Banner';
      } else {
        const answer = acceptedAnswer(reply);
        if (answer === undefined) return;
        envelope.message = MsgState.data;
        envelope.data = BannerTabOb.fromJson(answer).data;
      }
    } catch (e) {
      envelope.message = MsgState.error;
      envelope.data = e instanceof Error ? e.message : String(e);
    }
    this.bannerController.next(envelope);
  }
}
