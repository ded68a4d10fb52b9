// The paged lists against the stand-in: the category page, the liked videos, the shopping list and its
// entry's page, and search.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { startSignedIn, watchErrors } from './support/app_session';
import { pullDown } from './support/paged_list';
import { API, clearFaults, hideTabBanners, resetService, setFault, signIn } from './support/service';
import { settled } from './support/settle';

test.use({ viewport: { width: 390, height: 844 } });

let authorization: string;
test.beforeEach(async ({ request }) => {
  await resetService(request);
  await clearFaults(request);
  await hideTabBanners(request);
  authorization = await signIn(request);
});

/** Every page of a paged list as the service gives it: each entry's picture address, in order. */
async function allThumbnails(request: APIRequestContext, path: string): Promise<string[]> {
  const found: string[] = [];
  for (let n = 1; ; n++) {
    const res = await request.get(`${API}${path}?page=${n}`, {
      headers: { Authorization: authorization, Accept: 'application/json', language: 'en' },
    });
    const body = (await res.json()) as {
      data: { thumbnail?: string; video?: { thumbnail: string } }[];
      links: { next: string | null };
    };
    found.push(...body.data.map((e) => e.video?.thumbnail ?? e.thumbnail ?? ''));
    if (body.links.next === null) return found;
  }
}

const pictures = (cells: Locator) =>
  cells.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

/** Scrolls the paged list on screen to its end, as a finger does. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  await list.hover();
  await page.mouse.wheel(0, 4000);
}

/** Opens a category's page from the feed's strip; gives the page and the path of its videos. */
async function openCategory(page: Page, name: string): Promise<{ categoryPage: Locator; path: string }> {
  await startSignedIn(page, authorization);
  const pageOne = page.waitForResponse((r) => /\/api\/v1\/category\/\d+\/videos$/.test(r.url()));
  await page.getByTestId('category-section').getByTestId('category-tile').filter({ hasText: name }).click();
  const path = new URL((await pageOne).url()).pathname.replace('/api/v1/', '');
  const categoryPage = page.getByTestId('ex-page');
  await expect(categoryPage.locator('.page-bar-title')).toHaveText(name);
  return { categoryPage, path };
}

async function openFromSettings(page: Page, button: string, testId: string): Promise<Locator> {
  await startSignedIn(page, authorization);
  await page.getByTestId('home-settings').click();
  await page.getByTestId(button).click();
  const opened = page.getByTestId(testId);
  await expect(opened).toBeVisible();
  return opened;
}

test.describe('the category page', () => {
  test('scrolls a 60-video category to "No more data" with every video once, in order, and a pull starts again from page 1', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const { categoryPage, path } = await openCategory(page, 'Noodles');
    const list = categoryPage.getByTestId('paged-list');
    const cells = categoryPage.getByTestId('category-cell');
    await expect(cells).toHaveCount(20);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/category_page1.png' });
    const expected = await allThumbnails(request, path);
    expect(expected).toHaveLength(60);

    await scrollToEnd(page, list);
    await expect(cells).toHaveCount(40);
    await scrollToEnd(page, list);
    await expect(cells).toHaveCount(60);
    await scrollToEnd(page, list);
    await expect(categoryPage.getByTestId('paged-list-footer')).toHaveText('No more data');
    expect(await pictures(cells)).toEqual(expected);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/category_end.png' });

    const pageOne = page.waitForResponse((r) => r.url().endsWith(`/api/v1/${path}`));
    await pullDown(page, list);
    await pageOne;
    await expect(cells).toHaveCount(20);
    expect(await pictures(cells)).toEqual(expected.slice(0, 20));
    await expect(categoryPage.getByTestId('paged-list-footer')).toHaveText('Load More..');
    expect(errors).toEqual([]);
  });

  test('a pull while a load more is held shows page 1 alone once that load more lands', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const { categoryPage, path } = await openCategory(page, 'Noodles');
    const list = categoryPage.getByTestId('paged-list');
    const cells = categoryPage.getByTestId('category-cell');
    await expect(cells).toHaveCount(20);
    const expected = await allThumbnails(request, path);

    await setFault(request, {
      endpoint: 'category/:id/videos',
      method: 'GET',
      fault: { kind: 'delay', ms: 2500 },
    });
    const pageTwo = page.waitForResponse((r) => r.url().endsWith(`/api/v1/${path}?page=2`));
    await scrollToEnd(page, list);
    await expect(categoryPage.getByTestId('paged-list-footer')).toHaveText('Loading...');
    await page.screenshot({ path: '/tmp/shots/category_loading.png' });

    const landed: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes(`/api/v1/${path}`)) landed.push(new URL(r.url()).search || 'page 1');
    });
    await pullDown(page, list);
    await pageTwo;
    await expect.poll(() => landed).toEqual(['page 1', '?page=2']);
    // The late page 2 belongs to the page 1 before the pull: it is dropped.
    await expect(categoryPage.getByTestId('paged-list-footer')).toHaveText('Load More..');
    await expect(cells).toHaveCount(20);
    expect(await pictures(cells)).toEqual(expected.slice(0, 20));
    expect(errors).toEqual([]);
  });
});

