/*
 * Drives the video page in a real browser against a fake service and checks what it draws,
 * measures, sends and puts back. A test registers its replies with `serve`, mounts the page over a
 * feed page with `open`, and mostly waits in `detail` until the rows are in. Replies come before
 * the mount, because the page sends its first requests as it mounts. The service, the navigator
 * and the platform fakes are made anew before each test, while the translations are loaded once. A
 * held reply keeps a request unanswered until it is released, so the state between a tap and its
 * answer can be checked.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '@ionic/react/css/core.css';
import clipPath from '../../../../dev-service/media/videos/clip_1.mp4?url';
import '../../../theme.css';
import { NavigatorHost, PageNavigator } from '../../../lib/navigator';
import { openPage } from '../../../lib/page_loader';
import { AppTranslations, TranslationsContext } from '../../../localization/app_translations';
import { Locale } from '../../../localization/application';
import { WEB_BASE } from '../../../network/config';
import { createFakeKeepAwake, setKeepAwakeForTests } from '../../../platform/keep_awake';
import {
  createFakeScreenOrientation,
  type FakeScreenOrientation,
  setScreenOrientationForTests,
} from '../../../platform/screen_orientation';
import {
  createFakeShareSheet,
  type FakeShareSheet,
  useShareSheetForTests,
} from '../../../platform/share_sheet';
import { createFakeStatusBar, type FakeStatusBar, useStatusBarForTests } from '../../../platform/status_bar';
import {
  type FakeService,
  fakeService,
  type HeldReply,
  held,
  json,
  offline,
  type Reply,
  stopFakeService,
} from '../../../test_support';
import { holdClip } from '../../../test_support/held_clip';
import { watchMadeVideos } from '../../../test_support/made_videos';
import { AppUtils } from '../../../utils/app_utils';
import picturePath from '../../widgets/__fixtures__/dot.png?url';
import { pageModules, pages } from '../pages';
import { DetailPage } from './detail_page';

/**
 * The width of both the viewport and the box round the navigator. Expected sizes are worked out
 * from it: the player is 390 / 1.777, about 219 px high, and the related strip 390 / 3.7, about
 * 105 px.
 */
const W = 390;
/**
 * A full address, so that the text in the fake answer can be compared as it stands with a video's
 * `src` attribute.
 */
const CLIP = new URL(clipPath, location.href).href;
const PICTURE = new URL(picturePath, location.href).href;

/**
 * Assigned in `beforeEach`, apart from `translations`, which `beforeAll` sets. The helpers below
 * read them when called, so each test works on its own fakes.
 */
let service: FakeService;
let nav: PageNavigator;
let bar: FakeStatusBar;
let share: FakeShareSheet;
let orientation: FakeScreenOrientation;
let translations: AppTranslations;

/** The detail answer of video 12, with `over` laid over its record. */
function videoAnswer(over: Record<string, unknown> = {}) {
  // Built anew for each call. `over` is spread last, so its keys win even when they hold null: `{
  // title: null }` gives a record whose title is null, not "Mohinga".
  return {
    result: 1,
    message: 'success',
    data: {
      id: 12,
      title: 'Mohinga',
      description: 'Fish noodle soup from the delta.',
      ingredients: ['Fish, 300 g', 'Rice noodles, 400 g', 'Onion, 2 pieces'],
      thumbnail: PICTURE,
      link: CLIP,
      love: 0,
      saved: 0,
      shoped: 0,
      love_count: '24',
      view_count: '310',
      created_at: '2024-04-02 07:15:00',
      ...over,
    },
  };
}

/**
 * One id is a number and the other a text. The test that opens a related video expects the page id
 * '13', a text, from the number 13 here.
 */
const RELATED = {
  result: 1,
  message: 'success',
  data: [
    { id: 13, title: 'Shan noodles', thumbnail: PICTURE },
    { id: '31', title: 'Tea leaf salad with a title far too long to fit', thumbnail: PICTURE },
  ],
};

/** A service that knows video 12 and its neighbours. */
function serve(video: Reply = () => json(videoAnswer()), link = CLIP) {
  // The patterns are anchored at both ends, so `videos/12/related` never matches the detail
  // pattern. Tests call this again, or register an exact path after it, to change a reply halfway;
  // they count on the later registration taking over.
  service
    .on('GET', /^videos\/\d+$/, video)
    .on('GET', /^videos\/\d+\/related$/, () => json(RELATED))
    .on('GET', /^video\/url\/\d+$/, () => json({ result: 1, message: 'success', link }));
}

