import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '@ionic/react/css/core.css';
import '../../../../theme.css';
import {
  closePages,
  type FakeService,
  fakeService,
  json,
  offline,
  showPage,
  status,
  stopFakeService,
} from '../../../../test_support';
import { pageModules } from '../../pages';
import { CookingClassesPage } from './cooking_classes_page';

const W = 390;
let service: FakeService;
const box = (el: Element) => el.getBoundingClientRect();
const cards = () => screen.queryAllByTestId('cooking-class-card');

const CLASSES = [
  { id: 12, name: 'Burmese basics', image: 'https://corvela.example/c/12.png' },
  { id: 3, name: 'Sweet kitchen', image: 'https://corvela.example/c/3.png' },
  { id: 7, name: 'Vegetarian week', image: 'https://corvela.example/c/7.png' },
];

function open(reply: Parameters<FakeService['on']>[2]) {
  service.on('GET', 'class', reply);
  showPage(<CookingClassesPage />).nav;
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await page.viewport(W, 844);
  await pageModules.cookingClassEpisode.load();
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
  // The episode page, once opened, answers with nothing to show.
  service.on('GET', /^class\/\d+\/videos$/, json({ result: 1, data: [], links: { next: null } }));
});
afterEach(async () => {
  await closePages();
  stopFakeService();
});

describe('CookingClassesPage', () => {
  it('asks for its banner and then the classes, showing the loading view under "Cooking Class" meanwhile', async () => {
    open(() => new Promise(() => {}));
    const root = await screen.findByTestId('cooking-classes-page');
    expect(await within(root).findByTestId('loading-widget')).toBeTruthy();
    const title = root.querySelector('.page-bar-title')!;
    expect(title.textContent).toBe('Cooking Class');
    expect(getComputedStyle(title).fontFamily).toMatch(/^"?Tabatha/);
    expect(within(root).queryByTestId('back-button')).toBeNull();
    await waitFor(() => expect(service.requests.map((r) => r.path)).toEqual(['tab-banner?type=3', 'class']));
  });

  it('lays the classes out in two columns, each card h / (h + 20) with h half the width', async () => {
    open(json({ result: 1, data: CLASSES }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [a, b, c] = cards();
    const h = W / 2;
    expect(box(a!).width).toBeCloseTo(h, 0);
    expect(box(a!).width / box(a!).height).toBeCloseTo(h / (h + 20), 3);
    expect(box(b!).left).toBeCloseTo(box(a!).right, 0);
    expect(box(c!).top).toBeCloseTo(box(a!).bottom, 0);
    const picture = within(a!).getByTestId('cooking-class-picture');
    expect(box(picture).height).toBeCloseTo(h, 0);
    const name = a!.querySelector('.cooking-class-name')!;
    expect([box(name).height, name.textContent, getComputedStyle(name).fontSize]).toEqual([
      20,
      'Burmese basics',
      '14px',
    ]);
    const tint = picture.querySelector('.cooking-class-tint')!;
    expect(getComputedStyle(tint).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(box(tint).height).toBeCloseTo(h, 0);
  });

  it('opens the tapped class’s episodes from its picture only', async () => {
    open(json({ result: 1, data: CLASSES }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(cards()[0]!.querySelector('.cooking-class-name')!);
    fireEvent.click(cards()[0]!);
    expect(screen.queryByTestId('cooking-class-episode-page')).toBeNull();

    fireEvent.click(within(cards()[0]!).getByTestId('cooking-class-picture'));
    const episodes = await screen.findByTestId('cooking-class-episode-page');
    expect(episodes.querySelector('.page-bar-title')!.textContent).toBe('Burmese basics Videos');
    await waitFor(() => expect(service.sent('class/12/videos')).toHaveLength(1));
  });

  it.each([
    ['an empty list', { result: 1, data: [] }],
    ['"result" 1 without "data"', { result: 1 }],
  ])('shows an empty grid, with no message, for %s', async (_, body) => {
    open(json(body));
    const grid = await screen.findByTestId('cooking-class-grid');
    expect(grid.children).toHaveLength(0);
    expect(screen.queryByTestId('connection-fail')).toBeNull();
  });

  it.each([
    ['"result" 0', json({ result: 0, message: 'Try tomorrow' })],
    ['no connection', offline],
    ['a refused status', status(500, 'Server down')],
    ['an answer that is not JSON', status(200, '<html>busy</html>')],
    ['"data" of the wrong shape', json({ result: 1, data: 'three' })],
  ])('shows "Connection Fail" with an error icon, and never the error text, for %s', async (_, reply) => {
    open(reply);
    const notice = await screen.findByTestId('connection-fail');
    expect(notice.textContent).toBe('Connection Fail');
    expect(notice.querySelector('svg')).not.toBeNull();
    expect(getComputedStyle(notice.querySelector('.error-notice-text')!).fontFamily).toMatch(/^"?Tabatha/);
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    expect(service.sent('class')).toHaveLength(1);
  });
});
