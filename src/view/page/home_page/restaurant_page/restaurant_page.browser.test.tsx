import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
import type { AppTranslations } from '../../../../localization/app_translations';
import {
  type FakeService,
  fakeService,
  json,
  loadTranslationsForTests,
  offline,
  type PageHarness,
  showPage,
  status,
  stopFakeService,
} from '../../../../test_support';
import { pullDown, refresherIdle } from '../../../widgets/paged_list/paged_list_gestures';
import { pageAddress, pagedAnswer, records } from '../../../widgets/paged_list/paged_test_data';
import { pageModules } from '../../pages';
import { RestaurantPage } from './restaurant_page';

const W = 390;
const P = 'restaurant/videos';
const TOP = 'top-restaurant-video';
let translations: AppTranslations;
let service: FakeService;
let harness: PageHarness;

const box = (el: Element) => el.getBoundingClientRect();
const tiles = () => screen.queryAllByTestId('restaurant-tile');
const numbers = () => tiles().map((t) => Number(t.textContent?.match(/\d+/)?.[0]));
const card = () => screen.queryByTestId('restaurant-featured');
const footer = () => screen.queryByTestId('paged-list-footer')?.textContent ?? null;
const featured = (title = 'Shan noodles at Aung') =>
  json({
    result: 1,
    message: 'success',
    data: { id: 31, title, thumbnail: 'https://corvela.example/t/31.png', ingredients: null },
  });

function open({ internet = true } = {}) {
  harness = showPage(<RestaurantPage />, { translations, internet });
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
  translations = await loadTranslationsForTests('en');
  await pageModules.restaurantDetail.load();
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
  service.on('GET', TOP, featured());
});
afterEach(async () => {
  await harness.close();
  stopFakeService();
});

