import { PlaceholderPage } from '../../placeholder_page';

/** The restaurant tab. Its featured video and grid are still to come. */
export function RestaurantPage() {
  return <PlaceholderPage testId="restaurant-page" title="Restaurants" />;
}
