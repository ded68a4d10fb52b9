import { useRoute } from '../../../lib/navigator';
import { openPage } from '../../../lib/page_loader';
import { pages } from '../pages';
import { PlaceholderPage } from '../placeholder_page';

/** The settings page. Its list is still to come; until then it leads to the personal lists. */
export function SettingPage() {
  const { navigator } = useRoute();
  return (
    <PlaceholderPage back testId="setting-page" title="Settings">
      <p>
        <button
          type="button"
          data-testid="setting-open-liked"
          onClick={() => void openPage(navigator, pages.likedVideos())}
        >
          You Liked Videos
        </button>
      </p>
      <p>
        <button
          type="button"
          data-testid="setting-open-playlist"
          onClick={() => void openPage(navigator, pages.playList())}
        >
          Play List
        </button>
      </p>
      <p>
        <button
          type="button"
          data-testid="setting-open-shopping"
          onClick={() => void openPage(navigator, pages.shoppingList())}
        >
          Shopping List
        </button>
      </p>
    </PlaceholderPage>
  );
}
