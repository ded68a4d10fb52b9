import { TabVideoPage } from '../tab_video_page/tab_video_page';

// The tap that opens the page sends its first requests.
export { sendVideoPageAhead } from '../../detail_page/send_ahead';

/** The restaurant video page for the video `id` (its id as text), under a green status bar. */
export function RestaurantDetailPage({ id }: { id: string }) {
  return <TabVideoPage id={id} variant="restaurant" />;
}
