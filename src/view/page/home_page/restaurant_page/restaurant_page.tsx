import { PlaceholderPage } from '../../placeholder_page';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';

/** The restaurant tab. Its featured video and grid are still to come. */
export function RestaurantPage() {
  useTabPopupBanner(BannerType.restaurants);
  return <PlaceholderPage testId="restaurant-page" title="Restaurants" />;
}
