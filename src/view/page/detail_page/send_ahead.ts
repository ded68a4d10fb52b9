import { bothSent, type SentAhead } from '../../../network/ahead_requests';
import { DetailBloc } from './detail_bloc';
import { sendPlayerAhead } from './video_player_page/video_player_page';

/**
 * Sends a video page's first two requests from the tap that opens it, the play address first: the
 * page and its player read them, or the sender drops them.
 */
export function sendVideoPageAhead(id: string): SentAhead {
  return bothSent(sendPlayerAhead(id), DetailBloc.sendAhead(id));
}