/**
 * With `width` set beside `inset: 0`, the right edge gives way: the box is W wide and as high as
 * the viewport.
 */
function App() {
  return (
    <TranslationsContext value={translations}>
      <div style={{ position: 'fixed', inset: 0, width: W }}>
        <NavigatorHost navigator={nav} />
      </div>
    </TranslationsContext>
  );
}

/**
 * Leaves two entries on the navigator, the feed and the video page, so the tests expect a depth of
 * 2 while the page is open and 1 once it is closed. `void` keeps the push's result from `act`,
 * which treats a returned promise as asynchronous work to be awaited.
 */
function open(id = '12') {
  render(<App />);
  act(() => nav.replaceAll(<p data-testid="feed">feed</p>));
  act(() => void nav.push(<DetailPage id={id} />));
}

/** The page's list once its rows are in: they come after the player's first picture. */
const detail = async () => {
  const list = await screen.findByTestId('detail-list');
  // The longer timeout covers the page's own wait before it shows the rows, which may outlast the
  // default of one second.
  await screen.findByTestId('video-action-row', {}, { timeout: 3000 });
  return list;
};
/**
 * Compares the whole path, so a count for `videos/12` leaves out `videos/12/related`. It counts
 * from the start of the test, across every page opened in it.
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).length;
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed') === 'true';
const snackText = async () => (await screen.findByTestId('snack-bar')).textContent;
/** Two turns of the event loop: anything an answer set off has happened by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeAll(async () => {
  // A fixed mode keeps Ionic's look from depending on the platform the tests run on.
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
  // The translations are read for the stored language.
  fakeService({ settings: { langauge: 'en' } });
  translations = await AppTranslations.load(new Locale('en', 'US'));
  // In the app the user has tapped a card before a player shows; Chromium wants a tap for sound.
  await userEvent.click(document.body);
});

beforeEach(() => {
  service = fakeService({ settings: { langauge: 'en', token: 'Bearer t' } });
  bar = createFakeStatusBar();
  useStatusBarForTests(bar);
  share = createFakeShareSheet();
  useShareSheetForTests(share);
  orientation = createFakeScreenOrientation();
  setScreenOrientationForTests(orientation);
  setKeepAwakeForTests(createFakeKeepAwake());
  nav = new PageNavigator();
  // Without transitions, a page stands in its final place as soon as it is drawn, so boxes can be
  // measured at once.
  nav.animate = false;
});

afterEach(async () => {
  // The pages close while the fakes are still in place, so whatever their closing does to the
  // status bar or the orientation reaches the fakes.
  act(() => nav.replaceAll(<div />));
  cleanup();
  // Full screen and the history state belong to the document, not to the React tree, so `cleanup`
  // does not reset them and they could carry over into the next test.
  if (document.fullscreenElement) await document.exitFullscreen();
  history.replaceState(null, '');
  useStatusBarForTests(undefined);
  useShareSheetForTests(undefined);
  setScreenOrientationForTests(undefined);
  setKeepAwakeForTests(undefined);
  stopFakeService();
  vi.restoreAllMocks();
});

describe('DetailPage body', () => {
  it('shows a circular progress until the video comes, then its eleven rows sized from the width', async () => {
    // Only the detail is held. The play address is answered at once, yet the page has to stay on
    // the progress until the detail is in.
    const answer = held(() => json(videoAnswer()));
    serve(answer);
    open();
    const progress = await screen.findByTestId('detail-loading');
    expect(progress.querySelector('.circular-progress')).not.toBeNull();
    expect(screen.queryByTestId('video-action-row')).toBeNull();
    await page.screenshot({ path: '../../../../test-results/detail-page-loading.png' });
    answer.release();
    const list = await detail();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    // Statuses: the player box, the title, the actions, the ingredients and the button, the related row.
    const player = list.querySelector('.detail-page-player')!.getBoundingClientRect();
    // The width must be exact. With 0 digits, `closeTo` accepts a difference under half a pixel:
    // 390 / 1.777 is 219.47, so 219 passes and 220 does not.
    expect([player.width, player.height]).toEqual([W, expect.closeTo(W / 1.777, 0)]);
    expect(screen.getByTestId('detail-title').textContent).toBe('Mohinga');
    expect(getComputedStyle(screen.getByTestId('detail-title')).fontSize).toBe('15px');
    const ingredients = screen.getByTestId('video-ingredients');
    // `textContent` joins the heading and the lines without any space between them. The numbers
    // are added by the page and start at 1; the answer holds the bare ingredients.
    expect(ingredients.textContent).toBe(
      'Ingredients1 - Fish, 300 g2 - Rice noodles, 400 g3 - Onion, 2 pieces',
    );
    const button = screen.getByTestId('detail-shopping-list');
    expect(button.textContent).toBe('Add to Shopping List');
    expect(button.getBoundingClientRect()).toMatchObject({ height: 30, width: W - 40, left: 20 });
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(255, 167, 38)');
    // The left side requires that no colour is set inline. If one were, the whole expression would
    // be `false` and could not equal the colour, so the teal has to come from a stylesheet.
    expect(
      screen.getByText('Relative Topics').style.color === '' &&
        getComputedStyle(screen.getByText('Relative Topics')).color,
    ).toBe('rgb(0, 150, 136)');
    const items = await screen.findAllByTestId('video-related-item');
    expect(items.map((i) => i.textContent)).toEqual([
      'Shan noodles',
      'Tea leaf salad with a title far too long to fit',
    ]);
    expect(screen.getByTestId('video-related').getBoundingClientRect().height).toBeCloseTo(W / 3.7, 0);
    expect(items[0]!.getBoundingClientRect().width).toBeCloseTo(W / 3, 0);
    // A third of the width less 2 px: 390 / 3 - 2 = 128 wide, and 128 / 1.78, about 72, high.
    const picture = items[0]!.querySelector('.video-related-picture')!.getBoundingClientRect();
    expect(picture.width).toBeCloseTo(W / 3 - 2, 0);
    expect(picture.height).toBeCloseTo((W / 3 - 2) / 1.78, 0);
    expect(screen.getByText('How to Cook')).toBeTruthy();
    expect(screen.getByTestId('detail-description').textContent).toBe('Fish noodle soup from the delta.');
    // The play address is asked for first, beside the detail, not after it.
    expect(service.requests.map((r) => r.path)).toEqual(['video/url/12', 'videos/12', 'videos/12/related']);
    await page.screenshot({ path: '../../../../test-results/detail-page-data.png' });
  });

  it('draws the player before the rows under it, which wait a moment at most for its first picture, and asks for the related videos as they show', async () => {
    const clip = await holdClip(CLIP);
    // Passing `undefined` picks the default detail reply, so only the play link changes, to the
    // held clip.
    serve(undefined, clip.source);
    open();
    await screen.findByTestId('video-player');
    // Something of the clip has to be waiting before the checks below: the player is then loading
    // but has no picture, which is when the rows must still be absent.
    await expect.poll(() => clip.paused.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('detail-title')).toBeNull();
    expect(screen.queryByTestId('video-action-row')).toBeNull();
    expect(sent('GET', 'videos/12/related')).toBe(0);
    // The clip is still held: the rows come all the same.
    await screen.findByTestId('video-action-row', {}, { timeout: 3000 });
    expect(screen.getByTestId('detail-title').textContent).toBe('Mohinga');
    await waitFor(() => expect(sent('GET', 'videos/12/related')).toBe(1));
    // The spinner is still there, so it was the time limit that let the rows in, not a first
    // picture.
    expect(screen.getByTestId('video-player-spinner')).toBeTruthy();
    await clip.release();
  });

  it('opened by a tap, comes in once with its player, the loading view never drawn, and asks for nothing twice', async () => {
    serve();
    // With the module loaded beforehand, fetching the page's code plays no part in what the
    // observer sees.
    await pageModules.detail.load();
    render(<App />);
    act(() => nav.replaceAll(<p data-testid="feed">feed</p>));
    let first: { player: boolean; loading: boolean } | undefined;
    let loadingSeen = false;
    // An observer's callback runs as a microtask after the DOM changes, before the browser paints,
    // so it catches a loading view that polling could miss. `first` keeps the state at the page's
    // first appearance, and `loadingSeen` stays true once set.
    const watch = new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="detail-page"]');
      if (shown && !first) {
        first = {
          player: shown.querySelector('[data-testid="video-player"] video') !== null,
          loading: shown.querySelector('[data-testid="detail-loading"]') !== null,
        };
      }
      loadingSeen ||= document.querySelector('[data-testid="detail-loading"]') !== null;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    void openPage(nav, pages.detail('12'));
    await detail();
    watch.disconnect();
    expect(first).toEqual({ player: true, loading: false });
    expect(loadingSeen).toBe(false);
    // The tap sends both requests ahead and the page asks for the same two as it mounts. A count
    // of one each shows that the page read those already sent.
    expect([sent('GET', 'videos/12'), sent('GET', 'video/url/12')]).toEqual([1, 1]);
  });

  // The cases fail at different points: no answer at all, a declined one, an unreadable one, and
  // an accepted one whose data is no `VideoData`. The page draws the same fixed text for all of
  // them, not the error's own message.
  it.each<[string, Reply]>([
    ['"No Internet"', offline],
    ['"result" 0', () => json({ result: 0, message: 'No such video.' })],
    ['an answer that is not JSON', () => json('<html>')],
    ['a flag sent as a text', () => json(videoAnswer({ love: '1' }))],
    ['an accepted answer without a video', () => json({ result: 1, message: 'success', data: null })],
  ])('shows "Data Not Found" with the error icon for %s', async (_, reply) => {
    serve(reply);
    open();
    const error = await screen.findByTestId('video-page-error');
    expect(error.textContent).toBe('Data Not Found');
    expect(getComputedStyle(error.querySelector('b')!).fontWeight).toBe('700');
    expect(getComputedStyle(error.querySelector('.svg-icon')!).color).toBe('rgb(255, 111, 0)');
    expect(screen.queryByTestId('detail-loading')).toBeNull();
  });

  it('closes the video opened ahead for it when it shows "Data Not Found"', async () => {
    const answer = held(() => json({ result: 0, message: 'No such video.' }));
    serve(answer);
    const made = watchMadeVideos();
    open();
    // The detail is still held here, so the video was opened from the play address alone, before
    // any player was drawn.
    await expect.poll(() => made[0]?.getAttribute('src')).toBe(CLIP);
    answer.release();
    await screen.findByTestId('video-page-error');
    expect(made[0]!.hasAttribute('src')).toBe(false);
  });

  // None of these is a whole number. The second starts with digits, so reading just the leading
  // number would let it through. The empty request list covers the play address as well as the
  // detail.
  it.each(['abc', '12/../../user/profile', ''])(
    'sends nothing for the page id %j and shows "Data Not Found"',
    async (id) => {
      serve();
      open(id);
      expect((await screen.findByTestId('video-page-error')).textContent).toBe('Data Not Found');
      expect(service.requests).toEqual([]);
    },
  );

  // The word changes between 0 and 1: 0 takes "Like", 1 and 12 take "Likes".
  it.each([
    ['0', '0 Like'],
    ['1', '1 Likes'],
    ['12', '12 Likes'],
  ])('labels a love_count of %j "%s"', async (count, label) => {
    serve(() => json(videoAnswer({ love_count: count })));
    open();
    await detail();
    expect(screen.getByTestId('video-like').textContent).toBe(label);
  });

  // An empty ingredients list takes away the shopping-list button along with the block, as the
  // page draws the button only when the list has entries. A null description gives the italic text
  // instead.
  it('draws a missing title and count as empty and "0", and a video without ingredients or description', async () => {
    serve(() => json(videoAnswer({ title: null, love_count: null, ingredients: [], description: null })));
    open();
    await detail();
    expect(screen.getByTestId('detail-title').textContent).toBe('');
    expect(screen.getByTestId('video-like').textContent).toBe('0 Like');
    expect(screen.queryByTestId('video-ingredients')).toBeNull();
    expect(screen.queryByTestId('detail-shopping-list')).toBeNull();
    const none = within(screen.getByTestId('detail-description')).getByText('No decription');
    expect(none.tagName).toBe('I');
    expect(getComputedStyle(none).fontStyle).toBe('italic');
    await page.screenshot({ path: '../../../../test-results/detail-page-bare.png' });
  });

  it('shows "No Relative" when the related videos cannot be had, and an empty strip for none', async () => {
    serve();
    service.on('GET', 'videos/12/related', offline);
    open();
    await detail();
    expect((await screen.findByText('No Relative')).closest('[data-testid="video-related"]')).not.toBeNull();
    // The first page is closed and unmounted before the second opens, so the queries find one
    // page. The service stays the same, which is why the count below reaches 2.
    act(() => nav.replaceAll(<div />));
    cleanup();
    service.on('GET', 'videos/12/related', () => json({ result: 1, message: 'success', data: [] }));
    open();
    await detail();
    await waitFor(() => expect(sent('GET', 'videos/12/related')).toBe(2));
    // An empty strip looks the same before and after its answer, so there is nothing to wait for
    // on screen; the pause lets wrongly drawn items appear.
    await settle();
    expect(screen.queryAllByTestId('video-related-item')).toEqual([]);
    expect(screen.getByTestId('video-related').getBoundingClientRect().height).toBeCloseTo(W / 3.7, 0);
  });

  it('paints the status bar green while on top', async () => {
    serve();
    open();
    await detail();
    expect(bar.colors.at(-1)).toBe('#4CAF50');
  });
});

/**
 * One row of the table that runs the same tests for each flag change. `tap` and `isSet` are
 * functions because the elements they look up exist only once the page is drawn.
 */
