/*
 * Runs the liked videos page in a browser, against a fake service, and checks its loading view,
 * grid layout, odd entries, empty and failed answers, and the reload after a video closes. Each
 * test registers an answer for `liked/videos` before it shows the page. `service` and `nav` are
 * shared by the tests: the service is made anew before each one, and the page host and service are
 * taken down after it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../theme.css';
import type { PageNavigator } from '../../../lib/navigator';
import { type FakeService, fakeService, json, offline, status, stopFakeService } from '../../../test_support';
import { closePageHost, showPage } from '../../../test_support/page_host';
import { pullDown, scrollToEnd } from '../../widgets/paged_list/paged_list_gestures';
import { pageAddress, pagedAnswer, records } from '../../widgets/paged_list/paged_test_data';
import { pageModules } from '../pages';
import { LikedVideosPage } from './liked_videos_page';

const W = 390;
let service: FakeService;
let nav: PageNavigator;

const cells = () => screen.queryAllByTestId('video-cell');
const titles = () => cells().map((c) => c.textContent);
const box = (el: Element) => el.getBoundingClientRect();

/**
 * The answer is registered before the page shows, so the first request finds it.
 */
function open(answer: object) {
  service.on('GET', 'liked/videos', json(answer));
  nav = showPage(<LikedVideosPage />);
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // A fixed viewport, because the layout test measures real boxes and works out its expected ratio
  // from `W`.
  await page.viewport(W, 844);
  // The video page's code is in, so a page that opens would open at once.
  await pageModules.detail.load();
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => {
  closePageHost();
  stopFakeService();
});

