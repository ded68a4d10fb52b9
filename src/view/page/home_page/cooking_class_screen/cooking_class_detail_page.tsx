import { TabVideoPage } from '../tab_video_page/tab_video_page';

/** The class video page for the episode `id` (its id as text). */
export function CookingClassDetailPage({ id }: { id: string }) {
  return <TabVideoPage id={id} variant="class" />;
}
