import type { Observable } from 'rxjs';
import { idSegment, refusedAddress } from '../../../../network/path_segment';
import { RequestBloc, toData, toError } from '../../../../network/request_bloc';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { VideoPlayerOb } from '../../../../ob/video_player_data_ob/video_player_data_ob';

/** Asks for a video's play address ("video/url/" + id); its data is the address, as the answer gave it. */
export class VideoPlayerBloc extends RequestBloc {
  private readonly endUrl = 'video/url/';
  private readonly controller = this.streams.noReplay<ResponseOb>();

  getVideoPlayerStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  getPlayVideo({ id }: { id: unknown }): Promise<void> {
    const segment = idSegment(id);
    return this.request(this.controller, {
      send: () =>
        segment === undefined ? refusedAddress() : this.getRequest({ endUrl: this.endUrl + segment }),
      accepted: (json) => toData(VideoPlayerOb.fromJson(json).data),
      declined: () => toError('Video Not Found'),
    });
  }

  dispose(): void {
    this.close();
  }
}