interface Action {
  name: string;
  /** The video's flags before the tap. */
  start: Record<string, number>;
  method: 'POST' | 'DELETE';
  path: string;
  tap: () => Promise<void>;
  /** Whether the flag reads as set now. */
  isSet: () => boolean;
  /** What an accepted answer brings: a snack bar's text, or the silent refresh. */
  success: string | 'refresh';
}

/**
 * The flag changes only after "Yes", so the tap on the button and the answer to the dialog
 * together make up this action.
 */
const tapShoppingList = async () => {
  await userEvent.click(screen.getByTestId('detail-shopping-list'));
  await userEvent.click(within(await screen.findByTestId('shopping-list-dialog')).getByText('Yes'));
};
/**
 * The shopping-list flag is read from the button's label, which the page picks by that flag.
 */
const listed = () => screen.getByTestId('detail-shopping-list').textContent === 'Remove from Shopping List';

/**
 * Each change appears in both directions, starting from 0 and from 1. An accepted like or unlike
 * brings a refresh without a word, while the other four show a snack bar and ask for nothing more.
 */
const ACTIONS: Action[] = [
  {
    name: 'like',
    start: { love: 0 },
    method: 'POST',
    path: 'like/12',
    tap: () => userEvent.click(screen.getByTestId('video-like')),
    isSet: () => pressed('video-like'),
    success: 'refresh',
  },
  {
    name: 'unlike',
    start: { love: 1 },
    method: 'POST',
    path: 'unlike/12',
    tap: () => userEvent.click(screen.getByTestId('video-like')),
    isSet: () => pressed('video-like'),
    success: 'refresh',
  },
  {
    name: 'save',
    start: { saved: 0 },
    method: 'POST',
    path: 'playlist/add/12',
    tap: () => userEvent.click(screen.getByTestId('video-save')),
    isSet: () => pressed('video-save'),
    success: 'Save to Play List',
  },
  {
    name: 'unsave',
    start: { saved: 1 },
    method: 'DELETE',
    path: 'playlist/remove/12',
    tap: () => userEvent.click(screen.getByTestId('video-save')),
    isSet: () => pressed('video-save'),
    success: 'Remove Form Play List',
  },
  {
    name: 'add to the shopping list',
    start: { shoped: 0 },
    method: 'POST',
    path: 'shopping-list/add/12',
    tap: tapShoppingList,
    isSet: listed,
    success: 'Note',
  },
  {
    name: 'remove from the shopping list',
    start: { shoped: 1 },
    method: 'DELETE',
    path: 'shopping-list/remove/12',
    tap: tapShoppingList,
    isSet: listed,
    success: 'No note',
  },
];

