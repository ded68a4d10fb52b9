import { appNavigator, type PageNavigator } from '../../../../lib/navigator';
import { usePageController } from '../../../../lib/use_page_controller';
import { BannerTabData } from '../../../../ob/banner_ob/banner_ob';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import { BannerBloc } from './banner_bloc';

/**
 * A tab page's pop-up banner: when the page opens it asks for the banner of its type and, when the
 * service holds one, shows it in the zoom dialog. An answer that comes after the page has closed
 * opens nothing. Call it once at the top of the tab's page; the type and navigator it opens with hold
 * for the page's life. The dialog's code is fetched when there is a banner to show, out of the first load.
 */
export function useTabPopupBanner(type: number, navigator: PageNavigator = appNavigator): void {
  usePageController(
    () => new BannerBloc(),
    (bloc, page) => {
      page.listen(bloc.getBannerStream(), (envelope) => {
        if (envelope.message !== MsgState.data || !(envelope.data instanceof BannerTabData)) return;
        const banner = envelope.data;
        import('./zoom_image_dialog').then(
          ({ showZoomImageDialog }) => {
            // The page may have closed while the code was on its way.
            if (page.isOpen()) void showZoomImageDialog(banner.image ?? 'null', banner.link, navigator);
          },
          (e: unknown) => console.error('The pop-up banner could not be shown', e),
        );
      });
      void bloc.getBannerTabData(type);
    },
  );
}
