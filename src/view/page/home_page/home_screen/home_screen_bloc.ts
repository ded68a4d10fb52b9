import type { Observable } from 'rxjs';
import { readAnswer } from '../../../../network/answer';
import { requestLanguage } from '../../../../network/base_network';
import {
  type AnswerReader,
  type Outcome,
  outcomeOf,
  RequestBloc,
  toData,
  toError,
} from '../../../../network/request_bloc';
import { BannerResponseOb } from '../../../../ob/banner_response_ob/banner_response_ob';
import { CategoryResponseOb } from '../../../../ob/category_ob/category_ob';
import { HomeScreenVideoResponseOb } from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { decodeJson } from '../../../../ob/json_readers';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { SharedPref } from '../../../../shp/shared_pref';
import { HOME_KEY, keptFeed, type LaunchReply, readKeptFeed, takeLaunchReply } from './launch_feed';

/** A fresh feed answer read: its outcome, and the answer's text to keep when it is accepted. */
interface FreshFeed {
  readonly outcome: Outcome;
  readonly keep?: string;
}

/**
 * How a feed answer is read; `keep` gets the text of an accepted one. The model is built before the
 * text is handed over, so an answer that does not decode never replaces the good copy.
 */
function feedReader(keep: (text: string) => void): AnswerReader {
  return {
    accepted: (json, text) => {
      const feed = HomeScreenVideoResponseOb.fromJson(json);
      keep(text);
      return toData(feed.data);
    },
    declined: () => toError('Data Not Found'),
    failed: (failure) => toError(failure.byClient ? 'Data Not Found' : failure.text),
  };
}

function readFeed(reply: ResponseOb): FreshFeed {
  let keep: string | undefined;
  const outcome = outcomeOf(
    readAnswer(reply),
    feedReader((text) => (keep = text)),
  );
  return { outcome, keep };
}

interface LaunchFeed extends FreshFeed {
  readonly language: string;
}

const readLaunch = (launch: LaunchReply | undefined): LaunchFeed | undefined =>
  launch && { ...readFeed(launch.reply), language: launch.language };

/** The launch request's answer, read as soon as it is in, until the first feed load takes it. */
let launchFeed: Promise<LaunchFeed | undefined> | undefined;

function takeLaunchFeed(): Promise<LaunchFeed | undefined> | undefined {
  const early = launchFeed ?? takeLaunchReply()?.then(readLaunch);
  launchFeed = undefined;
  return early;
}

/** The home feed's requests: the feed (with its stored copy), the categories and the carousel banners. */
export class HomeScreenBloc extends RequestBloc {
  /**
   * Reads the launch answer as soon as it comes, while the start-up screens are still drawing, so the
   * first feed load finds it decoded. Call it once the app's code is in.
   */
  static readLaunchAnswerEarly(): void {
    launchFeed = takeLaunchFeed();
  }

  private readonly homeScreenVideoController = this.streams.noReplay<ResponseOb>();
  private readonly categoryController = this.streams.replayLatest<ResponseOb>();
  private readonly bannerController = this.streams.replayLatest<ResponseOb>();

  getHomeScreenVideoStream(): Observable<ResponseOb> {
    return this.homeScreenVideoController.stream;
  }

  getCategoryStream(): Observable<ResponseOb> {
    return this.categoryController.stream;
  }

  getBannerStream(): Observable<ResponseOb> {
    return this.bannerController.stream;
  }

  /**
   * Publishes the stored feed as soon as it is read and, side by side, fetches the fresh one. The fresh
   * outcome is always published last: one that comes before the stored copy has been read waits for it.
   * A fresh request that fails once the stored copy is out leaves the copy showing. Settles when both
   * have finished; the results arrive only on the feed stream.
   */
  async getHomeScreenVideos(): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    const channel = this.homeScreenVideoController;
    channel.next(envelope);
    let copyShown = false;

    const stored = (async () => {
      const copy = await storedFeed();
      if (!copy || this.disposed) return;
      envelope.message = MsgState.data;
      envelope.data = copy.data;
      copyShown = true;
      channel.next(envelope);
    })();

    const fresh = (async () => {
      const feed = (await takeLaunchFeed()) ?? (await this.fetchFeed());
      if (feed === undefined || this.disposed) return;
      if (feed.keep !== undefined) {
        SharedPref.setData({ key: HOME_KEY, value: keptFeed(feed.language, feed.keep) }).catch(() => {
          console.error('HomeScreenBloc: keeping the feed on the device failed');
        });
      }
      // The older copy goes out first, so it never takes the fresh outcome's place.
      await stored;
      const { outcome } = feed;
      if (outcome === undefined || (copyShown && outcome.message !== MsgState.data)) return;
      envelope.message = outcome.message;
      envelope.data = outcome.data;
      channel.next(envelope);
    })();

    await Promise.all([stored, fresh]);
  }

  /** Fetches the categories; any answer that decodes is published, whatever its "result". */
  getCategoryData(): Promise<void> {
    return this.request(this.categoryController, {
      send: () => this.getRequest({ endUrl: 'category' }),
      answered: (json) => toData(CategoryResponseOb.fromJson(json).data),
      failed: (failure) => toError(failure.byClient ? 'No Items Data' : failure.text),
    });
  }

  /** Fetches the carousel banners. A refused answer ends the strip's loading text too. */
  getBannerData(): Promise<void> {
    return this.request(this.bannerController, {
      send: () => this.getRequest({ endUrl: 'banner' }),
      accepted: (json) => toData(BannerResponseOb.fromJson(json).data),
      declined: () => toError('No banner Data'),
      failed: (failure) => toError(failure.byClient ? 'No banner Data' : failure.text),
    });
  }

  /** Closes the three streams; completions still under way publish nothing. Safe to call twice. */
  dispose(): void {
    this.close();
  }

  private async fetchFeed(): Promise<LaunchFeed | undefined> {
    const language = await requestLanguage().catch(() => '');
    let keep: string | undefined;
    const outcome = await this.read({
      send: () => this.getRequest({ endUrl: 'videos' }),
      ...feedReader((text) => (keep = text)),
    });
    return this.disposed ? undefined : { outcome, keep, language };
  }
}

/** The stored feed of the language the app now asks in, or none. Never rejects. */
async function storedFeed(): Promise<HomeScreenVideoResponseOb | undefined> {
  try {
    const [text, language] = await Promise.all([SharedPref.getData({ key: HOME_KEY }), requestLanguage()]);
    const answer = readKeptFeed(text, language);
    return answer === undefined ? undefined : HomeScreenVideoResponseOb.fromJson(decodeJson(answer));
  } catch {
    // An unreadable copy is as good as none; the fresh answer will replace it.
    return undefined;
  }
}