describe.each(ACTIONS)('DetailPage: $name', (action) => {
  // Each `start` holds exactly one flag, so its first value is the flag under test.
  const wasSet = () => Object.values(action.start)[0] === 1;

  // Registers the action's reply before the page opens, then checks the starting flag, so that a
  // misread answer fails here and not after the tap. It returns once the tap is done, not once the
  // reply is in.
  async function tapWith(reply: HeldReply | Reply) {
    serve(() => json(videoAnswer(action.start)));
    service.on(action.method, action.path, reply);
    open();
    await detail();
    expect(action.isSet()).toBe(wasSet());
    await action.tap();
  }

  it('changes the flag at once, and keeps it once the service accepts', async () => {
    const answer = held(() => json({ result: 1, message: 'done' }));
    await tapWith(answer);
    // The request has reached the service and is unanswered, so the changed flag below cannot come
    // from an answer.
    await expect.poll(() => answer.waiting).toBe(1);
    expect(action.isSet()).toBe(!wasSet());
    // The service's state after the tap, for the refresh that an accepted like brings.
    const after = Object.fromEntries(Object.entries(action.start).map(([k, v]) => [k, 1 - v]));
    // Registered before the release, because an accepted like asks for the detail straight away.
    // `1 - v` turns `{ love: 0 }` into `{ love: 1 }`, and a count of 99 differs from the first
    // answer's 24, so the label shows when the refresh has been drawn.
    serve(() => json(videoAnswer({ ...after, love_count: '99' })));
    answer.release();
    if (action.success === 'refresh') {
      await waitFor(() => expect(screen.getByTestId('video-like').textContent).toBe('99 Likes'));
      expect(sent('GET', 'videos/12')).toBe(2);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } else {
      expect(await snackText()).toBe(action.success);
      expect(getComputedStyle(screen.getByTestId('snack-bar')).backgroundColor).toBe('rgb(255, 167, 38)');
      expect(sent('GET', 'videos/12')).toBe(1);
    }
    expect(action.isSet()).toBe(!wasSet());
    // Exactly one request of this method went out. A POST carries the id as a text in its form, a
    // DELETE has it only in the path.
    expect(service.requests.filter((r) => r.method === action.method).map((r) => [r.path, r.form])).toEqual([
      [action.path, action.method === 'POST' ? { id: '12' } : undefined],
    ]);
  });

  // The text shown is the client's own, not the service's "no". The detail count stays at 1,
  // because a failed like must not bring the refresh that an accepted one does.
  it.each<[string, Reply, string]>([
    ['no network', offline, 'No Internet'],
    ['"result" 0', () => json({ result: 0, message: 'no' }), 'Data Fetching Error'],
  ])('on %s puts the flag back as it was and says why', async (_, reply, text) => {
    await tapWith(reply);
    expect(await snackText()).toBe(text);
    expect(action.isSet()).toBe(wasSet());
    expect(sent('GET', 'videos/12')).toBe(1);
  });

  it('closed before the answer comes, shows nothing after it', async () => {
    // Spying on the call catches what the DOM cannot show: once the page is closed its snack bar
    // host is gone, so a search for the bar would find nothing even if the page still asked for
    // one.
    const snack = vi.spyOn(AppUtils, 'showSnackBar');
    const answer = held(() => json({ result: 1, message: 'done' }));
    await tapWith(answer);
    await expect.poll(() => answer.waiting).toBe(1);
    act(() => void nav.pop());
    // The page is given time to close fully before the answer is let go, so the answer meets a
    // page that has ended.
    await settle();
    answer.release();
    await settle();
    expect(snack).not.toHaveBeenCalled();
    expect(sent('GET', 'videos/12')).toBe(1);
    expect(nav.depth).toBe(1);
  });
});

