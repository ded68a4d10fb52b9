import { arrowForwardSharp, searchSharp, settingsSharp, shareSocialSharp } from 'ionicons/icons';
import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { delays } from '../../../../lib/delays';
import { useNavigator, useRoute } from '../../../../lib/navigator';
import { isInStack, openPage, topEntryId } from '../../../../lib/page_loader';
import { usePageController } from '../../../../lib/use_page_controller';
import { usePaintedOnce } from '../../../../lib/use_painted';
import { useEnvelope } from '../../../../lib/use_stream';
import { AppTranslations } from '../../../../localization/app_translations';
import { CategoryData } from '../../../../ob/category_ob/category_ob';
import { HomeScreenVideoData } from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { MsgState, type ResponseOb } from '../../../../ob/response_ob/response_ob';
import { shareSheet } from '../../../../platform/share_sheet';
import { statusBar } from '../../../../platform/status_bar';
import { useInternet } from '../../../../tools/internet_provider';
import { AppUtils } from '../../../../utils/app_utils';
import { assetPath } from '../../../../utils/asset_path';
import { CarouselController } from '../../../widgets/carousel';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { LostConnectionWidget } from '../../../widgets/lost_connection_widget';
import { PageRoot } from '../../../widgets/page_scaffold';
import { SvgIcon } from '../../../widgets/svg_icon';
import { pages, prefetchFeedPages } from '../../pages';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';
import { AllCategoriesWidget } from '../categories/all_categories_widget';
import { BannerStrip } from './banner_strip';
import { type FeedEntry, feedLayout } from './feed_layout';
import { FeedHeader, FeedVideos } from './feed_videos';
import { HomeScreenBloc } from './home_screen_bloc';
import { STORE_URL } from './store_address';
import './home_screen.css';

export const HOME_STATUS_BAR_COLOR = '#FFA726';
const OFFLINE_BAR_COLOR = 'rgba(158, 158, 158, 0.6)';

/** What one opening of the feed keeps: its controller and the carousel's controller. */
interface Feed {
  readonly carousel: CarouselController;
  readonly bloc: HomeScreenBloc;
}

/** The feed's controller for as long as the screen is open: the first load and its listener start once. */
function useFeed(): { feed: Feed; isOpen: () => boolean } {
  const open = useRef<() => boolean>(() => false);
  const bloc = usePageController(
    () => new HomeScreenBloc(),
    (bloc, page) => {
      open.current = page.isOpen;
      // Every feed shown, the stored copy's as well as the fresh one, brings its categories and banners.
      page.listen(bloc.getHomeScreenVideoStream(), (envelope) => {
        if (envelope.message !== MsgState.data) return;
        void bloc.getCategoryData();
        void bloc.getBannerData();
      });
      void bloc.getHomeScreenVideos();
    },
  );
  const [feed] = useState<Feed>(() => ({ bloc, carousel: new CarouselController() }));
  return { feed, isOpen: () => open.current() };
}

/** The home feed: the app bar, the offline bar, the videos with the banner strip, and the categories. */
export function HomeScreen() {
  const { navigator, isTop } = useRoute();
  useTabPopupBanner(BannerType.home, navigator);
  const { feed, isOpen } = useFeed();
  const internet = useInternet();
  const translations = AppTranslations.of();

  useEffect(() => {
    // Only while on top: a page over the feed (the video page's green) keeps its own colour when the
    // feed redraws beneath it.
    if (isTop) void statusBar.setColor(HOME_STATUS_BAR_COLOR);
  });

  useEffect(() => {
    // After the first draw, so the feed's own code comes first.
    const timer = setTimeout(prefetchFeedPages, delays.prefetchMs);
    return () => clearTimeout(timer);
  }, []);

  const openSettings = () => {
    const owner = topEntryId(navigator);
    void openPage(navigator, pages.setting()).then((closed) => {
      // A sign-out replaces the whole stack: the feed is gone, and there is nothing to reload.
      if (closed && isOpen() && isInStack(navigator, owner)) void feed.bloc.getHomeScreenVideos();
    });
  };

  const share = () => {
    void shareSheet.shareText(STORE_URL).then((outcome) => {
      if (outcome === 'copied') AppUtils.showSnackBar('Link copied to the clipboard');
    });
  };

  return (
    <PageRoot className="home-screen" data-testid="home-screen">
      {/* A plain bar and scroller: the first screen of a start draws no web components of its own. */}
      <header className="home-screen-bar">
        <button
          type="button"
          className="home-screen-logo"
          aria-label="About Us"
          data-testid="home-logo"
          onClick={() => void openPage(navigator, pages.aboutUs())}
        >
          <img src={assetPath('images/logo1.png')} alt="" width={60} height={60} />
        </button>
        <div className="home-screen-actions">
          <button
            type="button"
            className="home-screen-action"
            aria-label="Shopping list"
            data-testid="home-shopping-list"
            onClick={() => void openPage(navigator, pages.shoppingList())}
          >
            <span
              className="home-screen-action-picture"
              style={{ '--picture': `url("${assetPath('images/shop-list.png')}")` } as CSSProperties}
            />
          </button>
          <button
            type="button"
            className="home-screen-action"
            aria-label="Search"
            data-testid="home-search"
            onClick={() => void openPage(navigator, pages.search())}
          >
            <SvgIcon icon={searchSharp} />
          </button>
          <button
            type="button"
            className="home-screen-action"
            aria-label="Share"
            data-testid="home-share"
            onClick={share}
          >
            <SvgIcon icon={shareSocialSharp} />
          </button>
          <button
            type="button"
            className="home-screen-action"
            aria-label="Settings"
            data-testid="home-settings"
            onClick={openSettings}
          >
            <SvgIcon icon={settingsSharp} />
          </button>
        </div>
      </header>
      <div className="home-screen-content" data-testid="home-scroller">
        <div className="home-screen-list">
          {internet ? null : (
            <LostConnectionWidget
              text={translations.trans('internet_connection')}
              color={OFFLINE_BAR_COLOR}
            />
          )}
          <VideoSection feed={feed} />
          <CategorySection stream={feed.bloc.getCategoryStream()} />
        </div>
      </div>
    </PageRoot>
  );
}

