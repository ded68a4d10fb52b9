import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import { NavigatorHost, PageNavigator } from '../../../../lib/navigator';
import { AppTranslations, TranslationsContext } from '../../../../localization/app_translations';
import { Locale } from '../../../../localization/application';
import { bannerAnswer, categoryAnswer, homeFeedAnswer } from '../../../../ob/fixtures/answer_fixtures';
import {
  createFakeImageCache,
  type FakeImageCache,
  useImageCacheForTests,
} from '../../../../platform/image_cache/image_cache';
import {
  createFakeShareSheet,
  type FakeShareSheet,
  useShareSheetForTests,
} from '../../../../platform/share_sheet';
import {
  createFakeStatusBar,
  type FakeStatusBar,
  useStatusBarForTests,
} from '../../../../platform/status_bar';
import { SharedPref } from '../../../../shp/shared_pref';
import { fakeService, json, offline, type Reply, status, stopFakeService } from '../../../../test_support';
import { InternetProvider } from '../../../../tools/internet_provider';
import { AppUtils } from '../../../../utils/app_utils';
import { feedAnswer, fullCategories, fullOther } from './feed_test_data';
import { HomeScreen } from './home_screen';
import { keptFeed } from './launch_feed';
import { STORE_URL } from './store_address';

const W = 390;

const ok =
  (text: string): Reply =>
  () =>
    json(text);
/** What the client says "No Internet" for, or "Data Fetching Error" for (a refused answer). */
const failed = (text: 'No Internet' | 'Data Fetching Error'): Reply =>
  text === 'No Internet' ? offline : () => status(500);

/** The answer of each path; a path may be held until the test lets it go. */
let answers: Map<string, Reply>;
let held: Map<string, Array<() => void>>;
let requests: string[];
let nav: PageNavigator;
let images: FakeImageCache;
let bar: FakeStatusBar;
let share: FakeShareSheet;
let translations: AppTranslations;

function hold(endUrl: string): () => void {
  held.set(endUrl, []);
  return () => {
    const waiting = held.get(endUrl) ?? [];
    held.delete(endUrl);
    for (const go of waiting) go();
  };
}

function App({ internet }: { internet: boolean }) {
  return (
    <TranslationsContext value={translations}>
      <InternetProvider internet={internet}>
        <div style={{ position: 'relative', width: W, height: 844 }}>
          <NavigatorHost navigator={nav} />
        </div>
      </InternetProvider>
    </TranslationsContext>
  );
}

function open({ internet = true }: { internet?: boolean } = {}) {
  const view = render(<App internet={internet} />);
  act(() => nav.replaceAll(<HomeScreen />));
  return { setInternet: (on: boolean) => view.rerender(<App internet={on} />) };
}

const count = (path: string) => requests.filter((p) => p === path).length;
const feed = () => screen.findByTestId('feed');
/** Waits for the whole feed: its first draw holds only the first screen. */
const wholeFeed = async () => {
  const el = await feed();
  await waitFor(() => expect(el.dataset.drawn).toBe('all'));
  return el;
};
const headers = () => screen.getAllByTestId('feed-header').map((h) => h.textContent);
const box = (el: Element) => el.getBoundingClientRect();
const topPage = () => nav.getEntries().at(-1)!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A device with English chosen, whose service answers from `answers`. */
function device(settings: { home?: string } = {}) {
  fakeService({ settings: { langauge: 'en', ...settings } }).otherwise(async (request) => {
    const endUrl = request.url.slice(request.url.indexOf('/api/v1/') + '/api/v1/'.length);
    requests.push(endUrl);
    const waiting = held.get(endUrl);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    // Answers come on a later turn of the event loop, as a real service's do.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return (answers.get(endUrl) ?? failed('Data Fetching Error'))(request);
  });
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
  device();
  translations = await AppTranslations.load(new Locale('en', 'US'));
});

beforeEach(() => {
  answers = new Map([
    ['tab-banner?type=1', ok('{"result":1,"data":null}')],
    ['videos', ok(feedAnswer())],
    ['category', ok(categoryAnswer)],
    ['banner', ok(bannerAnswer)],
  ]);
  held = new Map();
  requests = [];
  device();
  images = createFakeImageCache();
  useImageCacheForTests(images);
  bar = createFakeStatusBar();
  useStatusBarForTests(bar);
  share = createFakeShareSheet();
  useShareSheetForTests(share);
  nav = new PageNavigator();
  nav.animate = false;
});

