import type { Observable } from 'rxjs';
import { StreamGroup } from '../../../../lib/streams';
import { BaseNetwork } from '../../../../network/base_network';
import { acceptedAnswer } from '../../../../ob/accepted_answer';
import { BannerResponseOb } from '../../../../ob/banner_response_ob/banner_response_ob';
import { CategoryResponseOb } from '../../../../ob/category_ob/category_ob';
import { HomeScreenVideoResponseOb } from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { DecodeError, decodeJson } from '../../../../ob/json_readers';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { SharedPref } from '../../../../shp/shared_pref';
import { HOME_KEY, takeLaunchReply } from './launch_feed';

/** A fresh feed answer read: the envelope's outcome, and the answer's text to keep when it is accepted. */
interface FreshFeed {
  readonly message: MsgState;
  readonly data: unknown;
  readonly keep?: string;
}

function freshFeed(reply: ResponseOb): FreshFeed {
  try {
    const answer = acceptedAnswer(reply);
    if (answer === undefined) return { message: MsgState.error, data: 'Data Not Found' };
    // Built before it is stored: an answer that does not decode never replaces the good copy.
    const feed = HomeScreenVideoResponseOb.fromJson(answer);
    return { message: MsgState.data, data: feed.data, keep: answerText(reply) };
  } catch (e) {
    return { message: MsgState.error, data: describe(e) };
  }
}

/** The launch request's answer, read as soon as it is in, until the first feed load takes it. */
let launchFeed: Promise<FreshFeed | undefined> | undefined;

function takeLaunchFeed(): Promise<FreshFeed | undefined> | undefined {
  const early = launchFeed ?? takeLaunchReply()?.then((reply) => reply && freshFeed(reply));
  launchFeed = undefined;
  return early;
}

/** The home feed's requests: the feed (with its stored copy), the categories and the carousel banners. */
export class HomeScreenBloc extends BaseNetwork {
  /**
   * Reads the launch answer as soon as it comes, while the start-up screens are still drawing, so the
   * first feed load finds it decoded. Call it once the app's code is in.
   */
  static readLaunchAnswerEarly(): void {
    launchFeed = takeLaunchFeed();
  }

  private readonly streams = new StreamGroup();
  private readonly homeScreenVideoController = this.streams.noReplay<ResponseOb>();
  private readonly categoryController = this.streams.replayLatest<ResponseOb>();
  private readonly bannerController = this.streams.replayLatest<ResponseOb>();

  getHomeScreenVideoStream(): Observable<ResponseOb> {
    return this.homeScreenVideoController.asObservable();
  }

  getCategoryStream(): Observable<ResponseOb> {
    return this.categoryController.asObservable();
  }

  getBannerStream(): Observable<ResponseOb> {
    return this.bannerController.asObservable();
  }

  /**
   * Publishes the stored feed as soon as it is read and, side by side, fetches the fresh one. The fresh
   * outcome is always published last: one that comes before the stored copy has been read waits for it.
   * Settles when both have finished; the results arrive only on the feed stream.
   */
  async getHomeScreenVideos(): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    const publish = () => this.publish(this.homeScreenVideoController, envelope);
    publish();

    const stored = (async () => {
      let copy: HomeScreenVideoResponseOb;
      try {
        const text = await SharedPref.getData({ key: HOME_KEY });
        if (text === undefined || text === 'null') return;
        copy = HomeScreenVideoResponseOb.fromJson(decodeJson(text));
      } catch {
        // An unreadable copy is as good as none; the fresh answer will replace it.
        return;
      }
      envelope.message = MsgState.data;
      envelope.data = copy.data;
      publish();
    })();

    const fresh = (async () => {
      let outcome: FreshFeed;
      try {
        outcome = (await takeLaunchFeed()) ?? freshFeed(await this.getRequest({ endUrl: 'videos' }));
      } catch (e) {
        outcome = { message: MsgState.error, data: describe(e) };
      }
      if (outcome.keep !== undefined) {
        SharedPref.setData({ key: HOME_KEY, value: outcome.keep }).catch(() => {
          console.error('HomeScreenBloc: keeping the feed on the device failed');
        });
      }
      // The older copy goes out first, so it never takes the fresh outcome's place.
      await stored;
      envelope.message = outcome.message;
      envelope.data = outcome.data;
      publish();
    })();

    await Promise.all([stored, fresh]);
  }

  /** Fetches the categories; any answer that decodes is published, whatever its "result". */
  async getCategoryData(): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    this.publish(this.categoryController, envelope);
    try {
      const reply = await this.getRequest({ endUrl: 'category' });
      if (reply.message === MsgState.data) {
        const answer = CategoryResponseOb.fromJson(decodeJson(answerText(reply)));
        envelope.message = MsgState.data;
        envelope.data = answer.data;
      } else {
        envelope.message = MsgState.error;
        envelope.data = 'No Items Data';
      }
    } catch (e) {
      envelope.message = MsgState.error;
      envelope.data = describe(e);
    }
    this.publish(this.categoryController, envelope);
  }

  /** Fetches the carousel banners. */
  async getBannerData(): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    this.publish(this.bannerController, envelope);
    try {
      const answer = acceptedAnswer(await this.getRequest({ endUrl: 'banner' }));
      if (answer === undefined) {
        // A refused answer ends the strip's loading text too, rather than leaving it waiting.
        envelope.message = MsgState.error;
        envelope.data = 'No banner Data';
      } else {
        envelope.message = MsgState.data;
        envelope.data = BannerResponseOb.fromJson(answer).data;
      }
    } catch (e) {
      envelope.message = MsgState.error;
      envelope.data = describe(e);
    }
    this.publish(this.bannerController, envelope);
  }

  /** Closes the three streams; completions still under way publish nothing. Safe to call twice. */
  dispose(): void {
    this.streams.dispose();
  }

  private publish(stream: { next(value: ResponseOb): void }, envelope: ResponseOb): void {
    if (!this.streams.disposed) stream.next(envelope);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function answerText(reply: ResponseOb): string {
  if (typeof reply.data !== 'string') throw new DecodeError('expected the answer text');
  return reply.data;
}