// The first draw of a feed holds about a screenful: the entries and the cards of each row that the first
// screen can show. The rest follows as soon as that has been painted.
const FIRST_SCREEN_ENTRIES = 10;
const FIRST_SCREEN_CARDS = 4;

// Memoised: the screen is redrawn on every network report, and the feed needs no redraw for it.
const VideoSection = memo(function VideoSection({ feed }: { feed: Feed }) {
  const envelope = useEnvelope(feed.bloc.getHomeScreenVideoStream());
  const whole = usePaintedOnce(envelope.message === MsgState.data);
  if (envelope.message === MsgState.loading) {
    return (
      <div className="home-screen-loading">
        <LoadingWidget />
      </div>
    );
  }
  if (envelope.message !== MsgState.data) {
    return (
      <div className="home-screen-message" data-testid="feed-error">
        {String(envelope.data ?? '')}
      </div>
    );
  }
  const data = envelope.data instanceof HomeScreenVideoData ? envelope.data : undefined;
  const entries = feedLayout(data);
  return (
    <div className="home-screen-feed" data-testid="feed" data-drawn={whole ? 'all' : 'first-screen'}>
      {(whole ? entries : entries.slice(0, FIRST_SCREEN_ENTRIES)).map((entry) => (
        <FeedEntryView
          key={entry.id}
          entry={entry}
          feed={feed}
          cardLimit={whole ? undefined : FIRST_SCREEN_CARDS}
        />
      ))}
    </div>
  );
});

function FeedEntryView({ entry, feed, cardLimit }: { entry: FeedEntry; feed: Feed; cardLimit?: number }) {
  const translations = AppTranslations.of();
  switch (entry.kind) {
    case 'header':
      return (
        <FeedHeader
          text={'key' in entry.title ? translations.trans(entry.title.key) : entry.title.text}
          arrow={entry.arrow}
          large={entry.large}
        />
      );
    case 'videos':
      return <FeedVideos look={entry.look} section={entry.section} cardLimit={cardLimit} />;
    case 'banners':
      return <BannerStrip stream={feed.bloc.getBannerStream()} controller={feed.carousel} />;
    case 'divider':
      return <div className="home-screen-divider" style={{ height: entry.height }} />;
    case 'space':
      return <div style={{ height: entry.height }} />;
  }
}

/** The categories of a data envelope; an answer without a list has none. */
export function categoryList(data: unknown): CategoryData[] {
  return Array.isArray(data) ? data.filter((c): c is CategoryData => c instanceof CategoryData) : [];
}

const CategorySection = memo(function CategorySection({ stream }: { stream: Observable<ResponseOb> }) {
  const navigator = useNavigator();
  const translations = AppTranslations.of();
  const envelope = useEnvelope(stream);
  if (envelope.message !== MsgState.data) return null;
  const categories = categoryList(envelope.data);
  return (
    <div className="home-screen-categories" data-testid="category-section">
      <div className="home-screen-category-header">
        <span className="feed-header-text">{translations.trans('category')}</span>
        <button
          type="button"
          className="home-screen-category-arrow"
          aria-label="All Categories"
          data-testid="all-categories"
          onClick={() => void openPage(navigator, pages.categoriesList(categories))}
        >
          <SvgIcon icon={arrowForwardSharp} />
        </button>
      </div>
      <AllCategoriesWidget categoryList={categories} />
    </div>
  );
});
