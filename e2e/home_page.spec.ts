/*
 * Drives the home page's tabs in a browser and checks the banner dialog a tab may open, the API
 * requests made on the way and the look of the tab bar. A test starts from a reset service,
 * changes banners if it needs to, attaches its listeners and only then signs in and starts the
 * app, because a listener hears nothing that happened before it. The request log is a live array
 * that grows while the test runs, so counts in it are read after some visible effect, or polled.
 */
import { expect, type Page, test } from '@playwright/test';
import { startSignedIn, waitForQuiet, watchErrors } from './support/app_session';
import { clearFaults, resetService, setTabBanners, signIn } from './support/service';
import { nextFrames, settled } from './support/settle';

/** Every API path the app asks for, in order ("videos", "tab-banner?type=1", ...). */
function watchRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards, so the caller holds a
  // running log and not a snapshot.
  const paths: string[] = [];
  page.on('request', (req) => {
    // The group takes the query along: `/api/v1/tab-banner?type=1` is logged as
    // `tab-banner?type=1`. Other URLs, such as scripts and pictures, don't match and are left out.
    const m = /\/api\/v1\/(.+)$/.exec(req.url());
    if (m) paths.push(m[1]!);
  });
  return paths;
}

/**
 * Compares the whole string, so `videos` would not count `videos?page=2`.
 */
const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

test.beforeEach(async ({ request }) => {
  await resetService(request);
  await clearFaults(request);
});

