/*
 * Shows one shopping-list entry handed in as a prop, so the blocs here serve only the removal and
 * the banners. A delete runs from the bar action through a confirm dialog to the remove bloc, and
 * the answer on that bloc's stream closes the page. The banner strip follows a stream of its own,
 * so its loading and failure leave the entry and the delete action usable.
 */
import { alertCircleOutline, trash } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { useRoute } from '../../../lib/navigator';
import { openPage } from '../../../lib/page_loader';
import { usePageController } from '../../../lib/use_page_controller';
import { useScreenWidth } from '../../../lib/use_screen_width';
import { useEnvelope } from '../../../lib/use_stream';
import { idSegment } from '../../../network/path_segment';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { ShopBannerData } from '../../../ob/shop_banner_ob/shop_banner_ob';
import type { ShoppingListData } from '../../../ob/shopping_list_ob/shopping_list_ob';
import { BannerSlides } from '../../widgets/banner_slides';
import { CarouselController } from '../../widgets/carousel';
import { CentredProgress } from '../../widgets/circular_progress';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { NetworkImage } from '../../widgets/network_image';
import { BarAction, PageScaffold } from '../../widgets/page_scaffold';
import { SvgIcon } from '../../widgets/svg_icon';
import { useBannerWebPage } from '../home_page/banner/use_banner_web_page';
import { pages } from '../pages';
import { RemoveShoppingListBloc } from './remove_shopping_list/remove_shopping_list_bloc';
import { ShopBannerBloc } from './shop_banner_bloc';
import './shopping_list.css';

/** The entry's id as a whole decimal number in its text form; undefined for any other id. */
export function entryIdText(id: string): string | undefined {
  // BigInt keeps digits that Number would lose: 9007199254740993 stays whole, where Number gives
  // 9007199254740992. The check has to come first, because BigInt throws on text that is not an
  // integer.
  return idSegment(id) === undefined ? undefined : BigInt(id).toString();
}

/**
 * One shopping-list entry: its picture, title and numbered ingredients, a delete action, and the shop
 * banners along the bottom. Closes with true once the service has accepted the entry's removal.
 */
export function ShoppingListIngredient({ data }: { data: ShoppingListData }) {
  const route = useRoute();
  // The stream listener below closes the page through this ref, so it calls the close function of
  // the latest render even if the listener was set up in an earlier one.
  const closePage = useRef(route.close);
  closePage.current = route.close;
  const { navigator } = route;
  // Made in the state initialiser so that one controller lasts across renders; a plain "new" in
  // the body would hand the carousel a fresh one on each redraw.
  const [carousel] = useState(() => new CarouselController());
  const blocs = usePageController(
    () => ({
      remove: new RemoveShoppingListBloc('shopping-list/remove/'),
      banners: new ShopBannerBloc(),
      // Reads both blocs through "this", so it must be called as a method of this object.
      dispose() {
        this.remove.dispose();
        this.banners.dispose();
      },
    }),
    (c, page) => {
      // The true passed on here becomes the page's result, which ShoppingListPage tests before it
      // reloads its list.
      page.listen(c.remove.removeShopListStream(), (envelope) => {
        // A refused or failed removal leaves the page as it is; the user can try again.
        if (envelope.message === MsgState.data) closePage.current(true);
      });
      void c.banners.getShopBannerData();
    },
  );

  const onDelete = () => {
    // Checked before the dialog opens, so nobody is asked to confirm a removal that has no id to
    // send.
    const id = entryIdText(data.id);
    if (id === undefined) return;
    void navigator
      .showDialog<boolean>((close) => (
        <ConfirmDialog
          name="shopping-remove"
          text="Are you remove shopping List ?"
          onNo={() => close(false)}
          onYes={() => close(true)}
        />
      ))
      .then((yes) => {
        // "No" gives false and sends nothing. "Yes" only starts the request; closing the page is
        // left to the stream listener above.
        if (yes === true) void blocs.remove.removeShoppingList(id);
      });
  };

  return (
    <PageScaffold
      testId="shopping-list-ingredient"
      title="Shopping List"
      scroll={false}
      className="shopping-entry-page"
      actions={<BarAction icon={trash} label="Delete" testId="shopping-entry-delete" onClick={onDelete} />}
    >
      <div className="shopping-entry-body">
        <button
          type="button"
          className="shopping-entry-picture"
          data-testid="shopping-entry-picture"
          onClick={() => void openPage(navigator, pages.detail(data.id))}
        >
          <NetworkImage url={data.thumbnail} width="100%" fit="fill" />
        </button>
        <div className="shopping-entry-title">{data.title ?? ''}</div>
        {data.ingredients.map((ingredient, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn as it was handed over, and may repeat
          <div key={i} className="shopping-entry-ingredient" data-testid="shopping-entry-ingredient">
            {`${i + 1} - ${ingredient}`}
          </div>
        ))}
      </div>
      <ShopBanners stream={blocs.banners.getShopBannerStream()} controller={carousel} />
    </PageScaffold>
  );
}

/**
 * Keeps "not a list" (undefined) apart from "a list with no banners" (an empty array), which are
 * drawn differently. Items of another class are dropped one by one, without losing the rest.
 */
const bannersOf = (data: unknown): ShopBannerData[] | undefined =>
  Array.isArray(data) ? data.filter((b): b is ShopBannerData => b instanceof ShopBannerData) : undefined;

/** The strip of shop banners, w / 6.5 high, each opening its link in the web page. */
function ShopBanners({
  stream,
  controller,
}: {
  stream: Observable<ResponseOb>;
  controller: CarouselController;
}) {
  // The hooks stay above the early returns, since React needs the same hooks in the same order on
  // every render.
  const envelope = useEnvelope(stream);
  const w = useScreenWidth();
  const openLink = useBannerWebPage();
  // A screen 390 wide gives a strip 60 pixels high. Loading, error and data share this height, so
  // the page does not jump when the answer comes.
  const height = w / 6.5;
  if (envelope.message === MsgState.loading) {
    return (
      <div className="shop-banners" style={{ height }} data-testid="shop-banners" data-state="loading">
        <CentredProgress />
      </div>
    );
  }
  if (envelope.message === MsgState.error) {
    return (
      <div className="shop-banners" style={{ height }} data-testid="shop-banners" data-state="error">
        <SvgIcon className="shop-banners-error" icon={alertCircleOutline} />
      </div>
    );
  }
  const banners = bannersOf(envelope.data);
  // Data that is no list removes the strip altogether, while an empty list still holds its height.
  if (banners === undefined) return null;
  return (
    <div className="shop-banners" style={{ height }} data-testid="shop-banners" data-state="data">
      {banners.length > 0 && (
        <BannerSlides
          banners={banners}
          controller={controller}
          onOpen={openLink}
          slideClassName="shop-banner-slide"
          slideTestId="shop-banner-slide"
        />
      )}
    </div>
  );
}
