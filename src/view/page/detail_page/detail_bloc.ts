import type { Observable } from 'rxjs';
import { AheadRequests, nothingSent, type SentAhead } from '../../../network/ahead_requests';
import { idSegment, refusedAddress } from '../../../network/path_segment';
import { RequestBloc, toData, toError } from '../../../network/request_bloc';
import { RelativeRecipesResponseOb } from '../../../ob/relative_recipes_response_ob/relative_recipes_response_ob';
import { MsgState, ResponseOb } from '../../../ob/response_ob/response_ob';
import { VideoDetailResponseOb } from '../../../ob/video_player_ob/video_player_ob';
import { listActionReader } from '../playlist_page/add_play_list/add_play_list_bloc';

const VIDEOS_URL = 'videos/';

/** Detail requests sent from the tap that opens a video page, before the page is drawn. */
const ahead = new AheadRequests();

/**
 * The video page's controller: one video's detail, its related videos, and likes. Like and unlike
 * results share one stream. Every id must be a whole number; any other sends nothing and publishes
 * the call's error.
 */
export class DetailBloc extends RequestBloc {
  private readonly endUrl = VIDEOS_URL;
  private readonly videoController = this.streams.noReplay<ResponseOb>();
  private readonly relativeController = this.streams.noReplay<ResponseOb>();
  private readonly likeUrl = 'like/';
  private readonly likeController = this.streams.noReplay<ResponseOb>();
  private readonly unlikeUrl = 'unlike/';

  /**
   * Sends the detail request of `id` now, from the tap that opens its page, so that it is out while
   * the page is drawn; the page's first load reads it, or the sender drops it.
   */
  static sendAhead(id: unknown): SentAhead {
    const segment = idSegment(id);
    return segment === undefined ? nothingSent : ahead.send(VIDEOS_URL + segment);
  }

  getVideoPlayerStream(): Observable<ResponseOb> {
    return this.videoController.stream;
  }

  getRelativeRecipesStream(): Observable<ResponseOb> {
    return this.relativeController.stream;
  }

  getLikeVideoStream(): Observable<ResponseOb> {
    return this.likeController.stream;
  }

  /** The same stream as `getLikeVideoStream`: like and unlike results go to one stream. */
  getUnLikeVideoStream(): Observable<ResponseOb> {
    return this.likeController.stream;
  }

  /** The first load: a loading event, then the video. */
  getVideoPlayerData({ id }: { id: unknown }): Promise<void> {
    return this.video(id, true);
  }

  /** The silent refresh after a like or unlike: no loading event. */
  getVideoPlayerData1({ id }: { id: unknown }): Promise<void> {
    return this.video(id, false);
  }

  getRelativeRecipes(id: unknown): Promise<void> {
    const segment = idSegment(id);
    return this.request(this.relativeController, {
      loading: false,
      send: () =>
        segment === undefined
          ? refusedAddress()
          : this.getRequest({ endUrl: `${this.endUrl}${segment}/related` }),
      accepted: (json) => toData(RelativeRecipesResponseOb.fromJson(json).data),
      // The answer text itself.
      declined: (_json, text) => toError(text),
    });
  }

  /** Returns the envelope that this call's result is published on, to tell it apart on the shared stream. */
  getLikeVideo(id: unknown): ResponseOb {
    return this.like(this.likeUrl, id);
  }

  /** As `getLikeVideo`, on the same stream. */
  getUnLikeVideo(id: unknown): ResponseOb {
    return this.like(this.unlikeUrl, id);
  }

  dispose(): void {
    this.close();
  }

  private video(id: unknown, loading: boolean): Promise<void> {
    const segment = idSegment(id);
    // Only the first load reads a request sent ahead: a refresh asks anew.
    const sentAhead = () => (loading ? ahead.take(this.endUrl + segment) : undefined);
    return this.request(this.videoController, {
      loading,
      // A slower answer of an earlier call never replaces what a later one brought.
      latest: true,
      send: () =>
        segment === undefined
          ? refusedAddress()
          : (sentAhead() ?? this.getRequest({ endUrl: this.endUrl + segment })),
      accepted: (json) => toData(VideoDetailResponseOb.fromJson(json).data),
      declined: () => toError('Video Not Found'),
    });
  }

  private like(path: string, id: unknown): ResponseOb {
    const segment = idSegment(id);
    const envelope = new ResponseOb({ message: MsgState.loading });
    void this.request(this.likeController, {
      loading: false,
      envelope,
      send: () =>
        segment === undefined
          ? refusedAddress()
          : this.postRequest({ endUrl: path + segment, body: { id: segment } }),
      // Errors carry the text to show: the client's own, or why the answer could not be read.
      ...listActionReader,
    });
    return envelope;
  }
}
