import { DetailBloc } from './detail_bloc';
import { sendPlayerAhead } from './video_player_page/video_player_page';

/**
 * Sends a video page's first two requests from the tap that opens it, the play address first: the
 * page and its player read them. The returned function drops what they did not read.
 */
export function sendVideoPageAhead(id: string): () => void {
  const dropAddress = sendPlayerAhead(id);
  const dropDetail = DetailBloc.sendAhead(id);
  return () => {
    dropAddress();
    dropDetail();
  };
}
