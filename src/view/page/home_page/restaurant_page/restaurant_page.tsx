import type { CSSProperties } from 'react';
import { useNavigator, useRoute } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import { usePageController } from '../../../../lib/use_page_controller';
import { useScreenWidth } from '../../../../lib/use_screen_width';
import { useEnvelope } from '../../../../lib/use_stream';
import { MsgState, type ResponseOb } from '../../../../ob/response_ob/response_ob';
import { RestVideoData } from '../../../../ob/restaurant_response_ob/restaurant_response_ob';
import { TopRestaurantData } from '../../../../ob/top_restaurant_response_ob/top_restaurant_response_ob';
import { useInternet } from '../../../../tools/internet_provider';
import { CentredText } from '../../../widgets/envelope_view';
import { ErrorNotice } from '../../../widgets/error_notice';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { NetworkImage } from '../../../widgets/network_image';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { usePagedList } from '../../../widgets/paged_list/use_paged_list';
import { pages } from '../../pages';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';
import { RestaurantBloc } from './restaurant_bloc';
import { TopRestaurantBloc } from './top_restaurant_bloc';
import '../../../widgets/video_cell.css';
import './restaurant_page.css';

/**
 * The restaurant tab: the featured restaurant video over a grid of three columns that pages one page
 * per pull up; a pull down loads page 1 and the featured video again. Offline, the whole body says
 * "Connection Fail"; back online it shows what was last answered.
 */
export function RestaurantPage() {
  useTabPopupBanner(BannerType.restaurants);
  const internet = useInternet();
  const w = useScreenWidth();
  const top = usePageController(() => new TopRestaurantBloc());
  // Held here, not in the card, so an offline spell keeps the last answer.
  const featured = useEnvelope(top.getTopRestaurantStream());
  const paging = usePagedList(() => new RestaurantBloc(), {
    item: RestVideoData,
    offerFrom: 20,
    firstPage: (c) => {
      const pageOne = c.getRestaurantData();
      void top.getTopRestaurantData();
      return pageOne;
    },
  });
  return (
    <PageScaffold testId="restaurant-page" title="Restaurants" back={false} scroll={false}>
      {internet ? (
        <PagedList paging={paging}>
          <ResturantWidget envelope={featured} />
          <div className="restaurant-gap" />
          <RestaurantSection envelope={paging.envelope} list={paging.items} width={w} />
        </PagedList>
      ) : (
        <ErrorNotice text="Connection Fail" bold titleFont testId="connection-fail" />
      )}
    </PageScaffold>
  );
}

/**
 * The featured card, from the latest envelope of the featured stream: nothing while loading or for
 * an answer without a video or an error without a text; the error's text otherwise.
 */
export function ResturantWidget({ envelope }: { envelope: ResponseOb }) {
  const { navigator } = useRoute();
  if (envelope.message === MsgState.error) {
    const text = envelope.data === undefined || envelope.data === null ? '' : String(envelope.data);
    return text === '' ? null : <CentredText testId="featured-error" text={text} />;
  }
  if (envelope.message !== MsgState.data || !(envelope.data instanceof TopRestaurantData)) return null;
  const video = envelope.data;
  return (
    <button
      type="button"
      className="restaurant-featured"
      data-testid="restaurant-featured"
      onClick={() => void openPage(navigator, pages.restaurantDetail(String(video.id ?? 'null')))}
    >
      <NetworkImage url={video.thumbnail} width="100%" height="100%" fit="fill" />
      <span className="restaurant-featured-title">{video.title ?? ''}</span>
    </button>
  );
}

/** The section under the card: the loading view, the grid, or "Connection Fail" for any error. */
function RestaurantSection({
  envelope,
  list,
  width,
}: {
  envelope: ResponseOb;
  list: readonly RestVideoData[];
  width: number;
}) {
  if (envelope.message === MsgState.data) return allSection(list, width);
  if (envelope.message === MsgState.error) {
    return <ErrorNotice text="Connection Fail" bold titleFont testId="connection-fail" />;
  }
  return (
    <div className="restaurant-loading">
      <LoadingWidget />
    </div>
  );
}

/** The grid of `list` for a screen `width` wide: three columns, each tile t / (t / 1.7 + 28), t = width / 3.19. */
export function allSection(list: readonly RestVideoData[], width: number) {
  const t = width / 3.19;
  const grid = { '--cell-ratio': t / (t / 1.7 + 28) } as CSSProperties;
  return (
    <div className="restaurant-grid" style={grid} data-testid="restaurant-grid">
      {list.map((video, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are drawn anew from the kept list
        <RestaurantTile key={i} video={video} />
      ))}
    </div>
  );
}

function RestaurantTile({ video }: { video: RestVideoData }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="video-cell restaurant-tile"
      data-testid="restaurant-tile"
      onClick={() => void openPage(navigator, pages.restaurantDetail(String(video.id ?? 'null')))}
    >
      <span className="video-cell-picture restaurant-tile-picture">
        <NetworkImage url={video.thumbnail} width="100%" height="100%" fit="fill" />
      </span>
      <span className="video-cell-title restaurant-tile-title">{video.title ?? ''}</span>
    </button>
  );
}
