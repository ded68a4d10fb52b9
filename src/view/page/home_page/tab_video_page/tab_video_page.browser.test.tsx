/*
 * Checks the page that plays one video above its title, actions, ingredients and related videos,
 * in a real browser, so that sizes, computed styles and playback are measured and not simulated. A
 * test sets the service's replies, opens the page over another one and waits for its rows; then it
 * taps and reads the DOM, the request log and the fake status bar or share sheet. The replies must
 * be set before the page opens, as it starts fetching at once. The fakes sit in module variables
 * that are renewed before each test, and pages are closed before the fakes are taken away.
 */
import { setupIonicReact } from '@ionic/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '@ionic/react/css/core.css';
import clipPath from '../../../../../dev-service/media/videos/clip_1.mp4?url';
import '../../../../theme.css';
import { WEB_BASE } from '../../../../network/config';
import { createFakeKeepAwake, setKeepAwakeForTests } from '../../../../platform/keep_awake';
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
import {
  closePages,
  type FakeService,
  fakeService,
  type HeldReply,
  held,
  json,
  offline,
  type PageHarness,
  type Reply,
  showPage,
  stopFakeService,
} from '../../../../test_support';
import { AppUtils } from '../../../../utils/app_utils';
import picturePath from '../../../widgets/__fixtures__/dot.png?url';
import { videoFlag } from '../../detail_page/video_page_widgets';
import { TabVideoPage, type TabVideoVariant } from './tab_video_page';

const W = 390;
/**
 * The imported asset paths are made absolute against the test page, because they are placed in
 * service answers, where the app expects complete addresses for the clip and the thumbnails.
 */
const CLIP = new URL(clipPath, location.href).href;
const PICTURE = new URL(picturePath, location.href).href;
const SHOTS = '../../../../../test-results';

let service: FakeService;
let harness: PageHarness;
let bar: FakeStatusBar;
let share: FakeShareSheet;

/** The detail answer of video 12, with `over` laid over its record (`undefined` drops a key). */
function videoAnswer(over: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = {
    id: 12,
    title: 'Lesson 3: Mohinga',
    description: 'Fish noodle soup, step by step.',
    ingredients: ['Fish, 300 g', 'Rice noodles, 400 g', 'Onion, 2 pieces'],
    thumbnail: PICTURE,
    link: CLIP,
    love: 0,
    saved: 0,
    love_count: '24',
    view_count: '310',
    created_at: '2024-04-02 07:15:00',
    ...over,
  };
  // Spreading `{ love: undefined }` leaves a key holding undefined, so it is removed to make the
  // field truly absent. A null stays, because "absent" and "null" are separate cases.
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  return { result: 1, message: 'success', data };
}

/**
 * One id is a number and the other a text, and both must come out as items in the row.
 */
const RELATED = {
  result: 1,
  message: 'success',
  data: [
    { id: 13, title: 'Lesson 4: Shan noodles', thumbnail: PICTURE },
    { id: '31', title: 'Lesson 5: Tea leaf salad', thumbnail: PICTURE },
  ],
};

/** A service that knows video 12 and its neighbours. */
function serve(video: Reply = () => json(videoAnswer())) {
  // The patterns are anchored, so "videos/12" and "videos/12/related" never share a reply. They
  // take any number, so video 13 gets the same record. Calling this again in the middle of a test
  // changes what later requests receive, which is how a refresh is given new data.
  service
    .on('GET', /^videos\/\d+$/, video)
    .on('GET', /^videos\/\d+\/related$/, () => json(RELATED))
    .on('GET', /^video\/url\/\d+$/, () => json({ result: 1, message: 'success', link: CLIP }));
}

/** The page over a page below it, as a tile or card opens it. */
function open(variant: TabVideoVariant, id = '12') {
  harness = showPage(<p data-testid="below">below</p>, { width: W });
  // `void` keeps the result of push away from act, which would take a returned promise for an
  // async callback that has to be awaited.
  act(() => void harness.nav.push(<TabVideoPage id={id} variant={variant} />));
}