describe('RestaurantPage', () => {
  it('asks for its banner, page 1 and the featured video, and shows the section’s loading view meanwhile', async () => {
    service.on('GET', P, () => new Promise(() => {}));
    service.on('GET', TOP, () => new Promise(() => {}));
    open();
    const root = await screen.findByTestId('restaurant-page');
    expect(root.querySelector('.page-bar-title')!.textContent).toBe('Restaurants');
    const loading = await within(root).findByTestId('loading-widget');
    expect(box(loading.parentElement!).height).toBe(300);
    expect(card()).toBeNull();
    await waitFor(() => expect(service.requests.map((r) => r.path)).toEqual(['tab-banner?type=4', P, TOP]));
  });

  it('draws the featured card over a gap of 5 and three columns of t / (t / 1.7 + 28)', async () => {
    service.on('GET', P, json(pagedAnswer(records.episode(4), null)));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    const featuredCard = await screen.findByTestId('restaurant-featured');
    expect(box(featuredCard).width).toBeCloseTo(W, 0);
    expect(box(featuredCard).height).toBeCloseTo(W / 1.7, 0);
    const title = featuredCard.querySelector('.restaurant-featured-title')!;
    expect(title.textContent).toBe('Shan noodles at Aung');
    expect(box(title).bottom).toBeCloseTo(box(featuredCard).bottom, 0);
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');

    const [a, b, , d] = tiles();
    expect(box(a!).top - box(featuredCard).bottom).toBeCloseTo(5, 0);
    const t = W / 3.19;
    expect(box(a!).width).toBeCloseTo(W / 3, 0);
    expect(box(a!).width / box(a!).height).toBeCloseTo(t / (t / 1.7 + 28), 2);
    expect(box(b!).left).toBeCloseTo(box(a!).right, 0);
    expect(box(d!).top).toBeCloseTo(box(a!).bottom, 0);
    const picture = a!.querySelector('.restaurant-tile-picture')!;
    expect(box(picture).width / box(picture).height).toBeCloseTo(1.7, 2);
    expect(getComputedStyle(a!.querySelector('.restaurant-tile-title')!)).toMatchObject({
      fontSize: '13px',
      fontWeight: '900',
      color: 'rgb(0, 0, 0)',
    });
  });

  it.each([
    ['the featured card', () => card()!],
    ['a tile', () => tiles()[0]!],
  ])('opens the restaurant video page from %s with the video’s id', async (_, target) => {
    service.on('GET', P, json(pagedAnswer(records.episode(1, 31), null)));
    open();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await screen.findByTestId('restaurant-featured');
    fireEvent.click(target());
    expect(await screen.findByTestId('restaurant-detail-page')).toBeTruthy();
    await waitFor(() => expect(service.sent('videos/31')).toHaveLength(1));
  });

  describe('the featured card', () => {
    it.each([
      ['"result" 0', json({ result: 0, message: 'none this week' })],
      ['"result" 1 without a video', json({ result: 1, data: null })],
      ['no connection', offline],
      ['a refused status', status(500)],
    ])('takes no space for %s: the grid stands right under the gap', async (_, reply) => {
      service.on('GET', TOP, reply);
      service.on('GET', P, json(pagedAnswer(records.episode(3), null)));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(3));
      await waitFor(() => expect(service.sent(TOP)).toHaveLength(1));
      const list = await (screen.getByTestId('paged-list') as HTMLIonContentElement).getScrollElement();
      expect(box(tiles()[0]!).top - box(list).top).toBeCloseTo(5, 0);
      expect(card()).toBeNull();
      expect(screen.queryByTestId('featured-error')).toBeNull();
    });

    it('shows what went wrong reading an answer that does not fit', async () => {
      service.on('GET', TOP, json({ result: 1, data: { id: 'thirty-one' } }));
      service.on('GET', P, json(pagedAnswer(records.episode(3), null)));
      open();
      const error = await screen.findByTestId('featured-error');
      expect(error.textContent).toMatch(/id/);
      expect(card()).toBeNull();
    });
  });

  describe('the section', () => {
    it.each([
      ['"result" 0 with a list', json({ result: 0, data: records.episode(3), links: { next: null } })],
      ['no connection', offline],
      ['a refused status', status(500)],
      ['an answer that is not JSON', status(200, 'busy')],
    ])('shows "Connection Fail" under the featured card for %s', async (_, reply) => {
      service.on('GET', P, reply);
      open();
      const notice = await screen.findByTestId('connection-fail');
      expect(notice.textContent).toBe('Connection Fail');
      expect(getComputedStyle(notice.querySelector('.error-notice-text')!).fontWeight).toBe('700');
      expect(card()).not.toBeNull();
      expect(tiles()).toEqual([]);
    });

    it.each([
      ['an empty list', pagedAnswer([], null)],
      ['"result" 1 without "data"', { result: 1, links: { next: null } }],
    ])('shows an empty grid, with no message, for %s', async (_, body) => {
      service.on('GET', P, json(body));
      open();
      expect((await screen.findByTestId('restaurant-grid')).children).toHaveLength(0);
      expect(screen.queryByTestId('connection-fail')).toBeNull();
    });
  });

  describe('paging', () => {
    it.each([
      [20, null, 'Load More..'],
      [19, pageAddress(P, 2), 'Load More..'],
      [19, null, null],
    ])('with %i videos and next page %s shows the footer %j', async (count, next, shown) => {
      service.on('GET', P, json(pagedAnswer(records.episode(count), next)));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(count));
      expect(footer()).toBe(shown);
    });

    it('loads one page per load more, then says "No more data"', async () => {
      service.on('GET', P, json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
      service.on('GET', `${P}?page=2`, json(pagedAnswer(records.episode(20, 21), pageAddress(P, 3))));
      service.on('GET', `${P}?page=3`, json(pagedAnswer(records.episode(5, 41), null)));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(tiles()).toHaveLength(40));
      expect(footer()).toBe('Load More..');
      expect(service.sent(`${P}?page=3`)).toHaveLength(0);
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(tiles()).toHaveLength(45));
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(footer()).toBe('No more data'));
      expect(numbers()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
      expect(service.requests.filter((r) => r.path.startsWith(P))).toHaveLength(3);
    });

    it('a failed load more keeps the list and puts the footer back; the next one succeeds', async () => {
      service.on('GET', P, json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
      service.on('GET', `${P}?page=2`, status(500));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(service.sent(`${P}?page=2`)).toHaveLength(1));
      await waitFor(() => expect(footer()).toBe('Load More..'));
      expect(tiles()).toHaveLength(20);
      service.on('GET', `${P}?page=2`, json(pagedAnswer(records.episode(3, 21), null)));
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(tiles()).toHaveLength(23));
    });

    it('a pull down asks for page 1 and the featured video again, and nothing more', async () => {
      service.on('GET', P, json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      await screen.findByTestId('restaurant-featured');
      service.on('GET', P, json(pagedAnswer(records.episode(20, 101), pageAddress(P, 2))));
      service.on('GET', TOP, featured('A new favourite'));
      await pullDown(300);
      await waitFor(() => expect(numbers()[0]).toBe(101));
      await waitFor(() => expect(card()!.textContent).toBe('A new favourite'));
      await refresherIdle();
      expect(service.requests.map((r) => r.path).slice(3)).toEqual([P, TOP]);
    });
  });

  describe('offline', () => {
    it('shows only "Connection Fail" at entry, still asks, and back online shows what was answered', async () => {
      service.on('GET', P, json(pagedAnswer(records.episode(4), null)));
      open({ internet: false });
      const notice = await screen.findByTestId('connection-fail');
      expect(notice.textContent).toBe('Connection Fail');
      expect(screen.queryByTestId('paged-list')).toBeNull();
      await waitFor(() => expect(service.requests).toHaveLength(3));

      harness.setInternet(true);
      await waitFor(() => expect(tiles()).toHaveLength(4));
      expect(card()!.textContent).toBe('Shan noodles at Aung');
      expect(screen.queryByTestId('loading-widget')).toBeNull();
      expect(service.requests).toHaveLength(3);
    });

    it('going offline replaces the whole body, and coming back keeps the list and the loaded pages', async () => {
      service.on('GET', P, json(pagedAnswer(records.episode(20), pageAddress(P, 2))));
      service.on('GET', `${P}?page=2`, json(pagedAnswer(records.episode(2, 21), null)));
      open();
      await waitFor(() => expect(tiles()).toHaveLength(20));
      fireEvent.click(screen.getByText('Load More..'));
      await waitFor(() => expect(tiles()).toHaveLength(22));

      harness.setInternet(false);
      await screen.findByTestId('connection-fail');
      expect([tiles(), card()]).toEqual([[], null]);
      harness.setInternet(true);
      await waitFor(() => expect(tiles()).toHaveLength(22));
      expect(card()).not.toBeNull();
    });
  });
});
