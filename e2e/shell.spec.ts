/*
 * Checks how the app starts: the splash picture, the language dialog of a first start, and then
 * the sign-in page or, with a stored token, the home page. The tests share no state and begin with
 * empty storage, so the dialog comes up in each of them; a reload within a test stands for a
 * restart. Requests for language tables are recorded from before the first load, which shows which
 * table the app really asks for. One test holds those requests back and stops the clock to look at
 * moments that otherwise pass too quickly.
 */
import { expect, type Page, test } from '@playwright/test';
import { storeToken, waitForQuiet, watchErrors } from './support/app_session';
import { settled } from './support/settle';

// "မြန်မာ" in Unicode, as the dialog's second row shows it.
const UNICODE_ROW = 'မြန်မာ(Unicode)';

/**
 * Returns a live list that goes on growing as requests are made, so it has to be called before the
 * page is opened or early requests are missed. An address ending in resources/langs/uni.json adds
 * "uni"; one with a query after .json is not counted.
 */
function watchTables(page: Page): string[] {
  const tables: string[] = [];
  page.on('request', (req) => {
    const m = /resources\/langs\/(\w+)\.json$/.exec(req.url());
    if (m) tables.push(m[1]!);
  });
  return tables;
}

test.describe('start-up', () => {
  test('first start: splash, dialog, Unicode and OK to sign-in; restarts go to sign-in, or home with a token', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    const tables = watchTables(page);

    await page.goto('/');
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '/tmp/shell-dialog.png' });

    await page.getByText(UNICODE_ROW).click();
    await expect(dialog.locator('ion-radio').nth(1)).toHaveClass(/radio-checked/);
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('corvela.settings.langauge'))).toBe('uni');
    expect(await page.evaluate(() => localStorage.getItem('corvela.settings.isFirst'))).toBe('true');
    await expect(page.getByTestId('app-root')).toHaveCSS('font-family', /Pyidaungsu/);
    // Compared as sets, so asking for the Unicode table twice is fine, but a request for any other
    // table fails the test.
    expect(new Set(tables)).toEqual(new Set(['uni']));

    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await storeToken(page, 'e2e-token');
    await page.reload();
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    const bar = page.getByTestId('lost-connection-widget');
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('feed-card').first()).toBeVisible();
    await waitForQuiet(page);

    await context.setOffline(true);
    await expect(bar).toBeVisible();
    // The Unicode table's text for "internet_connection".
    await expect(bar).toHaveText('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ');
    await expect(bar.locator('img')).toHaveJSProperty('complete', true);
    // The loading state alone would also be satisfied by a broken picture; a width above 0 shows
    // that the image loaded.
    expect(await bar.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/shell-offline.png' });

    await context.setOffline(false);
    await expect(bar).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a second tap on "OK" goes nowhere: the sign-in page opens untouched', async ({ page }) => {
    await page.goto('/');
    const ok = page.getByTestId('language-dialog').getByRole('button', { name: 'OK' });
    await expect(ok).toBeVisible();
    // The place is measured once, while the button stands. A click on the locator would look for
    // the button again and wait for it, so the second tap would not land on whatever took its
    // place. A button at x 100 with width 60 is tapped at x 130.
    const at = (await ok.boundingBox())!;
    // Two quick taps where "OK" stands; the second lands where the new page is coming in.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await settled(page);
    // Had the second tap submitted the empty sign-in form, its fields could be expected to show
    // errors.
    await expect(page.locator('.account-field-error')).toHaveCount(0);
  });

  test('choosing the preselected Zawgyi row switches the font and the table to Zawgyi', async ({ page }) => {
    const tables = watchTables(page);
    await page.goto('/');
    // No row is tapped first: "OK" alone must apply the preselected language, not merely close the
    // dialog.
    await page.getByTestId('language-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveCSS('font-family', /Zawgyi/);
    await expect.poll(() => tables).toContain('mm');
    expect(await page.evaluate(() => localStorage.getItem('corvela.settings.langauge'))).toBe('mm');

    // The next start keeps the Zawgyi font from the stored language.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveCSS('font-family', /Zawgyi/);
  });

  test('nothing shows before the first table; then the splash picture covers the screen', async ({
    page,
  }) => {
    // The promise runs its function at once, so release holds the real resolver before the route
    // can use it. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/resources/langs/*.json', async (route) => {
      await held;
      await route.continue();
    });
    // Stopped timers keep the splash up (its short wait cannot end) long enough to look at it.
    const start = new Date('2030-01-01T08:00:00Z');
    await page.clock.install({ time: start });
    // The clock must be installed and paused before the page loads, so that the app's timers start
    // out stopped. The pause lies one second after the installed time, 08:00:01 against 08:00:00,
    // because the clock can only jump forward.
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeAttached();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    release();
    const picture = page.getByTestId('splash-screen').locator('img');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveJSProperty('complete', true);
    const box = await picture.boundingBox();
    const viewport = page.viewportSize()!;
    // The picture must start in the top left corner and match the viewport exactly, so even a
    // small margin fails.
    expect(box).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shell-splash.png' });

    // With time running again the splash's wait can end, which is what lets the dialog appear.
    await page.clock.resume();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
  });
});
