// The cooking-class tab with a class's episode grid, and the restaurant tab, against the stand-in.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { startSignedIn, watchErrors } from './support/app_session';
import { pullDown, pullUp } from './support/paged_list';
import {
  API,
  clearFaults,
  hideTabBanners,
  resetService,
  setFault,
  setTabBanners,
  signIn,
  watchPaths,
} from './support/service';
import { settled } from './support/settle';

test.use({ viewport: { width: 390, height: 844 } });

let authorization: string;
test.beforeEach(async ({ request }) => {
  await resetService(request);
  await clearFaults(request);
  await hideTabBanners(request);
  authorization = await signIn(request);
});

const get = async <T>(request: APIRequestContext, path: string): Promise<T> => {
  const res = await request.get(`${API}${path}`, {
    headers: { Authorization: authorization, Accept: 'application/json', language: 'en' },
  });
  return (await res.json()) as T;
};

/** Every entry of a paged list as the service gives it, page after page: id and title, in order. */
async function allEntries(
  request: APIRequestContext,
  path: string,
): Promise<{ id: number; title: string }[]> {
  const found: { id: number; title: string }[] = [];
  for (let n = 1; ; n++) {
    const body = await get<{ data: { id: number; title: string }[]; links: { next: string | null } }>(
      request,
      `${path}?page=${n}`,
    );
    found.push(...body.data.map(({ id, title }) => ({ id, title })));
    if (body.links.next === null) return found;
  }
}

const texts = (cells: Locator) => cells.evaluateAll((els) => els.map((e) => e.textContent ?? ''));

async function openClassTab(page: Page): Promise<Locator> {
  await startSignedIn(page, authorization);
  await expect(page.getByTestId('feed')).toBeVisible();
  await page.getByTestId('home-tab-class').click();
  const tab = page.getByTestId('cooking-classes-page');
  await expect(tab).toBeVisible();
  return tab;
}

async function openBurmeseBasics(page: Page, request: APIRequestContext) {
  const classes = await get<{ data: { id: number; name: string }[] }>(request, 'class');
  const basics = classes.data.find((c) => c.name === 'Burmese basics')!;
  const tab = await openClassTab(page);
  await tab
    .getByTestId('cooking-class-card')
    .filter({ hasText: 'Burmese basics' })
    .getByTestId('cooking-class-picture')
    .click();
  const grid = page.getByTestId('cooking-class-episode-page');
  await expect(grid.locator('.page-bar-title')).toHaveText('Burmese basics Videos');
  return {
    grid,
    list: grid.getByTestId('paged-list'),
    tiles: grid.getByTestId('episode-tile'),
    path: `class/${basics.id}/videos`,
  };
}