/** The page's list once its rows are in: they come after the player's first picture. */
const list = async () => {
  const found = await screen.findByTestId('tab-video-list');
  // Rows appear once the player has its first picture, and decoding a real clip can take longer
  // than the library's default wait of one second.
  await screen.findByTestId('video-action-row', {}, { timeout: 3000 });
  return found;
};
const box = (el: Element) => el.getBoundingClientRect();
/**
 * Compares the path exactly, so a count for "videos/12" does not include "videos/12/related".
 */
const sent = (method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path).length;
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed') === 'true';
const snack = () => screen.findByTestId('snack-bar');
/** Two turns of the event loop: anything an answer set off has happened by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeAll(async () => {
  // Fixing the mode keeps Ionic from choosing its styles by platform, so the measured sizes do not
  // depend on the machine.
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
  // In the app the user has tapped a tile before a player shows; Chromium wants a tap for sound.
  await userEvent.click(document.body);
});

beforeEach(() => {
  service = fakeService({ settings: { langauge: 'en', token: 'Bearer t' } });
  bar = createFakeStatusBar();
  useStatusBarForTests(bar);
  // Gives the bar a known colour before a page opens. It is the first entry of the colour log and
  // the one a page must put back on leaving.
  void bar.setColor('#FFA726');
  share = createFakeShareSheet();
  useShareSheetForTests(share);
  setKeepAwakeForTests(createFakeKeepAwake());
});

afterEach(async () => {
  // Pages close while the fakes are still in place, so what a page does on leaving, such as
  // putting the bar's colour back, reaches the fake.
  await closePages();
  // Set on the document element, this outlives the page, and would push down the layout measured
  // by later tests.
  document.documentElement.style.removeProperty('--ion-safe-area-top');
  useStatusBarForTests(undefined);
  useShareSheetForTests(undefined);
  setKeepAwakeForTests(undefined);
  stopFakeService();
  vi.restoreAllMocks();
});

// One row per variant, with what its layout should measure. Gaps and the inset are in CSS pixels,
// and a null heading means that no heading element may exist at all.
describe.each<{
  variant: TabVideoVariant;
  testId: string;
  strip: boolean;
  title: { lines: 'one' | 'many'; weight: string; align: string; inset: number };
  gapAboveActions: number;
  gapBelowActions: number;
  heading: string | null;
}>([
  {
    variant: 'class',
    testId: 'cooking-class-detail-page',
    strip: false,
    title: { lines: 'one', weight: '400', align: 'start', inset: 0 },
    gapAboveActions: 0,
    gapBelowActions: 10,
    heading: null,
  },
  {
    variant: 'restaurant',
    testId: 'restaurant-detail-page',
    strip: true,
    title: { lines: 'many', weight: '700', align: 'center', inset: 4 },
    gapAboveActions: 10,
    gapBelowActions: 0,
    heading: 'Shopping List',
  },
])('the $variant video page', (v) => {
  // Long enough at 16px to overflow a 390px line, so the single-line variant has to cut it and the
  // other has to wrap it.
  const LONG = 'Lesson 12: Mohinga the way the delta cooks it, with fish stock and banana stem, slowly';

  it('draws the player, the title, the gaps and the ingredients of its kind', async () => {
    // A phone with a status bar 24 high.
    document.documentElement.style.setProperty('--ion-safe-area-top', '24px');
    serve(() => json(videoAnswer({ title: LONG })));
    open(v.variant);
    const root = await screen.findByTestId(v.testId);
    const rows = await list();
    const player = box(rows.querySelector('.tab-video-player')!);
    // 390 / 1.777 is about 219.5. Zero digits of precision allow a difference below half a pixel,
    // which absorbs the browser's rounding.
    expect([player.width, player.height]).toEqual([W, expect.closeTo(W / 1.777, 0)]);
    // The restaurant page's content lies under its green strip; the class page's runs under the bar.
    expect(player.top - box(root).top).toBeCloseTo(v.strip ? 24 : 0, 0);
    const strip = within(root).queryByTestId('tab-video-strip');
    // Without a strip the left side is null itself, so the class row compares null with null and
    // the restaurant row compares height and colour.
    expect(strip && [box(strip).height, getComputedStyle(strip).backgroundColor]).toEqual(
      v.strip ? [24, 'rgb(76, 175, 80)'] : null,
    );

    const title = screen.getByTestId('tab-video-title');
    expect(box(title).top - player.bottom).toBeCloseTo(5, 0);
    expect(title.textContent).toBe(LONG);
    const style = getComputedStyle(title);
    expect([style.fontSize, style.fontWeight, style.textAlign, style.paddingLeft]).toEqual([
      '16px',
      v.title.weight,
      v.title.align,
      `${v.title.inset}px`,
    ]);
    // A line height of "normal" parses to NaN, and the fallback is then 16 * 1.2 = 19.2. One and a
    // half lines, 28.8 in that case, is the limit between one line and several.
    const lineHeight = Number.parseFloat(style.lineHeight) || 16 * 1.2;
    if (v.title.lines === 'one') {
      expect(box(title).height).toBeLessThan(lineHeight * 1.5);
      // The text being wider than its box proves that it was really cut; a short title would pass
      // the height check without testing the ellipsis.
      expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
      expect(style.textOverflow).toBe('ellipsis');
    } else {
      expect(box(title).height).toBeGreaterThan(lineHeight * 1.5);
      expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
    }

    const actions = box(screen.getByTestId('video-action-row'));
    const ingredients = screen.getByTestId('video-ingredients');
    expect(actions.top - box(title).bottom).toBeCloseTo(v.gapAboveActions, 0);
    // The two variants place their 10px on opposite sides of the action row: the class page below
    // it, the restaurant page above it.
    expect(box(ingredients).top - actions.bottom).toBeCloseTo(v.gapBelowActions, 0);
    const lines = [...ingredients.querySelectorAll('.video-ingredient')];
    expect(lines.map((l) => l.textContent)).toEqual([
      '1 - Fish, 300 g',
      '2 - Rice noodles, 400 g',
      '3 - Onion, 2 pieces',
    ]);
    expect(getComputedStyle(lines[0]!)).toMatchObject({ fontSize: '14px', fontWeight: '500' });
    expect(box(lines[0]!).left).toBeCloseTo(20, 0);
    expect(box(lines[0]!).right).toBeCloseTo(W - 20, 0);
    const heading = ingredients.querySelector('.video-page-heading');
    expect(heading?.textContent ?? null).toBe(v.heading);
    if (heading) {
      expect(getComputedStyle(heading)).toMatchObject({ fontSize: '15px', fontWeight: '700' });
      expect(box(heading).left).toBeCloseTo(20, 0);
      // A range measures the text itself and not the heading's box, so the 16px to the action row
      // include any padding of the heading.
      const text = document.createRange();
      text.selectNodeContents(heading);
      expect(text.getBoundingClientRect().top - actions.bottom).toBeCloseTo(16, 0);
    }

    const relatedHeading = screen.getByText('Relative Recipes');
    expect(getComputedStyle(relatedHeading)).toMatchObject({
      color: 'rgb(0, 150, 136)',
      fontSize: '18px',
      fontWeight: '700',
    });
    expect(box(relatedHeading).top).toBeCloseTo(box(ingredients).bottom, 0);
    // The related videos are requested after the video has come, so they may still be missing when
    // the other rows are drawn and have to be waited for.
    const items = await screen.findAllByTestId('video-related-item');
    expect(items.map((i) => i.textContent)).toEqual(['Lesson 4: Shan noodles', 'Lesson 5: Tea leaf salad']);
    const description = screen.getByTestId('tab-video-description');
    expect(description.textContent).toBe('Fish noodle soup, step by step.');
    expect(getComputedStyle(description).padding).toBe('20px');
    await page.screenshot({ path: `${SHOTS}/tab-video-page-${v.variant}.png` });
  });

  it(`shows ${v.heading ? '"Shopping List" and ' : ''}no ingredient lines for an empty list, and "No decription" for none`, async () => {
    serve(() => json(videoAnswer({ ingredients: [], description: null })));
    open(v.variant);
    await list();
    expect(screen.queryByTestId('video-ingredients')).toBeNull();
    expect(screen.queryByText('Shopping List')).toBeNull();
    const actions = box(screen.getByTestId('video-action-row'));
    // With the ingredients gone, the related heading moves up to the action row, but the gap below
    // the actions stays: 10 on the class page, 0 on the restaurant page.
    expect(box(screen.getByText('Relative Recipes')).top - actions.bottom).toBeCloseTo(v.gapBelowActions, 0);
    const none = within(screen.getByTestId('tab-video-description')).getByText('No decription');
    expect(getComputedStyle(none).fontStyle).toBe('italic');
    await page.screenshot({ path: `${SHOTS}/tab-video-page-${v.variant}-bare.png` });
  });

  it(`${v.strip ? 'paints the status bar green while on top, also while loading, and puts it back on leave' : 'leaves the status bar alone'}`, async () => {
    // Holding the answer keeps the page in its loading state long enough to read the bar's colour
    // there.
    const answer = held(() => json(videoAnswer()));
    serve(answer);
    open(v.variant);
    await screen.findByTestId('tab-video-loading');
    expect(bar.color()).toBe(v.strip ? '#4CAF50' : '#FFA726');
    answer.release();
    await list();
    act(() => void harness.nav.pop());
    await screen.findByTestId('below');
    // The log holds the colours set from the start of the test, so this also proves that green was
    // set once and not again when the video arrived.
    expect(bar.colors).toEqual(v.strip ? ['#FFA726', '#4CAF50', '#FFA726'] : ['#FFA726']);
  });

  it('puts a related video of its own kind in its place: back then leads to the page below', async () => {
    serve();
    open(v.variant);
    await list();
    const [item] = await screen.findAllByTestId('video-related-item');
    await userEvent.click(item!);
    await waitFor(() => expect(sent('GET', 'videos/13')).toBe(1));
    // The related record has the number 13, but the new page receives its id as a text, together
    // with the variant of the page it replaces.
    expect(harness.nav.getEntries().at(-1)?.element).toMatchObject({
      props: { id: '13', variant: v.variant },
    });
    // Two entries are the page below and the new video. Pushing instead of replacing would give
    // three, and back would then lead to the old video.
    expect(harness.nav.depth).toBe(2);
    expect(await screen.findAllByTestId(v.testId)).toHaveLength(1);
    if (v.strip) expect(bar.color()).toBe('#4CAF50');
    act(() => void harness.nav.back());
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(harness.nav.depth).toBe(1);
    // Orange comes back although one green page took the place of another, so the second page must
    // not have remembered green as the colour to restore.
    expect(bar.color()).toBe('#FFA726');
  });
});

describe('TabVideoPage body', () => {
  it('shows the progress ring until the video comes, then asks for the related videos', async () => {
    const answer = held(() => json(videoAnswer()));
    serve(answer);
    open('class');
    expect(
      (await screen.findByTestId('tab-video-loading')).querySelector('.circular-progress'),
    ).not.toBeNull();
    await page.screenshot({ path: `${SHOTS}/tab-video-page-loading.png` });
    answer.release();
    await list();
    expect(screen.queryByTestId('tab-video-loading')).toBeNull();
    await waitFor(() => expect(sent('GET', 'videos/12/related')).toBe(1));
    // The play address is asked for first, then the video, and the related videos last, because
    // that request waits for the video to be accepted.
    expect(service.requests.map((r) => r.path)).toEqual(['video/url/12', 'videos/12', 'videos/12/related']);
  });

  // The last row has a well-formed answer with one flag of the wrong type: on a first load that
  // makes the whole video unreadable, with no older one to fall back on.
  it.each<[string, Reply]>([
    ['"No Internet"', offline],
    ['"result" 0', () => json({ result: 0, message: 'No such video.' })],
    ['an answer that is not JSON', () => json('<html>')],
    ['"result" 1 without a video', () => json({ result: 1, message: 'success', data: null })],
    ['a flag sent as a text', () => json(videoAnswer({ love: '1' }))],
  ])('shows "Data Not Found" for %s, and asks for no related videos', async (_, reply) => {
    serve(reply);
    open('restaurant');
    const error = await screen.findByTestId('video-page-error');
    expect(error.textContent).toBe('Data Not Found');
    expect(getComputedStyle(error.querySelector('b')!).fontWeight).toBe('700');
    // Proving that a request was not sent needs a short wait, or the check could run before a
    // wrong one had gone out.
    await settle();
    expect(sent('GET', 'videos/12/related')).toBe(0);
    expect(bar.color()).toBe('#4CAF50');
  });

  it('shows "No Relative" in the row when the related videos cannot be had, and the rest as ever', async () => {
    serve();
    // Set after the general replies, so it takes over for this one path while the video itself
    // still loads.
    service.on('GET', 'videos/12/related', offline);
    open('class');
    await list();
    // The message must lie inside the related row, so that this failure does not take the place of
    // the page's other content.
    expect((await screen.findByText('No Relative')).closest('[data-testid="video-related"]')).not.toBeNull();
    expect(screen.getByTestId('tab-video-title').textContent).toBe('Lesson 3: Mohinga');
    expect(screen.getByTestId('video-ingredients')).toBeTruthy();
  });

  // The count arrives as a text, and the plural starts at 1, so just "0" of these three gives
  // "Like".
  it.each([
    ['0', '0 Like'],
    ['1', '1 Likes'],
    ['12', '12 Likes'],
  ])('labels a love_count of %j "%s"', async (count, label) => {
    serve(() => json(videoAnswer({ love_count: count })));
    open('class');
    await list();
    expect(screen.getByTestId('video-like').textContent).toBe(label);
  });

  it('shares the web address of the loaded video, whose id may differ from the page’s', async () => {
    // The page is opened for 12 while the record says 77, so the shared address shows which of the
    // two ids was used.
    serve(() => json(videoAnswer({ id: 77 })));
    open('restaurant');
    await list();
    await userEvent.click(screen.getByTestId('video-share'));
    await waitFor(() => expect(share.shared).toEqual([`${WEB_BASE}video/77/share`]));
  });
});

describe('TabVideoPage flags', () => {
  // The columns are the received value, the flag before, and the flag after. 1 and "1" set it, 0
  // and "0" clear it, and the other values here keep what was there: 2 over true stays true, 2
  // over false stays false.
  it.each<[unknown, boolean, boolean]>([
    [1, false, true],
    ['1', false, true],
    [0, true, false],
    ['0', true, false],
    [undefined, true, true],
    [undefined, false, false],
    [null, true, true],
    [2, true, true],
    [2, false, false],
    ['yes', false, false],
  ])('the flag rule takes %j over %s to %s', (value, current, next) => {
    expect(videoFlag(value, current)).toBe(next);
  });

  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['0', 0, false],
    ['absent', undefined, false],
    ['2', 2, false],
  ])('on the first load, "love" and "saved" of %s draw the heart and bookmark %s', async (_, value, set) => {
    // Both flags start out false on a first load, so an absent value or a 2, which keep the
    // current flag, end as not set.
    serve(() => json(videoAnswer({ love: value, saved: value })));
    open('class');
    await list();
    expect([pressed('video-like'), pressed('video-save')]).toEqual([set, set]);
    expect(screen.getByTestId('video-save').textContent).toBe(set ? 'Unsave' : 'Save');
    expect(screen.getByTestId('video-like').querySelector('.video-action-liked') !== null).toBe(set);
  });

  // The same rule as on the first load, but now over flags that are already on: absent and 2
  // therefore end as true, where a first load leaves them false.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['0', 0, false],
    ['absent', undefined, true],
    ['2', 2, true],
    // The video's flags are integers: a text makes the refreshed video unreadable, and it changes nothing.
    ['"1"', '1', true],
    ['"0"', '0', true],
  ])('the refresh after a like applies %s to both flags as the rule says', async (_, value, set) => {
    serve();
    service.on('POST', 'playlist/add/12', () => json({ result: 1, message: 'saved' }));
    // The like's answer is held back so that the new video record can be put in place before the
    // refresh asks for it.
    const liked = held(() => json({ result: 1, message: 'liked' }));
    service.on('POST', 'like/12', liked);
    open('restaurant');
    await list();
    await userEvent.click(screen.getByTestId('video-save'));
    await userEvent.click(screen.getByTestId('video-like'));
    // Both flags are on before the refresh, though the first record had 0 for both, so a kept flag
    // can be told from a cleared one.
    expect([pressed('video-like'), pressed('video-save')]).toEqual([true, true]);
    serve(() => json(videoAnswer({ love: value, saved: value, love_count: '25' })));
    await expect.poll(() => liked.waiting).toBe(1);
    liked.release();
    // The second request for the video is the refresh; settling afterwards gives its answer time
    // to be applied before the flags are read.
    await waitFor(() => expect(sent('GET', 'videos/12')).toBe(2));
    await settle();
    expect([pressed('video-like'), pressed('video-save')]).toEqual([set, set]);
    expect(screen.queryByTestId('video-page-error')).toBeNull();
  });
});

interface Action {
  name: string;
  /**
   * Holds the one flag the action is about, at its value before the tap. The other flag keeps the
   * record's default of 0.
   */
  start: Record<string, number>;
  method: 'POST' | 'DELETE';
  path: string;
  button: 'video-like' | 'video-save';
  /** What an accepted answer brings: a snack bar's text and background, or the silent refresh. */
  success: { text: string; color: string } | 'refresh';
}

