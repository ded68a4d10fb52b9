import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { startSignedIn, watchErrors } from './support/app_session';
import { API, clearFaults, hideTabBanners, resetService, signIn } from './support/service';
import { nextFrames, settled } from './support/settle';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetService(request);
  await clearFaults(request);
  await hideTabBanners(request);
});

const FEED_HEADERS = [
  "Today's Recipes",
  'Most Liked',
  'Breakfast',
  'Curries',
  'Salads',
  'Featured',
  'Noodles',
  'Soups',
  'Desserts',
  'Drinks',
];

/** Whether the image cache's stored index (an SQLite file in IndexedDB) names every one of `addresses`. */
function storedIndexNames(page: Page, addresses: string[]): Promise<boolean> {
  return page.evaluate(
    ({ urls, name }) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('bytes')) return resolve(false);
          const read = db.transaction('bytes').objectStore('bytes').get('index');
          read.onsuccess = () => {
            const bytes = read.result instanceof Uint8Array ? read.result : new Uint8Array(read.result ?? []);
            db.close();
            const text = new TextDecoder('latin1').decode(bytes);
            resolve(urls.every((url) => text.includes(url)));
          };
          read.onerror = () => resolve(false);
        };
      }),
    { urls: addresses, name: 'corvela-image-index' },
  );
}

/** Scrolls the feed's list to `top` and waits for the scroll to settle. */
async function scrollFeed(page: Page, top: number): Promise<void> {
  await page.getByTestId('home-scroller').evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
  await settled(page);
}

/** Every picture asked for from now on: by the image cache (a fetch) or by a plain picture. */
function watchPictures(page: Page): { url: string; by: string }[] {
  const seen: { url: string; by: string }[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/media/pictures/')) seen.push({ url: req.url(), by: req.resourceType() });
  });
  return seen;
}

/** The addresses the feed draws through the image cache: the today card and the banners. */
async function cachedPictureAddresses(request: APIRequestContext): Promise<string[]> {
  const headers = { language: 'en', Accept: 'application/json' };
  const videos = await (await request.get(`${API}videos`, { headers })).json();
  const banners = await (await request.get(`${API}banner`, { headers })).json();
  return [
    videos.data.other[0].videos[0].thumbnail as string,
    ...(banners.data as { image: string }[]).map((b) => b.image),
  ];
}

const activeSlide = (page: Page) =>
  page.locator('.banner-strip .swiper-slide-active').getAttribute('data-swiper-slide-index');

