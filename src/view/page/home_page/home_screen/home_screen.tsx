import { useEffect } from 'react';
import { AppTranslations } from '../../../../localization/app_translations';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import { useInternet } from '../../../../tools/internet_provider';
import { LostConnectionWidget } from '../../../widgets/lost_connection_widget';
import { PlaceholderPage } from '../../placeholder_page';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';
import { HomeScreenBloc } from './home_screen_bloc';

/** The home feed tab. Its sections are still to come; it already loads the feed and its pop-up banner. */
export function HomeScreen() {
  const internet = useInternet();
  const translations = AppTranslations.of();
  useTabPopupBanner(BannerType.home);

  useEffect(() => {
    const bloc = new HomeScreenBloc();
    const subscription = bloc.getHomeScreenVideoStream().subscribe((envelope) => {
      if (envelope.message !== MsgState.data) return;
      void bloc.getCategoryData();
      void bloc.getBannerData();
    });
    void bloc.getHomeScreenVideos();
    return () => {
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, []);

  return (
    <PlaceholderPage testId="home-screen" title="Corvela">
      {internet ? null : (
        <LostConnectionWidget
          text={translations.trans('internet_connection')}
          color="rgba(158, 158, 158, 0.6)"
        />
      )}
    </PlaceholderPage>
  );
}