/**
 * Like and unlike end in a silent refresh, because the like count may have changed. Save and
 * remove end in a snack bar, each with its own text and colour, and remove is the one that uses
 * DELETE.
 */
const ACTIONS: Action[] = [
  {
    name: 'like',
    start: { love: 0 },
    method: 'POST',
    path: 'like/12',
    button: 'video-like',
    success: 'refresh',
  },
  {
    name: 'unlike',
    start: { love: 1 },
    method: 'POST',
    path: 'unlike/12',
    button: 'video-like',
    success: 'refresh',
  },
  {
    name: 'save',
    start: { saved: 0 },
    method: 'POST',
    path: 'playlist/add/12',
    button: 'video-save',
    success: { text: 'Save to Play List', color: 'rgb(0, 150, 136)' },
  },
  {
    name: 'remove',
    start: { saved: 1 },
    method: 'DELETE',
    path: 'playlist/remove/12',
    button: 'video-save',
    success: { text: 'Remove Form Play List', color: 'rgb(244, 67, 54)' },
  },
];

describe.each(ACTIONS)('TabVideoPage: $name', (action) => {
  // The start record has a single entry, so its first value is the flag under test.
  const wasSet = Object.values(action.start)[0] === 1;

  // Returns right after the tap without waiting for the answer, so a test that passes a held reply
  // can look at the page while the request is still out.
  async function tapWith(reply: HeldReply | Reply) {
    serve(() => json(videoAnswer(action.start)));
    service.on(action.method, action.path, reply);
    open('class');
    await list();
    expect(pressed(action.button)).toBe(wasSet);
    await userEvent.click(screen.getByTestId(action.button));
  }

  it('changes the flag at once, and keeps it once the service accepts', async () => {
    const answer = held(() => json({ result: 1, message: 'done' }));
    await tapWith(answer);
    await expect.poll(() => answer.waiting).toBe(1);
    // The request has reached the service but has no answer yet, so the changed flag can come from
    // nothing but the tap.
    expect(pressed(action.button)).toBe(!wasSet);
    // Flips the starting flag the way the service would: { love: 0 } becomes { love: 1 }, and {
    // saved: 1 } becomes { saved: 0 }. The refreshed record then agrees with the tap.
    const after = Object.fromEntries(Object.entries(action.start).map(([k, n]) => [k, 1 - n]));
    serve(() => json(videoAnswer({ ...after, love_count: '99' })));
    answer.release();
    if (action.success === 'refresh') {
      // The count of 99 is in the second record alone, so this label proves that the refresh was
      // fetched and drawn.
      await waitFor(() => expect(screen.getByTestId('video-like').textContent).toBe('99 Likes'));
      expect(screen.queryByTestId('tab-video-loading')).toBeNull();
      // The refresh fetches the related videos again too, once for the first load and once more
      // here, without bringing back the progress ring.
      expect(sent('GET', 'videos/12/related')).toBe(2);
    } else {
      const bar = await snack();
      expect(bar.textContent).toBe(action.success.text);
      expect(getComputedStyle(bar)).toMatchObject({
        backgroundColor: action.success.color,
        color: 'rgb(255, 255, 255)',
      });
      // A playlist answer never fetches the video again.
      expect(sent('GET', 'videos/12')).toBe(1);
    }
    expect(pressed(action.button)).toBe(!wasSet);
    // Exactly one request of the action's method went out. A POST carries the id as a form text,
    // while a DELETE has no form and names the video by its path alone.
    expect(service.requests.filter((r) => r.method === action.method).map((r) => [r.path, r.form])).toEqual([
      [action.path, action.method === 'POST' ? { id: '12' } : undefined],
    ]);
  });

  it.each<[string, Reply, string]>([
    ['no network', offline, 'No Internet'],
    ['"result" 0', () => json({ result: 0, message: 'no' }), 'Data Fetching Error'],
  ])('on %s puts the flag back to what the video said, and says why', async (_, reply, text) => {
    await tapWith(reply);
    // For a refused answer the snack bar shows the app's own text and not the service's "no".
    expect((await snack()).textContent).toBe(text);
    expect(pressed(action.button)).toBe(wasSet);
    // A failed action needs no refresh: the flag goes back to the value the loaded video already
    // had.
    expect(sent('GET', 'videos/12')).toBe(1);
  });

  it('closed before the answer comes, shows nothing after it', async () => {
    const shown = vi.spyOn(AppUtils, 'showSnackBar');
    const answer = held(() => json({ result: 1, message: 'done' }));
    await tapWith(answer);
    await expect.poll(() => answer.waiting).toBe(1);
    act(() => void harness.nav.pop());
    // Lets the page finish closing before the answer is released, so that the answer really meets
    // a page that is gone.
    await settle();
    answer.release();
    await settle();
    expect(shown).not.toHaveBeenCalled();
    // For like and unlike this also shows that an accepted answer starts no refresh once the page
    // has closed.
    expect(sent('GET', 'videos/12')).toBe(1);
  });
});

