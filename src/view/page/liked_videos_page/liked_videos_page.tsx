import { PlaceholderPage } from '../placeholder_page';

/** The videos the user liked. Its paged grid is still to come. */
export function LikedVideosPage() {
  return <PlaceholderPage back testId="liked-videos-page" title="You Liked Videos" />;
}