test.describe('home feed', () => {
  test('shows its sections, cards and categories, sized from the screen width', async ({ page, request }) => {
    const errors = watchErrors(page);
    await startSignedIn(page, await signIn(request));
    const feed = page.getByTestId('feed');
    await expect(feed.getByTestId('feed-header')).toHaveText(FEED_HEADERS);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();

    const today = feed.locator('.feed-today-card');
    await expect(today).toHaveCount(1);
    await expect(today.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'cached');
    const todayBox = (await today.boundingBox())!;
    expect(todayBox.width).toBeCloseTo(390, 0);
    expect(todayBox.height).toBeCloseTo(390 / 1.7, 0);
    await expect(feed.getByTestId('feed-row')).toHaveCount(8);
    const rowBox = (await feed.getByTestId('feed-row').first().boundingBox())!;
    expect(rowBox.height).toBeCloseTo(390 / 3.19 / 1.7 + 25, 0);
    await expect(feed.locator('.feed-featured-card')).toHaveCount(1);
    const strip = page.getByTestId('banner-strip');
    await expect(strip).toBeVisible();
    expect((await strip.boundingBox())!.height).toBeCloseTo(390 / 6.5, 0);
    await expect(page.getByTestId('category-section').getByTestId('category-tile')).toHaveCount(8);

    // The row pictures are plain network pictures that have loaded.
    const rowPicture = feed.getByTestId('feed-row').first().locator('img').first();
    await expect
      .poll(() => rowPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await settled(page);
    await page.screenshot({ path: '/tmp/home-feed-top.png' });
    for (const [i, y] of [700, 1400, 2100].entries()) {
      await scrollFeed(page, y);
      await page.screenshot({ path: `/tmp/home-feed-${i + 1}.png` });
    }
    expect(errors).toEqual([]);
  });

  test('turns the banner carousel by itself', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request));
    await expect(page.getByTestId('banner-strip')).toBeVisible();
    await expect(page.locator('.banner-strip .swiper-slide-active')).toHaveCount(1);
    const seen = [await activeSlide(page)];
    for (let turn = 0; turn < 2; turn++) {
      await expect.poll(() => activeSlide(page), { timeout: 5000 }).not.toBe(seen.at(-1));
      seen.push(await activeSlide(page));
    }
    expect(seen).toEqual(['0', '1', '2']);
  });

  test('a card opens the video page, and back returns to the feed as it was', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request));
    const row = page.getByTestId('feed').getByTestId('feed-row').first();
    const card = row.getByTestId('feed-card').nth(1);
    await card.scrollIntoViewIfNeeded();
    const title = await card.textContent();
    await card.click();
    const detail = page.getByTestId('detail-page');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('detail-title')).toHaveText(title!);

    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(row.getByTestId('feed-card').nth(1)).toHaveText(title!);

    await page.locator('.feed-featured-card').click();
    await expect(page.getByTestId('restaurant-detail-page')).toBeVisible();
  });

  test('the category arrow opens "All Categories", and a tile opens its category page', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    await startSignedIn(page, await signIn(request));
    const section = page.getByTestId('category-section');
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/home-feed-categories.png' });
    await section.getByTestId('all-categories').click();

    const list = page.getByTestId('categories-list-page');
    await expect(list).toBeVisible();
    await expect(list.locator('.page-bar-title')).toHaveText('All Categories');
    await expect(list.getByTestId('category-row')).toHaveCount(8);
    await expect(list.getByTestId('category-row').first()).toHaveText('Breakfast');
    await settled(page);
    await page.screenshot({ path: '/tmp/home-all-categories.png' });

    await list.getByTestId('category-row').nth(2).click();
    await expect(page.getByTestId('ex-page')).toBeVisible();
    await expect(page.getByTestId('ex-page').locator('.page-bar-title')).toHaveText('Salads');
    await page.goBack();
    await expect(page.getByTestId('ex-page')).toHaveCount(0);
    await list.getByTestId('back-button').click();
    await expect(list).toHaveCount(0);

    await section.getByTestId('category-tile').nth(1).click();
    await expect(page.getByTestId('ex-page').locator('.page-bar-title')).toHaveText('Curries');
    expect(errors).toEqual([]);
  });

  test('offline, the offline bar stands over the stored feed', async ({ page, context, request }) => {
    await startSignedIn(page, await signIn(request));
    const feed = page.getByTestId('feed');
    await expect(feed.getByTestId('feed-header')).toHaveText(FEED_HEADERS);
    // The pictures that the cache keeps are in before the network goes.
    await expect(page.locator('.feed-today-card [data-image-state]')).toHaveAttribute(
      'data-image-state',
      'cached',
    );
    await expect(page.locator('.banner-strip .swiper-slide-active [data-image-state]')).toHaveAttribute(
      'data-image-state',
      'cached',
    );
    const offlineBar = page.getByTestId('lost-connection-widget');
    await expect(offlineBar).toHaveCount(0);

    await context.setOffline(true);
    await expect(offlineBar).toBeVisible();
    await expect(offlineBar).toHaveText('No internet connection');
    await expect(feed.getByTestId('feed-header')).toHaveText(FEED_HEADERS);
    expect((await offlineBar.boundingBox())!.y).toBeLessThan((await feed.boundingBox())!.y);
    await settled(page);
    await page.screenshot({ path: '/tmp/home-feed-offline.png' });

    // Entering the tab again shows the stored feed, and it stays once the fresh request has failed.
    await page.getByTestId('home-tab-magazine').click();
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/v1/videos'));
    await page.getByTestId('home-tab-home').click();
    await failed;
    await nextFrames(page);
    await expect(page.getByTestId('feed').getByTestId('feed-header')).toHaveText(FEED_HEADERS);
    await expect(page.getByTestId('feed-error')).toHaveCount(0);
    await expect(offlineBar).toBeVisible();

    await context.setOffline(false);
    await expect(offlineBar).toHaveCount(0);
  });

  test('a second start shows the cached pictures without asking for them', async ({ page, request }) => {
    const cached = await cachedPictureAddresses(request);
    const first = watchPictures(page);
    await startSignedIn(page, await signIn(request));
    await expect(page.locator('.feed-today-card [data-image-state]')).toHaveAttribute(
      'data-image-state',
      'cached',
    );
    const slides = page.locator('.banner-strip [data-image-state]');
    const slideStates = () => slides.evaluateAll((els) => [...new Set(els.map((e) => e.dataset.imageState))]);
    await expect.poll(() => slides.count()).toBeGreaterThanOrEqual(4);
    await expect.poll(slideStates).toEqual(['cached']);
    // The first start downloaded them into the cache.
    const fetched = first.filter((p) => p.by === 'fetch').map((p) => p.url);
    expect(new Set(fetched)).toEqual(new Set(cached));
    // The cache writes its index in batches: wait until every picture is in the stored index.
    await expect.poll(() => storedIndexNames(page, cached), { timeout: 5000 }).toBe(true);

    const second = watchPictures(page);
    await page.reload();
    const today = page.locator('.feed-today-card [data-image-state]');
    await expect(today).toHaveAttribute('data-image-state', 'cached');
    await expect
      .poll(() => today.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator('.banner-strip .swiper-slide-active [data-image-state]')).toHaveAttribute(
      'data-image-state',
      'cached',
    );
    // The row pictures are plain network pictures and are asked for again; the cached ones are not.
    await expect.poll(() => second.length).toBeGreaterThan(0);
    expect(second.filter((p) => p.by === 'fetch')).toEqual([]);
    expect(second.filter((p) => cached.slice(1).includes(p.url))).toEqual([]);
  });
});
