import { AppTranslations } from '../../../localization/app_translations';
import { useInternet } from '../../../tools/internet_provider';
import { LostConnectionWidget } from '../../widgets/lost_connection_widget';
import { PlaceholderPage } from '../placeholder_page';

/** The home page after sign-in. Its tabs and feed are still to come. */
export function HomePage() {
  const internet = useInternet();
  const translations = AppTranslations.of();
  return (
    <PlaceholderPage testId="home-page" title="Corvela">
      {internet ? null : (
        <LostConnectionWidget
          text={translations.trans('internet_connection')}
          color="rgba(158, 158, 158, 0.6)"
        />
      )}
    </PlaceholderPage>
  );
}
