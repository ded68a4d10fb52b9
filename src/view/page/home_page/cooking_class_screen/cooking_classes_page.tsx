import { PlaceholderPage } from '../../placeholder_page';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';

/** The cooking-class tab. Its list of classes is still to come. */
export function CookingClassesPage() {
  useTabPopupBanner(BannerType.cookingClasses);
  return <PlaceholderPage testId="cooking-classes-page" title="Cooking Class" />;
}
