import { expect, type Locator, type Page, test } from '@playwright/test';
import { startSignedIn, watchErrors } from './support/app_session';
import { clearFaults, hideTabBanners, resetService, setFault, signIn } from './support/service';
import { settled } from './support/settle';
import { expectPlaying } from './support/video';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetService(request);
  await clearFaults(request);
  await hideTabBanners(request);
});

const detail = (page: Page) => page.getByTestId('detail-page');

/** The first card of the feed (today's newest recipe), opened; gives its page once its rows are in. */
async function openFirstCard(page: Page): Promise<Locator> {
  await page.getByTestId('feed').getByTestId('feed-card').first().click();
  await expect(detail(page).getByTestId('detail-list')).toBeVisible();
  return detail(page);
}

const pressed = (button: Locator) => button.getAttribute('aria-pressed');

test.describe('video page', () => {
  test('a feed card opens the video, and it plays', async ({ page, request }) => {
    const errors = watchErrors(page);
    await startSignedIn(page, await signIn(request));
    const video = await openFirstCard(page);
    await expectPlaying(detail(page));
    await expect(video.getByTestId('video-ingredients')).toBeVisible();
    await expect(video.getByText('Relative Topics')).toBeVisible();
    await expect(video.getByTestId('video-related-item').first()).toBeVisible();
    await expect.poll(() => page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#4CAF50');
    await settled(page);
    await page.screenshot({ path: '/tmp/video-page.png' });
    await video.getByTestId('detail-list').evaluate((el) => el.parentElement!.scrollTo(0, 10_000));
    await settled(page);
    await page.screenshot({ path: '/tmp/video-page-end.png' });
    expect(errors).toEqual([]);
  });

  test('a like, a save and the shopping list are kept: the page opened again shows them', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await signIn(request));
    let video = await openFirstCard(page);
    const like = video.getByTestId('video-like');
    const count = Number((await like.textContent())!.split(' ')[0]);
    expect(await pressed(like)).toBe('false');

    const refreshed = page.waitForResponse((r) => /\/api\/v1\/videos\/\d+$/.test(r.url()));
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await refreshed;
    await expect(like).toHaveText(`${count + 1} Likes`);

    await video.getByTestId('video-save').click();
    await expect(video.getByTestId('video-save')).toHaveText('Unsave');
    await expect(page.getByTestId('snack-bar')).toHaveText('Save to Play List');

    await video.getByTestId('detail-shopping-list').click();
    const dialog = page.getByTestId('shopping-list-dialog');
    await expect(dialog).toHaveText(/Add shopping List \?/);
    await settled(page);
    await page.screenshot({ path: '/tmp/video-page-dialog.png' });
    const added = page.waitForResponse((r) => r.url().includes('/shopping-list/add/'));
    await dialog.getByText('Yes').click();
    await expect(video.getByTestId('detail-shopping-list')).toHaveText('Remove from Shopping List');
    expect((await added).ok()).toBe(true);

    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    video = await openFirstCard(page);
    await expect(video.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'true');
    await expect(video.getByTestId('video-like')).toHaveText(`${count + 1} Likes`);
    await expect(video.getByTestId('video-save')).toHaveText('Unsave');
    await expect(video.getByTestId('detail-shopping-list')).toHaveText('Remove from Shopping List');
    await settled(page);
    await page.screenshot({ path: '/tmp/video-page-kept.png' });
  });

  test('share puts the link on the clipboard where there is no share sheet', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page, await signIn(request));
    // Headless Chromium has no share sheet here; make sure of it.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const asked = page.waitForRequest((r) => /\/api\/v1\/videos\/\d+$/.test(r.url()));
    const video = await openFirstCard(page);
    const id = new URL((await asked).url()).pathname.split('/').at(-1);
    await video.getByTestId('video-share').click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Link copied to the clipboard');
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/video/${id}/share`);
  });

  test("a related video takes the page's place, and back returns to the feed", async ({ page, request }) => {
    await startSignedIn(page, await signIn(request));
    const video = await openFirstCard(page);
    const first = await video.getByTestId('detail-title').textContent();
    const item = video.getByTestId('video-related-item').first();
    const title = await item.textContent();
    await item.click();
    await expect(detail(page)).toHaveCount(1);
    await expect(detail(page).getByTestId('detail-title')).toHaveText(title!);
    expect(title).not.toBe(first);
    await expectPlaying(detail(page));
    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByTestId('feed')).toBeVisible();
  });

  test('a like that never reaches the service is taken back, and says so', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request));
    const video = await openFirstCard(page);
    const like = video.getByTestId('video-like');
    const label = await like.textContent();
    // The browser sends a POST again, a few times, when a connection closes under it before any answer.
    await setFault(request, { endpoint: 'like/:id', method: 'POST', times: 10, fault: { kind: 'drop' } });
    await like.click();
    await expect(page.getByTestId('snack-bar')).toHaveText('No Internet');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText(label!);
    await settled(page);
    await page.screenshot({ path: '/tmp/video-page-like-failed.png' });
  });

  test('full screen covers the screen with the playing video, and back leaves it', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, await signIn(request));
    await openFirstCard(page);
    await expectPlaying(detail(page));
    const player = detail(page).getByTestId('video-player');
    // A tap pauses and shows the bar; the next plays again.
    await player.getByTestId('video-player-surface').click();
    await player.getByTestId('video-player-surface').click();
    await player.getByTestId('video-player-full-screen').click();
    await expect(player).toHaveClass(/video-player-full/);
    await expect(player.getByTestId('video-player-full-screen')).toHaveAttribute(
      'aria-label',
      'Exit full screen',
    );
    expect(await player.boundingBox()).toMatchObject({ x: 0, y: 0 });
    await expectPlaying(detail(page));
    await page.screenshot({ path: '/tmp/video-page-full-screen.png' });
    await page.goBack();
    await expect(player).not.toHaveClass(/video-player-full/);
    await expect(detail(page)).toBeVisible();
    await expectPlaying(detail(page));
    await page.screenshot({ path: '/tmp/video-page-after-full-screen.png' });
  });

  test('a recipe without ingredients or description shows neither', async ({ page, request }) => {
    await startSignedIn(page, await signIn(request));
    const header = page.getByTestId('feed-header').filter({ hasText: 'Curries' });
    const row = header.locator('xpath=following-sibling::*[@data-testid="feed-row"][1]');
    await row.scrollIntoViewIfNeeded();
    await row.getByTestId('feed-card').first().click();
    const video = detail(page);
    await expect(video.getByTestId('detail-title')).toHaveText('Plain boiled rice');
    await expect(video.getByTestId('detail-description')).toHaveText('No decription');
    await expect(video.getByTestId('video-ingredients')).toHaveCount(0);
    await expect(video.getByTestId('detail-shopping-list')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: '/tmp/video-page-bare.png' });
  });
});
