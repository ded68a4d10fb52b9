// The class video page from the episode grid, and the restaurant video page from the home feed's
// featured card and the restaurant tab, against the stand-in.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startSignedIn, watchErrors } from './support/app_session';
import { clearFaults, hideTabBanners, resetService, signIn } from './support/service';
import { settled } from './support/settle';
import { expectPlaying } from './support/video';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetService(request);
  await clearFaults(request);
  await hideTabBanners(request);
});

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

/**
 * Plays the page's video, likes it (the count goes up by one when the refreshed video comes), saves it
 * (the teal snack bar), then opens its first related video, which takes its place.
 */
async function useVideoPage(page: Page, root: Locator, shot: string): Promise<void> {
  await expect(root.getByTestId('tab-video-list')).toBeVisible();
  await expectPlaying(root);
  await expect(root.getByTestId('video-related-item').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `/tmp/shots/${shot}.png` });

  const like = root.getByTestId('video-like');
  const count = Number((await like.textContent())!.split(' ')[0]);
  const refreshed = page.waitForResponse((r) => /\/api\/v1\/videos\/\d+$/.test(r.url()));
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await refreshed;
  await expect(like).toHaveText(`${count + 1} Likes`);

  await root.getByTestId('video-save').click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('Save to Play List');
  await expect(snack).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  await expect(root.getByTestId('video-save')).toHaveText('Unsave');
  await settled(page);
  await page.screenshot({ path: `/tmp/shots/${shot}_saved.png` });

  const title = await root.getByTestId('tab-video-title').textContent();
  const item = root.getByTestId('video-related-item').first();
  const next = await item.textContent();
  expect(next).not.toBe(title);
  await item.click();
  await expect(root).toHaveCount(1);
  await expect(root.getByTestId('tab-video-title')).toHaveText(next!);
  await expectPlaying(root);
}

test('a class episode plays, takes a like and a save, and a related episode takes its place; back returns to the grid', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await startSignedIn(page, await signIn(request));
  await page.getByTestId('home-tab-class').click();
  await page.getByTestId('cooking-class-picture').first().click();
  const grid = page.getByTestId('cooking-class-episode-page');
  const tiles = grid.getByTestId('episode-tile');
  await expect(tiles.first()).toBeVisible();
  const shown = await tiles.evaluateAll((els) => els.map((e) => e.textContent));
  await tiles.first().click();
  const video = page.getByTestId('cooking-class-detail-page');
  await expect(video.getByTestId('tab-video-title')).toHaveText(shown[0]!);
  await expect(video.getByTestId('tab-video-strip')).toHaveCount(0);
  await useVideoPage(page, video, 'class_video_page');

  await page.goBack();
  await expect(video).toHaveCount(0);
  await expect(grid).toBeVisible();
  expect(await tiles.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(shown);
  expect(errors).toEqual([]);
});

test('the home feed’s featured card opens the restaurant video page under a green strip; it plays, takes a like and a save, and a related video takes its place; back returns to the feed', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await startSignedIn(page, await signIn(request));
  await expect(page.getByTestId('feed')).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe('#FFA726');
  await page.locator('.feed-featured-card').click();
  const video = page.getByTestId('restaurant-detail-page');
  await expect.poll(() => themeColor(page)).toBe('#4CAF50');
  await useVideoPage(page, video, 'restaurant_video_page');
  await expect(video.getByTestId('video-ingredients')).toContainText('Shopping List');
  await expect.poll(() => themeColor(page)).toBe('#4CAF50');

  await page.goBack();
  await expect(video).toHaveCount(0);
  await expect(page.getByTestId('feed')).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe('#FFA726');
  expect(errors).toEqual([]);
});

test('the restaurant tab’s video page puts back the status bar’s colour on leave', async ({
  page,
  request,
}) => {
  await startSignedIn(page, await signIn(request));
  await expect(page.getByTestId('feed')).toBeVisible();
  await page.getByTestId('home-tab-restaurant').click();
  const tab = page.getByTestId('restaurant-page');
  await expect(tab.getByTestId('restaurant-tile').first()).toBeVisible();
  const before = await themeColor(page);
  expect(before).not.toBe('#4CAF50');
  await tab.getByTestId('restaurant-tile').first().click();
  const video = page.getByTestId('restaurant-detail-page');
  await expect(video.getByTestId('tab-video-list')).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe('#4CAF50');
  await page.goBack();
  await expect(video).toHaveCount(0);
  await expect(tab).toBeVisible();
  await expect.poll(() => themeColor(page)).toBe(before);
});
