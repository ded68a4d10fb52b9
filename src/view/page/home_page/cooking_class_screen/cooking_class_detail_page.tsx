import { PlaceholderPage } from '../../placeholder_page';

/** The class video page for the episode `id` (its id as text). Its player and actions are still to come. */
export function CookingClassDetailPage({ id }: { id: string }) {
  return (
    <PlaceholderPage back testId="cooking-class-detail-page" title="Cooking Class">
      <p data-testid="video-id">{id}</p>
    </PlaceholderPage>
  );
}