test.describe('home page', () => {
  test('opens on the feed with its pop-up banner; the link opens over the dialog and back returns to it', async ({
    page,
    request,
  }) => {
    const paths = watchRequests(page);
    const errors = watchErrors(page);
    await startSignedIn(page, await signIn(request), 'en');

    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    await expect(page.getByTestId('home-tab-home')).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByTestId('home-screen')).toBeVisible();

    const dialog = page.getByTestId('zoom-image-dialog');
    await expect(dialog).toBeVisible();
    const picture = dialog.getByTestId('zoom-image-picture');
    await expect(picture).toHaveClass(/zoom-image-loaded/);
    // An image that could not be decoded has a natural width of 0, so this proves real pixels
    // where the class alone would not.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const shown = (await picture.boundingBox())!;
    // Zero digits allow a difference of less than half a pixel: in a viewport 800 high the target
    // is 480, and 479.6 passes.
    expect(shown.height).toBeCloseTo(page.viewportSize()!.height * 0.6, 0);
    expect(count(paths, 'tab-banner?type=1')).toBe(1);
    await page.screenshot({ path: '/tmp/home-dialog.png' });

    // A tap on the dark area beside the picture, away from the close button, opens the link too.
    const layer = (await dialog.locator('.zoom-image-layer').boundingBox())!;
    await page.mouse.click(layer.x + 12, layer.y + layer.height - 12);
    const web = page.getByTestId('banner-web-view');
    await expect(web).toBeVisible();
    const frame = web.getByTestId('web-page-frame');
    await expect(frame).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/.+/);
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    // Without `allow-same-origin` the framed page runs its scripts in an opaque origin, apart from
    // the app's own.
    await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
    await settled(page);
    await page.screenshot({ path: '/tmp/home-web-page.png' });

    await web.getByTestId('back-button').click();
    // A count of 0 means the page has left the DOM; a merely hidden one would still be counted.
    await expect(web).toHaveCount(0);
    await expect(dialog).toBeVisible();

    // The system back action closes the web page the same way.
    await picture.click();
    await expect(web).toBeVisible();
    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(dialog).toBeVisible();

    // The close button returns to the tab.
    await page.getByTestId('zoom-image-close').click();
    await expect(dialog).toHaveCount(0);
    await expect(home.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a tab entered again is made anew and asks for its banner again; the selected tab is kept', async ({
    page,
    request,
  }) => {
    const paths = watchRequests(page);
    const errors = watchErrors(page);
    await startSignedIn(page, await signIn(request), 'en');
    const dialog = page.getByTestId('zoom-image-dialog');
    await expect(dialog).toBeVisible();
    await page.getByTestId('zoom-image-close').click();
    await expect(dialog).toHaveCount(0);
    // Polled because this request may come later than the dialog. It also lets the start-up
    // loading get going before the log's length is taken below.
    await expect.poll(() => count(paths, 'category')).toBeGreaterThan(0);
    expect(count(paths, 'videos')).toBe(1);

    // Tapping the tab already shown keeps its page: no request, no dialog.
    const before = paths.length;
    await page.getByTestId('home-tab-home').click();
    await waitForQuiet(page, 300);
    expect(paths.length).toBe(before);
    await expect(dialog).toHaveCount(0);

    // Tab 2, the cooking classes, with its own banner.
    await page.getByTestId('home-tab-class').click();
    await expect(page.getByTestId('cooking-classes-page')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-tab-class')).toHaveAttribute('aria-selected', 'true');
    await expect(dialog).toBeVisible();
    // The type is not the tab's zero-based position: this tab stands at position 2 and asks for
    // type 3.
    expect(count(paths, 'tab-banner?type=3')).toBe(1);
    await page.getByTestId('zoom-image-close').click();
    await expect(dialog).toHaveCount(0);

    // Back to the feed: a new page, a new feed load, and the home banner again.
    await page.getByTestId('home-tab-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('cooking-classes-page')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Counts run from the start of the test: one request from the first opening and one from this
    // return.
    expect(count(paths, 'tab-banner?type=1')).toBe(2);
    await expect.poll(() => count(paths, 'videos')).toBe(2);
    expect(errors).toEqual([]);
  });

  test('opens no dialog when the tab has no banner, and a banner without link leads nowhere', async ({
    page,
    request,
  }) => {
    // Set before the app starts, since the home tab asks for its banner as soon as it opens.
    await setTabBanners(request, { 1: 'off', 2: 'no-link' });
    const paths = watchRequests(page);
    await startSignedIn(page, await signIn(request), 'en');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // "No dialog" would also hold before the answer arrives, so the test first sees the request,
    // then waits for quiet and for a few frames in which a dialog could appear.
    await expect.poll(() => count(paths, 'tab-banner?type=1')).toBe(1);
    await waitForQuiet(page, 300);
    await nextFrames(page);
    await expect(page.getByTestId('zoom-image-dialog')).toHaveCount(0);

    await page.getByTestId('home-tab-magazine').click();
    const dialog = page.getByTestId('zoom-image-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('zoom-image-picture').click();
    await settled(page);
    await expect(page.getByTestId('banner-web-view')).toHaveCount(0);
    await page.getByTestId('zoom-image-close').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('book-screen')).toBeVisible();
  });

  const languages = [
    ['en', ['Home', 'Magazine', 'Cooking Class', 'Restaurants']],
    ['uni', ['ပင်မ', 'မဂ္ဂဇင်း', 'ချက်ပြုတ်နည်း သင်တန်း', 'စားသောက်ဆိုင်များ']],
  ] as const;
  // Registers one test per language while the file loads. `as const` makes the labels readonly,
  // which is why they are spread into a fresh array for `toHaveText`.
  for (const [language, labels] of languages) {
    test(`labels the tabs in the stored language (${language}), the selected one black`, async ({
      page,
      request,
    }) => {
      // With no home banner, no dialog covers the bar while it is measured and photographed.
      await setTabBanners(request, { 1: 'off' });
      await startSignedIn(page, await signIn(request), language);
      const bar = page.getByTestId('home-tab-bar');
      await expect(bar.getByRole('tab')).toHaveText([...labels]);
      // Measure once the page has finished coming in.
      await expect(page.locator('.app-nav-entering')).toHaveCount(0);

      const box = (await bar.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(box.height).toBe(40);
      // The bar must end exactly at the bottom edge: in a viewport 800 high it starts at 760.
      expect(box.y + box.height).toBe(viewport.height);
      await expect(bar).toHaveCSS('background-color', 'rgb(255, 167, 38)');
      await expect(page.getByTestId('home-tab-home')).toHaveCSS('color', 'rgb(0, 0, 0)');
      for (const tab of ['magazine', 'class', 'restaurant']) {
        await expect(page.getByTestId(`home-tab-${tab}`)).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      await settled(page);
      await page.screenshot({
        path: `/tmp/home-tab-bar-${language}.png`,
        clip: { x: 0, y: viewport.height - 80, width: viewport.width, height: 80 },
      });
    });
  }
});