describe('DetailPage shopping-list dialog', () => {
  const openDialog = async () => {
    serve();
    open();
    await detail();
    await userEvent.click(screen.getByTestId('detail-shopping-list'));
    return screen.findByTestId('shopping-list-dialog');
  };

  it('asks "Add shopping List ?" with "No" and "Yes" side by side at its end', async () => {
    const dialog = await openDialog();
    expect(dialog.firstChild!.textContent).toBe('Add shopping List ?');
    const [no, yes] = within(dialog).getAllByRole('button');
    expect([no!.textContent, yes!.textContent]).toEqual(['No', 'Yes']);
    expect(yes!.getBoundingClientRect().left - no!.getBoundingClientRect().right).toBeCloseTo(5, 0);
    expect(getComputedStyle(yes!).backgroundColor).toBe('rgb(255, 167, 38)');
    expect(getComputedStyle(yes!).color).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: '../../../../test-results/detail-page-dialog.png' });
  });

  // "No" closes the dialog with `false`, and the page acts on nothing but `true`. The tap outside
  // names a corner, as a click lands on an element's centre by default, where the dialog may lie
  // over the barrier.
  it.each<[string, () => Promise<void>]>([
    ['"No"', async () => userEvent.click(screen.getByText('No'))],
    [
      'a tap outside',
      async () => userEvent.click(screen.getByTestId('modal-barrier'), { position: { x: 10, y: 10 } }),
    ],
    ['back', async () => act(() => void nav.back())],
  ])('%s closes it and changes nothing', async (_, close) => {
    await openDialog();
    await close();
    await waitFor(() => expect(screen.queryByTestId('shopping-list-dialog')).toBeNull());
    await settle();
    expect(listed()).toBe(false);
    expect(service.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    // Only the dialog's entry has gone; back must not close the video page along with it.
    expect(nav.depth).toBe(2);
  });
});