test('liked videos load page 2, and a video opened and closed reloads page 1', async ({ page }) => {
  const errors = watchErrors(page);
  const liked = await openFromSettings(page, 'setting-like-videos', 'liked-videos-page');
  const cells = liked.getByTestId('video-cell');
  await expect(cells).toHaveCount(20);
  await settled(page);
  await page.screenshot({ path: '/tmp/shots/liked.png' });

  await scrollToEnd(page, liked.getByTestId('paged-list'));
  await expect(cells).toHaveCount(25);
  await scrollToEnd(page, liked.getByTestId('paged-list'));
  await expect(liked.getByTestId('paged-list-footer')).toHaveText('No more data');
  await settled(page);
  await page.screenshot({ path: '/tmp/shots/liked_end.png' });

  const last = cells.last();
  await last.click();
  await expect(page.getByTestId('detail-page')).toBeVisible();
  const pageOne = page.waitForResponse((r) => r.url().endsWith('/api/v1/liked/videos'));
  // The video page has no app bar: back is the phone's (here the browser's) back.
  await page.goBack();
  await pageOne;
  await expect(cells).toHaveCount(20);
  expect(errors).toEqual([]);
});

test('the playlist shows its first page', async ({ page }) => {
  const playList = await openFromSettings(page, 'setting-play-list', 'play-list-page');
  await expect(playList.getByTestId('video-cell')).toHaveCount(20);
  await settled(page);
  await page.screenshot({ path: '/tmp/shots/playlist.png' });
});

test.describe('the shopping list', () => {
  test('an entry removed on its page is gone from the list', async ({ page }) => {
    const errors = watchErrors(page);
    const shopping = await openFromSettings(page, 'setting-shop-list', 'shopping-list-page');
    const rows = shopping.getByTestId('shopping-row');
    await expect(rows).toHaveCount(3);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/shopping.png' });
    const titles = await rows.allTextContents();

    await rows.nth(1).click();
    const entry = page.getByTestId('shopping-list-ingredient');
    await expect(entry.locator('.shopping-entry-title')).toHaveText(titles[1]!);
    await expect(entry.getByTestId('shopping-entry-ingredient').first()).toHaveText(/^1 - /);
    await expect(entry.getByTestId('shop-banner-slide').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/entry.png' });

    await entry.getByTestId('shopping-entry-delete').click();
    const dialog = page.getByTestId('shopping-remove-dialog');
    await expect(dialog).toHaveText(/Are you remove shopping List \?/);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/entry_dialog.png' });
    await dialog.getByRole('button', { name: 'Yes' }).click();

    await expect(entry).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    expect(await rows.allTextContents()).toEqual([titles[0], titles[2]]);
    expect(errors).toEqual([]);
  });

  test('a shop banner opens its page', async ({ page }) => {
    const shopping = await openFromSettings(page, 'setting-shop-list', 'shopping-list-page');
    await shopping.getByTestId('shopping-row').first().click();
    const slide = page.locator('.swiper-slide-active [data-testid="shop-banner-slide"]');
    await expect(slide).toBeVisible();
    await slide.click();
    await expect(page.getByTestId('banner-web-view')).toBeVisible();
    await expect(page.getByTestId('web-page-frame')).toHaveAttribute('src', /\/promo\//);
  });
});

test.describe('search', () => {
  test('finds a demo video and opens it', async ({ page }) => {
    const errors = watchErrors(page);
    await startSignedIn(page, authorization);
    await page.getByTestId('home-search').click();
    const search = page.getByTestId('search-page');
    await expect(search.getByTestId('search-prompt')).toHaveText('Search videos');
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/search_start.png' });

    await search.getByTestId('search-field').fill('Mohinga');
    await search.getByTestId('search-button').click();
    const hits = search.getByTestId('search-hit');
    await expect(hits.first()).toBeVisible();
    for (const title of await hits.allTextContents()) expect(title).toMatch(/Mohinga/i);
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/search_hits.png' });

    const id = (await hits.first().locator('img').getAttribute('src'))!.match(/(\d+)\.png$/)![1]!;
    // The video page asks for the hit's video.
    const asked = page.waitForRequest((r) => r.url().endsWith(`/api/v1/videos/${id}`));
    await hits.first().click();
    await expect(page.getByTestId('detail-page')).toBeVisible();
    await asked;
    expect(errors).toEqual([]);
  });

  test('offline, a search shows "Server error"', async ({ page, context }) => {
    await startSignedIn(page, authorization);
    await page.getByTestId('home-search').click();
    const search = page.getByTestId('search-page');
    await search.getByTestId('search-field').fill('rice');
    await context.setOffline(true);
    await search.getByTestId('search-button').click();
    await expect(search.getByTestId('envelope-error')).toHaveText('Server error');
    await settled(page);
    await page.screenshot({ path: '/tmp/shots/search_offline.png' });
  });
});