describe('TabVideoPage player', () => {
  it('keeps the same video element playing, and asks for no play address again, across a like and its refresh', async () => {
    serve();
    service.on('POST', 'like/12', () => json({ result: 1, message: 'Liked' }));
    open('restaurant');
    await list();
    const video = await waitFor(() => {
      const found = document.querySelector<HTMLVideoElement>('[data-testid="restaurant-detail-page"] video');
      expect(found).not.toBeNull();
      return found!;
    });
    // Polls until the video runs and its position has passed `after`. An advancing position proves
    // real playback, which an unpaused element alone does not.
    const playing = (after: number) =>
      expect.poll(() => !video.paused && video.currentTime > after, { timeout: 8000 }).toBe(true);
    await playing(0);
    serve(() => json(videoAnswer({ love: 1, love_count: '25' })));
    await userEvent.click(screen.getByTestId('video-like'));
    await waitFor(() => expect(screen.getByTestId('video-like').textContent).toBe('25 Likes'));
    // Compares the element itself and not its look: a player mounted anew would be a different
    // node and would start from the beginning.
    expect(document.querySelector('[data-testid="restaurant-detail-page"] video')).toBe(video);
    // The position is read when the call is made, so playback has to move on from where it stood
    // after the refresh.
    await playing(video.currentTime);
    expect(sent('GET', 'video/url/12')).toBe(1);
  });

  it('keeps the video when a refresh fails', async () => {
    serve();
    service.on('POST', 'like/12', () => json({ result: 1, message: 'Liked' }));
    open('class');
    await list();
    // Set after the first load has succeeded, so going offline hits the refresh and nothing before
    // it.
    service.on('GET', 'videos/12', offline);
    await userEvent.click(screen.getByTestId('video-like'));
    await waitFor(() => expect(sent('GET', 'videos/12')).toBe(2));
    await settle();
    expect(screen.getByTestId('tab-video-title').textContent).toBe('Lesson 3: Mohinga');
    expect(screen.queryByTestId('video-page-error')).toBeNull();
    // The like itself was accepted, so its flag stays on even though the refresh that followed
    // brought nothing.
    expect(pressed('video-like')).toBe(true);
  });
});
