import { PlaceholderPage } from '../../placeholder_page';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';

/** The magazine tab. Its list of issues is still to come. */
export function BookScreen() {
  useTabPopupBanner(BannerType.magazine);
  return <PlaceholderPage testId="book-screen" title="Magazine" />;
}
