import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePageController } from '../../../../lib/use_page_controller';
import type { SentAhead } from '../../../../network/ahead_requests';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { isWebAddress } from '../../../../platform/image_cache/image_cache';
import { NetworkImage } from '../../../widgets/network_image';
import { openVideoAhead } from '../../../widgets/video_player/opened_videos';
import { InlineVideoPlayer } from '../../../widgets/video_player/video_player';
import { VideoPlayerBloc } from './video_player_bloc';
import './video_player_page.css';

export interface VideoPlayPageProps {
  /** The video's id as text. */
  idText: string;
  /** The video's picture, shown until the play address has come. */
  thumbnail: string | undefined;
  /** Called once the video has shown its first picture, or once it is clear that it will not. */
  onShown?: () => void;
}

/**
 * Asks for the play address of `id` ahead of the player that shows it, and opens the video as soon as
 * the address comes, so that its download does not wait for the page to be drawn. Dropping the
 * request closes that video too, if no player took it.
 */
export function sendPlayerAhead(id: string): SentAhead {
  return VideoPlayerBloc.sendAhead(id, openVideoAhead);
}

/**
 * The inline player of a video page: the thumbnail while it asks for the play address (once), then
 * the player, or "Video not Found". It fills the box its page gives it. Keyed by the id, so a redraw
 * of the page keeps the running video, and another id makes a new view.
 */
export function VideoPlayPage({ idText, thumbnail, onShown }: VideoPlayPageProps) {
  return <VideoPlayView key={idText} idText={idText} thumbnail={thumbnail} onShown={onShown} />;
}

function VideoPlayView({ idText, thumbnail, onShown }: VideoPlayPageProps) {
  // An address in hand already is drawn in the first pass, so the player opens its source in the
  // commit that draws it; the same answer published again then changes nothing.
  const [envelope, setEnvelope] = useState(
    () => VideoPlayerBloc.answerInHand(idText) ?? new ResponseOb({ message: MsgState.loading }),
  );
  usePageController(
    () => new VideoPlayerBloc(),
    (b, page) => {
      page.listen(b.getVideoPlayerStream(), (e) =>
        setEnvelope((shown) =>
          shown.message === e.message && shown.data === e.data ? shown : new ResponseOb(e),
        ),
      );
      void b.getPlayVideo({ id: idText });
    },
  );
  let body: ReactNode;
  if (envelope.message === MsgState.loading || envelope.message === undefined) {
    body = <NetworkImage url={thumbnail} fit="fill" width="100%" height="100%" />;
  } else if (
    envelope.message === MsgState.data &&
    typeof envelope.data === 'string' &&
    isWebAddress(envelope.data)
  ) {
    body = <InlineVideoPlayer source={envelope.data} onShown={onShown} />;
  } else {
    // An error of any kind, or an answer without an address to play.
    body = <VideoNotFound onShown={onShown} />;
  }
  return (
    <div className="video-play-page" data-testid="video-play-page">
      {body}
    </div>
  );
}

function VideoNotFound({ onShown }: { onShown: (() => void) | undefined }) {
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => shown.current?.(), []);
  return <div className="video-play-page-message">Video not Found</div>;
}
