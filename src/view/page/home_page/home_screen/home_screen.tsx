import { arrowForwardSharp, searchSharp, settingsSharp, shareSocialSharp } from 'ionicons/icons';
import { type CSSProperties, memo, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { useRoute } from '../../../../lib/navigator';
import { useLastingEffect } from '../../../../lib/use_lasting_effect';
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
import { IonicPage } from '../../../widgets/ionic_elements';
import { LoadingWidget } from '../../../widgets/loading_widget';
import { LostConnectionWidget } from '../../../widgets/lost_connection_widget';
import { SvgIcon } from '../../../widgets/svg_icon';
import { BannerType } from '../banner/banner_bloc';
import { useTabPopupBanner } from '../banner/use_tab_popup_banner';
import { AllCategoriesWidget } from '../categories/all_categories_widget';
import { BannerStrip } from './banner_strip';
import { type FeedEntry, feedLayout } from './feed_layout';
import { feedPages, isInStack, openPage, prefetchFeedPages, topEntryId } from './feed_pages';
import { FeedHeader, FeedVideos } from './feed_videos';
import { HomeScreenBloc } from './home_screen_bloc';
import { STORE_URL } from './store_address';
import './home_screen.css';

export const HOME_STATUS_BAR_COLOR = '#FFA726';
const OFFLINE_BAR_COLOR = 'rgba(158, 158, 158, 0.6)';

/** What one opening of the feed keeps: its controller, its streams and the carousel's controller. */
interface Feed {
  readonly carousel: CarouselController;
  readonly bloc: HomeScreenBloc;
  // Taken once: every getter call makes a new observable, and a view must keep drawing the same one.
  readonly videoStream: Observable<ResponseOb>;
  readonly categoryStream: Observable<ResponseOb>;
  readonly bannerStream: Observable<ResponseOb>;
  /** Whether the screen is still open; false before it opens and from the moment it closes. */
  isOpen: () => boolean;
}

function makeFeed(): Feed {
  const bloc = new HomeScreenBloc();
  return {
    carousel: new CarouselController(),
    bloc,
    videoStream: bloc.getHomeScreenVideoStream(),
    categoryStream: bloc.getCategoryStream(),
    bannerStream: bloc.getBannerStream(),
    isOpen: () => false,
  };
}

/** The feed's controller for as long as the screen is open: the first load and its listener start once. */
function useFeed(): Feed {
  const [feed] = useState(makeFeed);
  useLastingEffect((isOpen) => {
    feed.isOpen = isOpen;
    // Every feed shown, the stored copy's as well as the fresh one, brings its categories and banners.
    const subscription = feed.videoStream.subscribe((envelope) => {
      if (envelope.message !== MsgState.data || !isOpen()) return;
      void feed.bloc.getCategoryData();
      void feed.bloc.getBannerData();
    });
    void feed.bloc.getHomeScreenVideos();
    return () => {
      subscription.unsubscribe();
      feed.bloc.dispose();
    };
  });
  return feed;
}

/** The home feed: the app bar, the offline bar, the videos with the banner strip, and the categories. */
export function HomeScreen() {
  const { navigator } = useRoute();
  useTabPopupBanner(BannerType.home, navigator);
  const feed = useFeed();
  const internet = useInternet();
  const translations = AppTranslations.of();

  useEffect(() => {
    void statusBar.setColor(HOME_STATUS_BAR_COLOR);
  });

  useEffect(() => {
    // After the first draw, so the feed's own code comes first.
    const timer = setTimeout(prefetchFeedPages, 1500);
    return () => clearTimeout(timer);
  }, []);

  const openSettings = () => {
    const owner = topEntryId(navigator);
    void openPage(navigator, feedPages.setting()).then((closed) => {
      // A sign-out replaces the whole stack: the feed is gone, and there is nothing to reload.
      if (closed && feed.isOpen() && isInStack(navigator, owner)) void feed.bloc.getHomeScreenVideos();
    });
  };

  const share = () => {
    void shareSheet.shareText(STORE_URL).then((outcome) => {
      if (outcome === 'copied') AppUtils.showSnackBar('Link copied to the clipboard');
    });
  };

  return (
    <IonicPage className="home-screen" data-testid="home-screen">
      {/* A plain bar and scroller: the first screen of a start draws no web components of its own. */}
      <header className="home-screen-bar">
        <button
          type="button"
          className="home-screen-logo"
          aria-label="About Us"
          data-testid="home-logo"
          onClick={() => void openPage(navigator, feedPages.aboutUs())}
        >
          <img src={assetPath('images/logo1.png')} alt="" width={60} height={60} />
        </button>
        <div className="home-screen-actions">
          <button
            type="button"
            className="home-screen-action"
            aria-label="Shopping list"
            data-testid="home-shopping-list"
            onClick={() => void openPage(navigator, feedPages.shoppingList())}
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
            onClick={() => void openPage(navigator, feedPages.search())}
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
          <CategorySection stream={feed.categoryStream} />
        </div>
      </div>
    </IonicPage>
  );
}

// The first draw of a feed holds about a screenful: the entries and the cards of each row that the first
// screen can show. The rest follows as soon as that has been painted.
const FIRST_SCREEN_ENTRIES = 10;
const FIRST_SCREEN_CARDS = 4;

// Memoised: the screen is redrawn on every network report, and the feed needs no redraw for it.
const VideoSection = memo(function VideoSection({ feed }: { feed: Feed }) {
  const envelope = useEnvelope(feed.videoStream);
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
      return <BannerStrip stream={feed.bannerStream} controller={feed.carousel} />;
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
  const { navigator } = useRoute();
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
          onClick={() => void openPage(navigator, feedPages.categoriesList(categories))}
        >
          <SvgIcon icon={arrowForwardSharp} />
        </button>
      </div>
      <AllCategoriesWidget categoryList={categories} />
    </div>
  );
});