test.describe('the cooking-class tab', () => {
  test('shows the classes in two columns, and only a picture opens its class', async ({ page, request }) => {
    const errors = watchErrors(page);
    const tab = await openClassTab(page);
    const cards = tab.getByTestId('cooking-class-card');
    const classes = await get<{ data: { name: string }[] }>(request, 'class');
    await expect(cards).toHaveCount(classes.data.length);
    expect(await texts(cards)).toEqual(classes.data.map((c) => c.name));
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/cooking_class_tab.png' });

    await cards.first().locator('.cooking-class-name').click();
    await expect(page.getByTestId('cooking-class-episode-page')).toHaveCount(0);
    await cards.first().getByTestId('cooking-class-picture').click();
    await expect(page.getByTestId('cooking-class-episode-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('answering 500 for "class" shows "Connection Fail"', async ({ page, request }) => {
    await setFault(request, { endpoint: 'class', method: 'GET', fault: { kind: 'status', status: 500 } });
    const tab = await openClassTab(page);
    await expect(tab.getByTestId('connection-fail')).toHaveText('Connection Fail');
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/cooking_class_tab_fail.png' });
  });

  test('opens its pop-up banner on every entry', async ({ page, request }) => {
    await setTabBanners(request, { 3: 'on' });
    await openClassTab(page);
    const dialog = page.getByTestId('zoom-image-dialog');
    await expect(dialog).toBeVisible();
    await page.getByTestId('zoom-image-close').click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('home-tab-home').click();
    await page.getByTestId('home-tab-class').click();
    await expect(dialog).toBeVisible();
  });
});

test.describe('the episode grid', () => {
  test('"Burmese basics": one pull up loads all 45 episodes in lesson order to "No more data"; a pull down gives the 45 again', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const paths = watchPaths(page);
    const { grid, list, tiles, path } = await openBurmeseBasics(page, request);
    const expected = await allEntries(request, path);
    expect(expected).toHaveLength(45);
    await expect(tiles).toHaveCount(20);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/episode_grid_page1.png' });

    await pullUp(page, list);
    await expect(grid.getByTestId('paged-list-footer')).toHaveText('No more data');
    await expect(tiles).toHaveCount(45);
    expect(await texts(tiles)).toEqual(expected.map((e) => e.title));
    expect(paths.filter((p) => p.startsWith(path))).toEqual([path, `${path}?page=2`, `${path}?page=3`]);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/episode_grid_end.png' });

    const before = paths.length;
    await pullDown(page, list);
    await expect
      .poll(() => paths.slice(before).filter((p) => p.startsWith(path)))
      .toEqual([path, `${path}?page=2`, `${path}?page=3`]);
    await expect(grid.getByTestId('paged-list-footer')).toHaveText('No more data');
    expect(await texts(tiles)).toEqual(expected.map((e) => e.title));
    expect(errors).toEqual([]);
  });

  test('a tile opens the class video page of its episode, and back returns to the grid as it was', async ({
    page,
    request,
  }) => {
    const { grid, tiles, path } = await openBurmeseBasics(page, request);
    const expected = await allEntries(request, path);
    await expect(tiles).toHaveCount(20);
    await tiles.nth(4).click();
    const detail = page.getByTestId('cooking-class-detail-page');
    await expect(detail.getByTestId('tab-video-title')).toHaveText(expected[4]!.title);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/cooking_class_detail.png' });
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(grid).toBeVisible();
    expect(await texts(tiles)).toEqual(expected.slice(0, 20).map((e) => e.title));
  });

  test('a load more answering 500 puts the footer back, and the next pull goes on to the end', async ({
    page,
    request,
  }) => {
    const { grid, list, tiles } = await openBurmeseBasics(page, request);
    await expect(tiles).toHaveCount(20);
    await setFault(request, {
      endpoint: 'class/:id/videos',
      method: 'GET',
      fault: { kind: 'status', status: 500 },
    });
    const failed = page.waitForResponse((r) => r.url().includes('page=2') && r.status() === 500);
    await pullUp(page, list);
    await failed;
    const footer = grid.getByTestId('paged-list-footer');
    await expect(footer).toHaveText('Load More..');
    await expect(tiles).toHaveCount(20);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/episode_grid_more_failed.png' });

    await pullUp(page, list);
    await expect(footer).toHaveText('No more data');
    await expect(tiles).toHaveCount(45);
  });

  test('a failed page 1 shows its text in place of the grid', async ({ page, request }) => {
    const tab = await openClassTab(page);
    await setFault(request, {
      endpoint: 'class/:id/videos',
      method: 'GET',
      fault: { kind: 'status', status: 500 },
    });
    await tab.getByTestId('cooking-class-picture').first().click();
    const grid = page.getByTestId('cooking-class-episode-page');
    await expect(grid.getByTestId('episode-error')).toHaveText('Data Fetching Error');
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/episode_grid_fail.png' });
  });
});

test.describe('the restaurant tab', () => {
  async function openRestaurants(page: Page) {
    await startSignedIn(page, authorization);
    await expect(page.getByTestId('feed')).toBeVisible();
    await page.getByTestId('home-tab-restaurant').click();
    const tab = page.getByTestId('restaurant-page');
    await expect(tab).toBeVisible();
    return { tab, list: tab.getByTestId('paged-list'), tiles: tab.getByTestId('restaurant-tile') };
  }

  test('shows the featured video over the grid, and loads one page per pull up to "No more data"', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const paths = watchPaths(page);
    const { tab, list, tiles } = await openRestaurants(page);
    const top = await get<{ data: { id: number; title: string } }>(request, 'top-restaurant-video');
    const expected = await allEntries(request, 'restaurant/videos');
    expect(expected).toHaveLength(45);
    await expect(tab.getByTestId('restaurant-featured')).toHaveText(top.data.title);
    await expect(tiles).toHaveCount(20);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/restaurant_tab.png' });

    const footer = tab.getByTestId('paged-list-footer');
    await pullUp(page, list);
    await expect(tiles).toHaveCount(40);
    await expect(footer).toHaveText('Load More..');
    expect(paths.filter((p) => p.startsWith('restaurant/videos'))).toEqual([
      'restaurant/videos',
      'restaurant/videos?page=2',
    ]);
    await pullUp(page, list);
    await expect(tiles).toHaveCount(45);
    await pullUp(page, list);
    await expect(footer).toHaveText('No more data');
    expect(await texts(tiles)).toEqual(expected.map((e) => e.title));
    expect(paths.filter((p) => p.startsWith('restaurant/videos'))).toHaveLength(3);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/restaurant_tab_end.png' });

    const before = paths.length;
    await pullDown(page, list);
    await expect(tiles).toHaveCount(20);
    await expect(footer).toHaveText('Load More..');
    expect(paths.slice(before).filter((p) => !p.startsWith('tab-banner'))).toEqual([
      'restaurant/videos',
      'top-restaurant-video',
    ]);
    expect(errors).toEqual([]);
  });

  test('offline shows "Connection Fail"; back online, the card and the list as they were', async ({
    page,
    context,
  }) => {
    const { tab, list, tiles } = await openRestaurants(page);
    await expect(tiles).toHaveCount(20);
    await pullUp(page, list);
    await expect(tiles).toHaveCount(40);
    const shown = await texts(tiles);

    await context.setOffline(true);
    await expect(tab.getByTestId('connection-fail')).toHaveText('Connection Fail');
    await expect(tiles).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/restaurant_tab_offline.png' });

    await context.setOffline(false);
    await expect(tiles).toHaveCount(40);
    expect(await texts(tiles)).toEqual(shown);
    await expect(tab.getByTestId('restaurant-featured')).toBeVisible();
    await expect(tab.getByTestId('connection-fail')).toHaveCount(0);
  });

  test('the featured card and a tile open the restaurant video page of their videos', async ({
    page,
    request,
  }) => {
    const { tab, tiles } = await openRestaurants(page);
    const top = await get<{ data: { id: number; title: string } }>(request, 'top-restaurant-video');
    const expected = await allEntries(request, 'restaurant/videos');
    const detail = page.getByTestId('restaurant-detail-page');
    const paths = watchPaths(page);

    await tab.getByTestId('restaurant-featured').click();
    await expect(detail.getByTestId('tab-video-title')).toHaveText(top.data.title);
    expect(paths).toContain(`videos/${top.data.id}`);
    await page.goBack();
    await expect(detail).toHaveCount(0);

    await tiles.nth(7).click();
    await expect(detail.getByTestId('tab-video-title')).toHaveText(expected[7]!.title);
    expect(paths).toContain(`videos/${expected[7]!.id}`);
  });

  test('a load more answering 500 puts the footer back, and the next pull succeeds', async ({
    page,
    request,
  }) => {
    const { tab, list, tiles } = await openRestaurants(page);
    await expect(tiles).toHaveCount(20);
    await setFault(request, {
      endpoint: 'restaurant/videos',
      method: 'GET',
      fault: { kind: 'status', status: 500 },
    });
    const failed = page.waitForResponse((r) => r.url().includes('page=2') && r.status() === 500);
    await pullUp(page, list);
    await failed;
    await expect(tab.getByTestId('paged-list-footer')).toHaveText('Load More..');
    await expect(tiles).toHaveCount(20);
    await pullUp(page, list);
    await expect(tiles).toHaveCount(40);
  });

  test('opens its pop-up banner on entry', async ({ page, request }) => {
    await setTabBanners(request, { 4: 'on' });
    await openRestaurants(page);
    await expect(page.getByTestId('zoom-image-dialog')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/restaurant_tab_banner.png' });
  });
});