describe('DetailPage share and related videos', () => {
  it.each<['shared' | 'copied', string | null]>([
    ['shared', null],
    ['copied', 'Link copied to the clipboard'],
  ])('shares the web address of the video (%s)', async (outcome, text) => {
    // Set before the tap, since it decides what the fake sheet reports: a copied link gets a snack
    // bar, a finished share stays silent.
    share.outcome = outcome;
    serve();
    open();
    await detail();
    await userEvent.click(screen.getByTestId('video-share'));
    await waitFor(() => expect(share.shared).toEqual([`${WEB_BASE}video/12/share`]));
    if (text) expect(await snackText()).toBe(text);
    else {
      await settle();
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    }
  });

  it('puts a related video in its place: back then leads to the page below', async () => {
    serve();
    open();
    await detail();
    const [item] = await screen.findAllByTestId('video-related-item');
    await userEvent.click(item!);
    // The related page takes the place of the open one, so the depth stays 2 and back leads to the
    // feed, not to video 12.
    await waitFor(() => expect(nav.getEntries().at(-1)?.element).toMatchObject({ props: { id: '13' } }));
    expect(nav.depth).toBe(2);
    await waitFor(() => expect(sent('GET', 'videos/13')).toBe(1));
    act(() => void nav.back());
    expect(await screen.findByTestId('feed')).toBeTruthy();
    expect(nav.depth).toBe(1);
  });
});

