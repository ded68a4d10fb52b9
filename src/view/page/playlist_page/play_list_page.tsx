import { PlaceholderPage } from '../placeholder_page';

/** The user's playlist. Its paged grid is still to come. */
export function PlayListPage() {
  return <PlaceholderPage back testId="play-list-page" title="Play List" />;
}
