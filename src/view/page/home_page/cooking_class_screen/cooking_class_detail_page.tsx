import { TabVideoPage } from '../tab_video_page/tab_video_page';

// The tap that opens the page sends its first requests.
export { sendVideoPageAhead } from '../../detail_page/send_ahead';

/** The class video page for the episode `id` (its id as text). */
export function CookingClassDetailPage({ id }: { id: string }) {
  return <TabVideoPage id={id} variant="class" />;
}