afterEach(async () => {
  act(() => nav.replaceAll(<div />));
  cleanup();
  history.replaceState(null, '');
  useImageCacheForTests(undefined);
  useStatusBarForTests(undefined);
  useShareSheetForTests(undefined);
  stopFakeService();
  vi.restoreAllMocks();
});

describe('HomeScreen opening', () => {
  it('asks for its pop-up banner, then the feed, and for the categories and banners once the feed is in', async () => {
    open();
    await feed();
    await waitFor(() => expect(count('banner')).toBe(1));
    expect(requests).toEqual(['tab-banner?type=1', 'videos', 'category', 'banner']);
    expect(bar.colors.at(-1)).toBe('#FFA726');
  });

  it('shows the loading view until the feed comes, then the feed', async () => {
    const release = hold('videos');
    open();
    expect(await screen.findByTestId('loading-widget')).toBeTruthy();
    expect(screen.queryByTestId('feed')).toBeNull();
    release();
    await feed();
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  it('draws the stored feed before the network has answered', async () => {
    device({ home: keptFeed('en', homeFeedAnswer) });
    hold('videos');
    open();
    await feed();
    expect(headers()).toEqual(["Today's Recipes", 'Breakfast', 'Desserts']);
    // The stored feed brings its categories and banners without waiting for the fresh one.
    await waitFor(() => expect(count('category')).toBe(1));
  });
});

describe('HomeScreen feed layout', () => {
  it('lays a full feed out with its headers, cards and sizes', async () => {
    open();
    await wholeFeed();
    expect(headers()).toEqual([
      "Today's Recipes",
      'Most Liked',
      'Cat 0',
      'Cat 1',
      'Cat 2',
      'Featured',
      'Cat 3',
      'Cat 4',
      'Cat 5',
      'Cat 6',
    ]);
    // The featured header is the only one without an arrow, and a size larger.
    const present = screen.getAllByTestId('feed-header')[5]!;
    expect(present.querySelector('.feed-header-arrow')).toBeNull();
    expect(getComputedStyle(present.querySelector('span')!).fontSize).toBe('16px');
    const mostLiked = screen.getAllByTestId('feed-header')[1]!;
    expect(getComputedStyle(mostLiked.querySelector('span')!)).toMatchObject({
      fontSize: '15px',
      fontWeight: '700',
      color: 'rgb(0, 150, 136)',
    });
    const arrow = mostLiked.querySelector<HTMLElement>('.feed-header-arrow')!;
    expect([box(arrow).width, box(arrow).height]).toEqual([14, 14]);
    expect(getComputedStyle(arrow).color).toBe('rgb(0, 150, 136)');

    // Today: 1 card; most liked: 4; seven rows of 3; the featured card: 1.
    const rows = screen.getAllByTestId('feed-row');
    expect(rows.map((r) => within(r).getAllByTestId('feed-card').length)).toEqual([4, 3, 3, 3, 3, 3, 3, 3]);
    expect(screen.getAllByTestId('feed-card')).toHaveLength(1 + 4 + 21 + 1);

    const today = document.querySelector<HTMLElement>('.feed-today-card')!;
    const featured = document.querySelector<HTMLElement>('.feed-featured-card')!;
    expect(screen.getAllByTestId('feed-card')[0]).toBe(today);
    for (const card of [today, featured]) {
      expect(box(card).width).toBeCloseTo(W, 0);
      expect(box(card).height).toBeCloseTo(W / 1.7, 0);
    }
    expect(getComputedStyle(today, '::after').backgroundColor).toBe('rgba(0, 0, 0, 0.26)');
    expect(getComputedStyle(featured, '::after').content).toBe('none');
    expect(today.textContent).toBe('Video 1');
    expect(featured.textContent).toBe('Video 11');

    const row = rows[0]!;
    expect(box(row).height).toBeCloseTo(W / 3.19 / 1.7 + 25, 0);
    const card = within(row).getAllByTestId('feed-card')[0]!;
    expect(box(card).width).toBeCloseTo(W / 3.19, 0);
    expect(box(card).height).toBeCloseTo(box(row).height, 0);
    expect(card.textContent).toBe('Video 21');

    // The today picture comes from the image cache; row pictures do not.
    expect(images.requests).toContain('https://corvela.example/storage/thumbnails/1.jpg');
    expect(images.requests).not.toContain('https://corvela.example/storage/thumbnails/21.jpg');
    expect(screen.queryByTestId('no-videos')).toBeNull();
  });

  it('draws the first screen of a feed at once and the rest after that has been painted', async () => {
    // What the feed holds when it first reaches the page, before any frame.
    let first: { entries: number; rowCards: number[] } | undefined;
    const watch = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="feed"]');
      if (!el || first) return;
      first = {
        entries: el.children.length,
        rowCards: [...el.querySelectorAll('[data-testid="feed-row"]')].map((r) => r.children.length),
      };
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const other = fullOther();
    other[2] = { title: 'Most liked', videos: 7 };
    answers.set('videos', ok(feedAnswer(fullCategories(), other)));
    open();
    await wholeFeed();
    watch.disconnect();
    expect(first).toEqual({ entries: 10, rowCards: [4, 3, 3] });
    expect(headers()).toHaveLength(10);
    expect(screen.getAllByTestId('feed-row').map((r) => r.children.length)).toEqual([7, 3, 3, 3, 3, 3, 3, 3]);
  });

  it('draws what a short feed has and nothing in place of the missing positions', async () => {
    answers.set('videos', ok(homeFeedAnswer));
    open();
    await feed();
    expect(headers()).toEqual(["Today's Recipes", 'Breakfast', 'Desserts']);
    expect(screen.getAllByTestId('feed-card')).toHaveLength(1 + 2 + 1);
    expect(screen.queryByTestId('no-videos')).toBeNull();
    await screen.findByTestId('category-section');
  });

  it('shows the no-videos box for empty sections, and neither header nor card for an empty today section', async () => {
    const other = fullOther();
    other[0] = { title: 'Today', videos: 0 };
    other[1] = { title: 'Restaurants', videos: 0 };
    const category = fullCategories();
    category[0] = { title: 'Cat 0', videos: 0 };
    category[4] = { title: 'Cat 4', videos: null };
    answers.set('videos', ok(feedAnswer(category, other)));
    open();
    await wholeFeed();
    expect(headers()).toEqual([
      'Most Liked',
      'Cat 0',
      'Cat 1',
      'Cat 2',
      'Featured',
      'Cat 3',
      'Cat 4',
      'Cat 5',
      'Cat 6',
    ]);
    const boxes = screen.getAllByTestId('no-videos');
    expect(boxes).toHaveLength(3);
    expect(boxes[0]!.textContent).toBe('No Videos');
    expect(box(boxes[0]!).height).toBeCloseTo(W / 3.19 / 1.7, 0);
    expect(box(boxes[0]!).width).toBeCloseTo(W, 0);
    // Each box stands right under its section's header.
    for (const [title, i] of [
      ['Cat 0', 0],
      ['Featured', 1],
      ['Cat 4', 2],
    ] as const) {
      const header = screen.getAllByTestId('feed-header').find((h) => h.textContent === title)!;
      expect(header.nextElementSibling).toBe(boxes[i]);
    }
  });

  it('keeps the banner strip and the categories for a feed without sections', async () => {
    answers.set('videos', ok('{"result":1,"data":{}}'));
    open();
    await feed();
    expect(screen.queryAllByTestId('feed-header')).toEqual([]);
    expect(await screen.findByTestId('banner-strip')).toBeTruthy();
    expect(await screen.findByTestId('category-section')).toBeTruthy();
  });

  it('shows the feed error in place of the videos and asks for no categories or banners', async () => {
    answers.set('videos', failed('No Internet'));
    open();
    expect((await screen.findByTestId('feed-error')).textContent).toBe('Data Not Found');
    await settle();
    expect(count('category')).toBe(0);
    expect(count('banner')).toBe(0);
    expect(screen.queryByTestId('category-section')).toBeNull();
  });
});

describe('HomeScreen banner strip', () => {
  it('shows "Loading ..." until the banners come, then a carousel of cached pictures w / 6.5 high', async () => {
    const release = hold('banner');
    open();
    await feed();
    await waitFor(() => expect(screen.getByText('Loading ...')).toBeTruthy());
    release();
    const strip = await screen.findByTestId('banner-strip');
    expect(box(strip).height).toBeCloseTo(W / 6.5, 0);
    await waitFor(() =>
      expect(within(strip).getAllByTestId('banner-slide').length).toBeGreaterThanOrEqual(2),
    );
    await waitFor(() => expect(images.requests).toContain('https://corvela.example/storage/banners/5.jpg'));
  });

  it.each([
    ['an error', failed('No Internet'), 'No banner Data'],
    ['a refused answer', ok('{"result":0}'), 'No banner Data'],
  ])('shows the text of %s in its place', async (_, answer, text) => {
    answers.set('banner', answer);
    open();
    await feed();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['no list', '{"result":1}'],
    ['an empty list', '{"result":1,"data":[]}'],
  ])('takes no room for banners with %s', async (_, text) => {
    answers.set('banner', ok(text));
    open();
    await feed();
    await waitFor(() => expect(count('banner')).toBe(1));
    await settle();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  it("opens the tapped banner's link in the web page", async () => {
    open();
    await feed();
    const strip = await screen.findByTestId('banner-strip');
    const slide = await waitFor(() => {
      const active = strip.querySelector('.swiper-slide-active [data-testid="banner-slide"]');
      if (!active) throw new Error('no slide yet');
      return active;
    });
    fireEvent.click(slide);
    await waitFor(() => expect(screen.getByTestId('banner-web-view')).toBeTruthy());
    expect(topPage().element).toMatchObject({ props: { url: 'https://corvela.example/menus/rainy' } });
  });

  /** A strip of one banner leading to `link`, and its slide once it is shown. */
  async function oneBanner(link: string | null): Promise<HTMLElement> {
    const banner = { id: 7, image: 'https://corvela.example/storage/banners/7.jpg', link };
    answers.set('banner', ok(JSON.stringify({ result: 1, data: [banner] })));
    open();
    await feed();
    const strip = await screen.findByTestId('banner-strip');
    return waitFor(() => within(strip).getAllByTestId('banner-slide')[0]!);
  }

  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['the text "null"', 'null'],
    ['a script link', 'javascript:alert(1)'],
    ['another scheme', 'intent://offers#Intent;end'],
    ['a relative link', '/offers/festival'],
  ])('a tap on a banner with %s opens nothing', async (_, link) => {
    const slide = await oneBanner(link);
    fireEvent.click(slide);
    await settle();
    expect(screen.queryByTestId('banner-web-view')).toBeNull();
    expect(nav.depth).toBe(1);
  });

  it('opens one web page for a double tap, and again after back', async () => {
    const slide = await oneBanner('https://corvela.example/offers/festival');
    // Both taps land before the stack is drawn again.
    act(() => {
      slide.click();
      slide.click();
    });
    // And one more once it has been drawn, on the page now covered.
    fireEvent.click(slide);
    await screen.findByTestId('banner-web-view');
    expect(nav.depth).toBe(2);

    act(() => void nav.pop());
    await waitFor(() => expect(nav.depth).toBe(1));
    fireEvent.click(slide);
    await waitFor(() => expect(nav.depth).toBe(2));
    expect(topPage().element).toMatchObject({ props: { url: 'https://corvela.example/offers/festival' } });
  });
});

describe('HomeScreen pages', () => {
  it.each([
    ['home-logo', 'about-us-page'],
    ['home-shopping-list', 'shopping-list-page'],
    ['home-search', 'search-page'],
  ])('opens from %s the page %s', async (control, pageId) => {
    open();
    await feed();
    fireEvent.click(screen.getByTestId(control));
    expect(await screen.findByTestId(pageId)).toBeTruthy();
  });

  it('opens the video page from the today card and a row card, and the restaurant page from the featured card', async () => {
    open();
    await feed();
    const cards = screen.getAllByTestId('feed-card');

    fireEvent.click(cards[0]!);
    expect(await screen.findByTestId('detail-page')).toBeTruthy();
    expect(topPage().element).toMatchObject({ props: { id: '1' } });
    act(() => void nav.pop());

    fireEvent.click(cards[2]!);
    await waitFor(() => expect(topPage().element).toMatchObject({ props: { id: '22' } }));
    act(() => void nav.pop());

    fireEvent.click(document.querySelector('.feed-featured-card')!);
    expect(await screen.findByTestId('restaurant-detail-page')).toBeTruthy();
    expect(topPage().element).toMatchObject({ props: { id: '11' } });
  });

  it('shares the store address alone, and says so when it was copied instead', async () => {
    const snack = vi.spyOn(AppUtils, 'showSnackBar').mockImplementation(() => {});
    open();
    await feed();
    fireEvent.click(screen.getByTestId('home-share'));
    await waitFor(() => expect(share.shared).toEqual([STORE_URL]));
    expect(snack).not.toHaveBeenCalled();

    share.outcome = 'copied';
    fireEvent.click(screen.getByTestId('home-share'));
    await waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
    expect(share.shared).toEqual([STORE_URL, STORE_URL]);
  });

  it('reloads the feed when the settings page is closed', async () => {
    open();
    await feed();
    await waitFor(() => expect(count('banner')).toBe(1));
    const release = hold('videos');
    fireEvent.click(screen.getByTestId('home-settings'));
    await screen.findByTestId('setting-page');
    expect(count('videos')).toBe(1);
    // With no stored feed to show meanwhile, the reload shows the loading view until the answer.
    await SharedPref.setData({ key: 'home', value: 'null' });

    act(() => void nav.pop());
    await waitFor(() => expect(count('videos')).toBe(2));
    expect(await screen.findByTestId('loading-widget')).toBeTruthy();
    release();
    await feed();
    await waitFor(() => expect(count('banner')).toBe(2));
  });

  it('asks for nothing when the stack was replaced while the settings page was open', async () => {
    open();
    await feed();
    await waitFor(() => expect(count('banner')).toBe(1));
    fireEvent.click(screen.getByTestId('home-settings'));
    await screen.findByTestId('setting-page');
    // The settings page's own profile request, which comes a moment after it shows.
    await waitFor(() => expect(count('user/profile')).toBe(1));
    const before = requests.length;

    act(() => nav.replaceAll(<div data-testid="signed-out" />));
    await screen.findByTestId('signed-out');
    await settle();
    expect(requests.length).toBe(before);
  });

  it('drops answers that come after the feed has closed', async () => {
    const release = hold('videos');
    open();
    await waitFor(() => expect(count('videos')).toBe(1));
    act(() => nav.replaceAll(<div data-testid="elsewhere" />));
    release();
    await settle();
    expect(count('category')).toBe(0);
    expect(nav.getEntries()).toHaveLength(1);
  });
});

describe('HomeScreen offline slot and categories', () => {
  it('shows the offline bar while the online flag is false, over the feed', async () => {
    const { setInternet } = open({ internet: false });
    const barView = await screen.findByTestId('lost-connection-widget');
    expect(barView.textContent).toBe('No internet connection');
    expect(barView.style.background).toBe('rgba(158, 158, 158, 0.6)');
    await feed();
    expect(
      barView.compareDocumentPosition(screen.getByTestId('feed')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    setInternet(true);
    await waitFor(() => expect(screen.queryByTestId('lost-connection-widget')).toBeNull());
    setInternet(false);
    expect(await screen.findByTestId('lost-connection-widget')).toBeTruthy();
  });

  it('shows the categories under their header, and the arrow opens them all', async () => {
    open();
    const section = await screen.findByTestId('category-section');
    expect(section.textContent).toContain('Categories');
    expect(
      within(section)
        .getAllByTestId('category-tile')
        .map((t) => t.textContent),
    ).toEqual(['Breakfast', 'Desserts']);
    fireEvent.click(screen.getByTestId('all-categories'));
    const list = await screen.findByTestId('categories-list-page');
    expect(
      within(list)
        .getAllByTestId('category-row')
        .map((r) => r.textContent),
    ).toEqual(['Breakfast', 'Desserts']);
  });

  it('shows no category section when the categories fail', async () => {
    answers.set('category', failed('No Internet'));
    open();
    await feed();
    await waitFor(() => expect(count('category')).toBe(1));
    await settle();
    expect(screen.queryByTestId('category-section')).toBeNull();
  });

  it('shows the header over an empty strip for a category answer without a list', async () => {
    answers.set('category', ok('{"result":0}'));
    open();
    const section = await screen.findByTestId('category-section');
    expect(within(section).queryAllByTestId('category-tile')).toEqual([]);
    expect(box(within(section).getByTestId('category-strip')).height).toBeCloseTo(W / 3.19, 0);
  });
});