describe('DetailPage player', () => {
  // Waits until the clip runs and has passed `after`. Given the video's current time, it proves
  // that playback moved on from that point and did not merely stand there unpaused.
  const playing = async (video: HTMLVideoElement, after = 0) =>
    expect.poll(() => !video.paused && video.currentTime > after, { timeout: 8000 }).toBe(true);

  it('keeps the same video element, and asks for no play address again, across a like and its refresh', async () => {
    serve();
    service.on('POST', 'like/12', () => json({ result: 1, message: 'Liked' }));
    open();
    await detail();
    const video = await waitFor(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="detail-page"] video');
      expect(v).not.toBeNull();
      return v!;
    });
    await playing(video);
    // The answer for the refresh is in place before the tap. Its count of 25 tells when the
    // refresh has been drawn, and only then is the element compared.
    serve(() => json(videoAnswer({ love: 1, love_count: '25' })));
    await userEvent.click(screen.getByTestId('video-like'));
    await waitFor(() => expect(screen.getByTestId('video-like').textContent).toBe('25 Likes'));
    // The same element means that the refresh updated the player in place; a newly mounted one
    // would load the clip from the start.
    expect(document.querySelector('[data-testid="detail-page"] video')).toBe(video);
    await playing(video, video.currentTime);
    expect(sent('GET', 'video/url/12')).toBe(1);
  });

  it('leaves full screen by back, still playing, with the bars and orientations restored', async () => {
    serve();
    open();
    await detail();
    const player = await screen.findByTestId('video-player');
    const video = player.querySelector('video')!;
    await playing(video);
    await userEvent.click(screen.getByTestId('video-player-surface'));
    await userEvent.click(screen.getByTestId('video-player-surface'));
    await userEvent.click(screen.getByTestId('video-player-full-screen'));
    await expect.poll(() => orientation.allowed).toBe('landscape');
    expect(player.getBoundingClientRect()).toMatchObject({
      left: 0,
      top: 0,
      width: innerWidth,
      height: innerHeight,
    });
    // Full screen is an entry of its own above the video page, so the back below takes that entry
    // and leaves the page open at depth 2.
    expect(nav.depth).toBe(3);
    act(() => void nav.back());
    await expect.poll(() => player.classList.contains('video-player-full')).toBe(false);
    expect(nav.depth).toBe(2);
    expect(orientation.allowed).toBe('any');
    // The whole record of bar changes: hidden once on entering, shown once on leaving.
    expect(bar.visibility).toEqual(['hide', 'show']);
    expect(bar.colors.at(-1)).toBe('#4CAF50');
    expect(player.querySelector('video')).toBe(video);
    await playing(video, video.currentTime);
  });
});
