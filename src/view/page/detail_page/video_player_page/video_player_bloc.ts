import type { Observable } from 'rxjs';
import { readAnswer } from '../../../../network/answer';
import { BaseNetwork } from '../../../../network/base_network';
import { idSegment, refusedAddress } from '../../../../network/path_segment';
import { type AnswerReader, outcomeOf, RequestBloc, toData, toError } from '../../../../network/request_bloc';
import { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { VideoPlayerOb } from '../../../../ob/video_player_data_ob/video_player_data_ob';

const END_URL = 'video/url/';

/** A play-address request sent ahead of the view that reads it, and its answer once that is in. */
interface Ahead {
  readonly sent: Promise<ResponseOb>;
  answer?: ResponseOb;
}

/** Play-address requests sent ahead, by id segment; each is read once. */
const ahead = new Map<string, Ahead>();

const playAddress: AnswerReader = {
  accepted: (json) => toData(VideoPlayerOb.fromJson(json).data),
  declined: () => toError('Video Not Found'),
};

/** Asks for a video's play address ("video/url/" + id); its data is the address, as the answer gave it. */
export class VideoPlayerBloc extends RequestBloc {
  private readonly endUrl = END_URL;
  private readonly controller = this.streams.noReplay<ResponseOb>();

  /**
   * Sends the play-address request of `id` now, for the view that will show that video, so that it
   * need not wait for the page's own answer first. The returned function drops it if no view read it.
   */
  static sendAhead(id: unknown): () => void {
    const segment = idSegment(id);
    if (segment === undefined || ahead.has(segment)) return () => {};
    const entry: Ahead = { sent: new BaseNetwork().getRequest({ endUrl: END_URL + segment }) };
    ahead.set(segment, entry);
    // A view that comes once the answer is in draws it in its first commit. A failure is handled by
    // the view that reads it; one never read must not end as an unhandled rejection.
    entry.sent.then(
      (answer) => {
        entry.answer = answer;
      },
      () => {},
    );
    return () => {
      if (ahead.get(segment) === entry) ahead.delete(segment);
    };
  }

  /**
   * What `getPlayVideo` for `id` will publish, where that is known already: the answer of a request
   * sent ahead is in. A view draws it from the start, in place of its loading look.
   */
  static answerInHand(id: unknown): ResponseOb | undefined {
    const segment = idSegment(id);
    const answer = segment === undefined ? undefined : ahead.get(segment)?.answer;
    const outcome = answer && outcomeOf(readAnswer(answer), playAddress);
    return outcome && new ResponseOb({ message: outcome.message, data: outcome.data });
  }

  getVideoPlayerStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  getPlayVideo({ id }: { id: unknown }): Promise<void> {
    const segment = idSegment(id);
    return this.request(this.controller, {
      send: () => {
        if (segment === undefined) return refusedAddress();
        const sent = ahead.get(segment);
        ahead.delete(segment);
        return sent?.answer ?? sent?.sent ?? this.getRequest({ endUrl: this.endUrl + segment });
      },
      ...playAddress,
    });
  }

  dispose(): void {
    this.close();
  }
}
