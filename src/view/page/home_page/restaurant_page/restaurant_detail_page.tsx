import { PlaceholderPage } from '../../placeholder_page';

/** The restaurant video page for the video `id` (its id as text). Its player and actions are still to come. */
export function RestaurantDetailPage({ id }: { id: string }) {
  return (
    <PlaceholderPage back testId="restaurant-detail-page" title="Restaurants">
      <p data-testid="video-id">{id}</p>
    </PlaceholderPage>
  );
}
