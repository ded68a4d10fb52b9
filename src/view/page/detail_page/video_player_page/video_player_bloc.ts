import type { Observable } from 'rxjs';
import { AheadRequests, nothingSent, type SentAhead } from '../../../../network/ahead_requests';
import { readAnswer } from '../../../../network/answer';
import { idSegment, refusedAddress } from '../../../../network/path_segment';
import { type AnswerReader, outcomeOf, RequestBloc, toData, toError } from '../../../../network/request_bloc';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { VideoPlayerOb } from '../../../../ob/video_player_data_ob/video_player_data_ob';

const END_URL = 'video/url/';

/** Play-address requests sent ahead of the view that reads them. */
const ahead = new AheadRequests();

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
   * need not wait for the page's own answer first; the sender drops it if no view read it.
   *
   * `onAddress` gets the address the answer brings, if it comes before a view read it, to open it
   * meanwhile; what it returns is called once the answer has been read or dropped.
   */
  static sendAhead(id: unknown, onAddress?: (address: string) => () => void): SentAhead {
    const segment = idSegment(id);
    if (segment === undefined) return nothingSent;
    return ahead.send(
      END_URL + segment,
      onAddress &&
        ((answer) => {
          const outcome = outcomeOf(readAnswer(answer), playAddress);
          return outcome?.message === MsgState.data && typeof outcome.data === 'string'
            ? onAddress(outcome.data)
            : () => {};
        }),
    );
  }

  /**
   * What `getPlayVideo` for `id` will publish, where that is known already: the answer of a request
   * sent ahead is in. A view draws it from the start, in place of its loading look.
   */
  static answerInHand(id: unknown): ResponseOb | undefined {
    const segment = idSegment(id);
    const answer = segment === undefined ? undefined : ahead.answerInHand(END_URL + segment);
    const outcome = answer && outcomeOf(readAnswer(answer), playAddress);
    return outcome && new ResponseOb({ message: outcome.message, data: outcome.data });
  }

  getVideoPlayerStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  getPlayVideo({ id }: { id: unknown }): Promise<void> {
    const segment = idSegment(id);
    return this.request(this.controller, {
      send: () =>
        segment === undefined
          ? refusedAddress()
          : (ahead.take(this.endUrl + segment) ?? this.getRequest({ endUrl: this.endUrl + segment })),
      ...playAddress,
    });
  }

  dispose(): void {
    this.close();
  }
}
