import { expect, type Page, test } from '@playwright/test';
import { startSignedIn, waitForQuiet, watchErrors } from './support/app_session';
import { clearFaults, hideTabBanners, resetService, signIn } from './support/service';
import { nextFrames, settled } from './support/settle';

// A start with no connection: the page and its code still come (a phone keeps them in the app), but
// no request reaches the service, the reachability check included.
async function cutTheService(page: Page): Promise<void> {
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
}

test.beforeAll(async ({ request }) => {
  await resetService(request);
  await hideTabBanners(request);
});
test.afterAll(async ({ request }) => clearFaults(request));

test('a start offline shows the stored feed with the offline bar; after a language switch, no copy in the old encoding', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await startSignedIn(page, await signIn(request), 'en');
  const feed = page.getByTestId('feed');
  await expect(feed.getByTestId('feed-header').first()).toHaveText("Today's Recipes");
  // The first draw holds a screenful; the rest follows at once.
  await expect(feed).toHaveAttribute('data-drawn', 'all');
  const titles = await feed.getByTestId('feed-header').allTextContents();
  await waitForQuiet(page, 500);

  await cutTheService(page);
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/v1/videos'));
  await page.reload();
  await expect(page.getByTestId('lost-connection-widget')).toBeVisible();
  await expect(feed.getByTestId('feed-header')).toHaveText(titles);
  // The fresh request has failed: the copy stays.
  await failed;
  await nextFrames(page);
  await expect(feed.getByTestId('feed-header')).toHaveText(titles);
  await expect(page.getByTestId('feed-error')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: '/tmp/offline-start-stored-feed.png' });

  // Zawgyi chosen: the copy was asked for in English, and drawn in the Zawgyi font it would not read.
  await page.evaluate(() => localStorage.setItem('corvela.settings.langauge', 'mm'));
  await page.reload();
  await expect(page.getByTestId('lost-connection-widget')).toBeVisible();
  await expect(page.getByTestId('feed-error')).toHaveText('Data Not Found');
  await expect(page.getByTestId('feed')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: '/tmp/offline-start-other-language.png' });
  expect(
    errors.filter((e) => !/internetdisconnected|ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
  ).toEqual([]);
});
