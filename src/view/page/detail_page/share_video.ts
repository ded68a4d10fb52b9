import { WEB_BASE } from '../../../network/config';
import { idSegment } from '../../../network/path_segment';
import { shareSheet } from '../../../platform/share_sheet';

/**
 * Shares the web address of the video `id` (the loaded video's id). `say` shows a text on the page:
 * "Link copied to the clipboard" where the link went to the clipboard for want of a share sheet, while
 * the page is still open, or "Data Fetching Error" for an id that cannot stand in an address.
 */
export function shareVideo(id: unknown, say: (text: string) => void, isOpen: () => boolean): void {
  const segment = idSegment(id);
  if (segment === undefined) {
    say('Data Fetching Error');
    return;
  }
  void shareSheet.shareText(`${WEB_BASE}video/${segment}/share`).then((outcome) => {
    if (outcome === 'copied' && isOpen()) say('Link copied to the clipboard');
  });
}