describe('LikedVideosPage', () => {
  it('shows a centred circular indicator until page 1 answers, then the grid under its title', async () => {
    // A promise that never settles holds the page in its first load, so the indicator stays to be
    // measured.
    service.on('GET', 'liked/videos', () => new Promise(() => {}));
    showPage(<LikedVideosPage />);
    const root = await screen.findByTestId('liked-videos-page');
    const spinner = await screen.findByTestId('circular-progress');
    expect(getComputedStyle(spinner.querySelector('circle')!).strokeWidth).toBe('4px');
    const title = root.querySelector('.page-bar-title')!;
    expect(title.textContent).toBe('You Liked Videos');
    expect(getComputedStyle(title)).toMatchObject({
      fontSize: '22.56px',
      color: 'rgb(0, 0, 0)',
      textAlign: 'center',
    });
    expect(getComputedStyle(title).fontFamily).toMatch(/^"?Tabatha/);
  });

  it('lays out three columns 5 apart, each cell as high as the screen width gives', async () => {
    open(pagedAnswer(records.liked(6), null));
    await waitFor(() => expect(cells()).toHaveLength(6));
    // The third cell is skipped: with three columns the fourth is the first of row two, straight
    // below `a`, so it gives the vertical gap.
    const [a, b, , d] = cells();
    expect(box(b!).left - box(a!).right).toBeCloseTo(5, 0);
    expect(box(d!).top - box(a!).bottom).toBeCloseTo(5, 0);
    // With W = 390 the width is 390 / 3.19 ≈ 122.3 and the height 390 / 3.16 / 1.7 + 29 ≈ 101.6, a
    // ratio of about 1.20. One digit of precision allows a difference below 0.05.
    const ratio = W / 3.19 / (W / 3.16 / 1.7 + 29);
    expect(box(a!).width / box(a!).height).toBeCloseTo(ratio, 1);
    const picture = a!.querySelector('.video-cell-picture')!;
    expect(box(picture).width / box(picture).height).toBeCloseTo(1.7, 1);
    expect(box(picture).left - box(a!).left).toBeCloseTo(5, 0);
    expect(box(picture).top - box(a!).top).toBeCloseTo(3, 0);
    const title = a!.querySelector('.video-cell-title')!;
    expect(getComputedStyle(title)).toMatchObject({
      fontSize: '13px',
      fontWeight: '900',
      textAlign: 'center',
    });
  });

  it('hides the entries before the first video with a title, and draws a later one without a video as "Data Not Found"', async () => {
    // Taken apart so the answer can list them out of order: the grid must keep the order of the
    // answer, not of the ids.
    const [one, two, three, four, five] = records.liked(5);
    open(
      pagedAnswer(
        [
          { created_at: 'x' },
          { ...one, video: { id: 1, thumbnail: 'https://corvela.example/t/1.png' } },
          three,
          { created_at: 'y', video: null },
          { ...four, video: { id: 4, thumbnail: 'https://corvela.example/t/4.png' } },
          five,
          two,
        ],
        null,
      ),
    );
    await waitFor(() => expect(cells()).toHaveLength(5));
    // Of seven entries the first two go: one has no video, the other's video has no title. After
    // "Liked 3" nothing is dropped, so the untitled video 4 stays as a cell with empty text.
    expect(titles()).toEqual(['Liked 3', 'Data Not Found', '', 'Liked 5', 'Liked 2']);
    // The cell without a video opens nothing.
    fireEvent.click(cells()[1]!);
    // Nothing signals that no page opened, so the test gives one time to appear. A depth of 1
    // means only the liked videos page is on the stack.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.depth).toBe(1);
  });

  it('shows an empty grid, not the empty view, when no entry has a video', async () => {
    // The answer has entries, though none can be drawn, so this differs from the empty page 1 in
    // the next test.
    open(pagedAnswer([{ created_at: 'x' }, { created_at: 'y' }], null));
    await screen.findByTestId('video-grid');
    expect(cells()).toEqual([]);
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });

  it('shows "Data Not Found" inside the list for an empty page 1, and a pull fills it', async () => {
    open(pagedAnswer([], null));
    const empty = await screen.findByTestId('list-empty');
    expect(empty.textContent).toBe('Data Not Found');
    expect(getComputedStyle(empty.querySelector('.list-empty-text')!).fontWeight).toBe('700');
    // Replaces the answer for the same path, so only a new request, made by the pull, can bring
    // the two videos.
    service.on('GET', 'liked/videos', json(pagedAnswer(records.liked(2), null)));
    await pullDown(300);
    await waitFor(() => expect(titles()).toEqual(['Liked 1', 'Liked 2']));
  });

  it.each([
    ['"result" 0', json({ result: 0 })],
    ['no connection', offline],
    ['a refused status', status(401)],
  ])('shows "No Liked video" for %s, with no list to pull', async (_, reply) => {
    service.on('GET', 'liked/videos', reply);
    showPage(<LikedVideosPage />);
    expect((await screen.findByTestId('list-error')).textContent).toBe('No Liked video');
    expect(screen.queryByTestId('paged-list')).toBeNull();
  });

  it('opens the video of a cell, and when it closes starts again from a new page 1', async () => {
    open(pagedAnswer(records.liked(20), pageAddress('liked/videos', 2)));
    await waitFor(() => expect(cells()).toHaveLength(20));
    // Five records numbered from 21, so the loaded cells run from 1 to 25.
    service.on('GET', 'liked/videos?page=2', json(pagedAnswer(records.liked(5, 21), null)));
    await scrollToEnd();
    await waitFor(() => expect(cells()).toHaveLength(25));

    // Index 22 is video 23, the third of page 2, so this also shows that cells added by scrolling
    // open their own video.
    fireEvent.click(cells()[22]!);
    await screen.findByTestId('detail-page');
    await waitFor(() => expect(service.sent('videos/23')).toHaveLength(1));
    // Set while the video page is still on top, so the reload after the pop reads records numbered
    // from 101.
    service.on(
      'GET',
      'liked/videos',
      json(pagedAnswer(records.liked(20, 101), pageAddress('liked/videos', 2))),
    );
    act(() => void nav.pop());
    await waitFor(() => expect(titles()[0]).toBe('Liked 101'));
    // 20 cells, not 25: the earlier page 2 is gone as well, not kept behind the new page 1.
    expect(cells()).toHaveLength(20);
    // One request from opening and one from coming back; the request for page 2 is not counted
    // under this path.
    expect(service.sent('liked/videos')).toHaveLength(2);
  });
});
