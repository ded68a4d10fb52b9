/*
 * Drives the settings area in a real browser against a test service: the profile editor, the
 * language choice, the about and legal pages, sign-out and the offline bar. One account is
 * registered before the journeys, and its authorization both signs the browser in and lets a test
 * read the profile straight from the service. So a save is judged twice, by what the page shows
 * and by what the service holds. The tests run in order because profile changes stay on the
 * account: a later test expects the name that the first one saved. Faults are switched on at the
 * service just before the step that should meet them, and are cleared after each test.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { startSignedIn, waitForQuiet, watchErrors } from './support/app_session';
import { API, clearFaults, hideTabBanners, registerNewUser, resetService, setFault } from './support/service';
import { settled } from './support/settle';

// One new account for the whole file; each journey runs in a fresh browser context, like a new device.
let account: Awaited<ReturnType<typeof registerNewUser>>;

/**
 * Browsers report computed colours in the rgb() form, and toHaveCSS compares with that, so the hex
 * spelling #f44336 of this same red would not match.
 */
const RED = 'rgb(244, 67, 54)';
/**
 * The file is read once, as the module loads, from a path relative to the working directory, so
 * the run has to start in the folder that holds public. The width of 512 expected after the upload
 * depends on this picture; another one needs another number there.
 */
const PHOTO = {
  name: 'IMG_2041.png',
  mimeType: 'image/png',
  buffer: readFileSync('public/images/logo1.png'),
};

/**
 * Waits for the page to settle before the picture is taken. The pictures are only written to /tmp
 * and compared with nothing, so they never fail a test by their content. A repeated name
 * overwrites the earlier picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `/tmp/settings-${name}.png` });
}

/** Signed in on the feed, then the settings page with its profile shown. */
async function openSettings(page: Page, language: 'en' | 'uni' | 'mm' = 'en'): Promise<void> {
  // The language defaults to English because most journeys look for English texts. The account
  // must already be registered here, since its authorization is read at the time of the call.
  await startSignedIn(page, account.authorization, language);
  await expect(page.getByTestId('feed')).toBeVisible();
  await page.getByTestId('home-settings').click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('setting-profile')).toBeVisible();
}

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('setting-edit-profile').click();
  await expect(page.getByTestId('profile-confirm')).toBeVisible();
}

/** Picks the photo through the avatar (the gallery) and waits until the avatar shows it. */
async function pickPhoto(page: Page): Promise<void> {
  // The wait starts before the tap and is awaited after it. If it started after the tap, the
  // chooser could open before anyone listened and the wait would run out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-photo', 'picked');
}

/**
 * Asks the service directly with the account's authorization, without going through the app, so
 * the answer shows what was really stored and not what the page believes. API and the endpoint are
 * joined without a slash between them, so API has to end with one.
 */
async function profileOnService(page: Page): Promise<Record<string, unknown>> {
  const res = await page.request.get(`${API}user/profile`, {
    headers: { Authorization: account.authorization },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Looks only inside the editor, so a bar on the settings page beneath it cannot be taken for the
 * editor's own. The locator is looked up afresh at each use and can be asked for before the bar
 * exists.
 */
const editorSnackBar = (page: Page) => page.getByTestId('edit-profile-page').getByTestId('snack-bar');

// Serial mode keeps the written order in one worker and skips the remaining tests once one fails.
// Without it, the test that expects "Hnin Hnin" on the service could run before that name was
// saved.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  await resetService(request);
  await hideTabBanners(request);
  // Registered after the reset, so the reset cannot take the new account away.
  account = await registerNewUser(request);
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test as well, so a fault that was set but never used up does not reach the
  // next journey.
  await clearFaults(request);
});

test('profile: name, gender, birthday and photo are saved and settings shows them', async ({ page }) => {
  const errors = watchErrors(page);
  await openSettings(page);
  // The name of an account that has saved no profile yet. This holds only while no earlier test in
  // the file saves a name.
  await expect(page.getByTestId('setting-name')).toHaveText('User Name');
  await shoot(page, 'page');

  await openEditor(page);
  await expect(page.getByTestId('profile-phone').locator('input')).toHaveValue(account.phone);
  await expect(page.getByTestId('profile-email').locator('input')).toHaveValue(account.email);
  await shoot(page, 'editor');

  // Confirming the untouched form must show both messages and leave the editor open.
  await page.getByTestId('profile-confirm').click();
  for (const text of ['insert your name', 'insert your birthday']) {
    await expect(page.getByTestId('edit-profile-page').getByText(text, { exact: true })).toBeVisible();
  }
  await shoot(page, 'editor-invalid');

  await page.getByTestId('profile-name').locator('input').fill('Hnin Hnin');
  // The exact match matters: the default text match ignores case and accepts part of a word, so
  // "Male" would also match a "Female" label. The service later reports this choice as gender "1".
  await page.getByTestId('profile-gender').getByText('Male', { exact: true }).click();
  await page.getByTestId('profile-birthday').locator('input').click();
  const picker = page.getByTestId('date-picker');
  // The calendar marks itself ready once it is laid out; a day tapped earlier could be missed.
  await expect(picker.locator('ion-datetime.datetime-ready')).toBeVisible();
  const now = new Date();
  // getMonth() counts from 0 while the calendar's data-month counts from 1, hence the + 1. Day 15
  // exists in every month, so the selector finds a day whatever the date of the run.
  await picker
    .locator(
      `.calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="15"]`,
    )
    .click();
  await shoot(page, 'date-picker');
  await page.getByTestId('date-picker-ok').click();
  // Builds day-month-year with two digits each. In March 2031 getMonth() is 2, so the month
  // becomes "03", 2031 % 100 gives "31", and the field must read 15-03-31. The padding of the year
  // matters only for years ending in 00 to 09.
  const birthday = `15-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getFullYear() % 100).padStart(2, '0')}`;
  await expect(page.getByTestId('profile-birthday').locator('input')).toHaveValue(birthday);
  await pickPhoto(page);
  await shoot(page, 'editor-filled');

  await page.getByTestId('profile-confirm').click();
  await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
  await expect(page.getByTestId('setting-name')).toHaveText('Hnin Hnin');
  const avatar = page.getByTestId('setting-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', /\/media\/uploads\/[0-9a-f]+\.png$/);
  // A picture that failed to load also counts as complete, so this only waits for the loading to
  // end. The width read next proves that the picture was decoded, and it is read once without
  // retrying, so it has to come second.
  await expect(avatar).toHaveJSProperty('complete', true);
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
  await shoot(page, 'page-saved');
  // toMatchObject ignores the profile's other fields, so the service may return more than these
  // three.
  expect(await profileOnService(page)).toMatchObject({ name: 'Hnin Hnin', gender: '1', birthday });

  // The editor opens again on what was saved.
  await openEditor(page);
  await expect(page.getByTestId('profile-gender-male')).toBeChecked();
  await expect(page.getByTestId('profile-birthday').locator('input')).toHaveValue(birthday);
  // The avatar tells the two sources apart: "picked" for a photo chosen in this editor and not yet
  // saved, "profile" for the one that came with the profile.
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-photo', 'profile');
  expect(errors).toEqual([]);
});

test('profile: a failed photo upload keeps the editor for another "Confirm"', async ({ page, request }) => {
  await openSettings(page);
  await openEditor(page);
  // Remembered before anything is sent, so that the failed upload can be shown to leave it
  // unchanged and the second try to replace it.
  const before = String((await profileOnService(page)).image);
  await pickPhoto(page);
  // Only the photo upload is made to fail, and the fault is set after the photo is picked, so it
  // meets the upload that "Confirm" starts.
  await setFault(request, { endpoint: 'user/photo', method: 'POST', fault: { kind: 'status', status: 500 } });
  await page.getByTestId('profile-confirm').click();
  await expect(editorSnackBar(page)).toHaveText('Image Upload Fail');
  await expect(editorSnackBar(page)).toHaveCSS('background-color', RED);
  await expect(page.getByTestId('profile-confirm')).toBeVisible();
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-photo', 'picked');
  await shoot(page, 'editor-upload-failed');
  expect(String((await profileOnService(page)).image)).toBe(before);

  // The fault answered once: now both go through and the editor closes.
  await page.getByTestId('profile-confirm').click();
  await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
  await expect(page.getByTestId('setting-profile')).toBeVisible();
  const after = String((await profileOnService(page)).image);
  expect(after).not.toBe(before);
  await expect(page.getByTestId('setting-avatar').locator('img')).toHaveAttribute('src', after);
});

test('profile: a save answered with no JSON shows a red bar and keeps the form', async ({
  page,
  request,
}) => {
  await openSettings(page);
  await openEditor(page);
  await page.getByTestId('profile-name').locator('input').fill('Hnin Wai');
  await setFault(request, { endpoint: 'user/profile', method: 'POST', fault: { kind: 'not-json' } });
  await page.getByTestId('profile-confirm').click();
  await expect(editorSnackBar(page)).toBeVisible();
  await expect(editorSnackBar(page)).toHaveCSS('background-color', RED);
  await expect(page.getByTestId('profile-confirm')).toBeVisible();
  await expect(page.getByTestId('profile-name').locator('input')).toHaveValue('Hnin Wai');
  await shoot(page, 'editor-not-json');
  // The refused name must not have reached the service, which still holds the one saved by the
  // first test.
  expect((await profileOnService(page)).name).toBe('Hnin Hnin');
});

test('language: Unicode, Zawgyi and English, the labels following at once in their font', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openSettings(page);
  await page.getByTestId('setting-language').click();
  const languagePage = page.getByTestId('language-page');
  await expect(languagePage).toBeVisible();
  await expect(page.getByTestId('language-en').getByTestId('language-mark')).toBeVisible();
  await shoot(page, 'language-en');

  await page.getByTestId('language-uni').click();
  await expect(languagePage.getByRole('heading')).toHaveText('ဘာသာစကား');
  await expect(page.getByTestId('language-uni').getByTestId('language-mark')).toBeVisible();
  await expect(page.getByTestId('app-root')).toHaveCSS('font-family', /Pyidaungsu/);
  await shoot(page, 'language-uni');
  await languagePage.getByTestId('back-button').click();
  // The settings page was open beneath the language page, so its labels have to change without a
  // reload.
  await expect(page.getByTestId('setting-language')).toHaveText('ဘာသာစကား');
  await expect(page.getByTestId('setting-exit-app')).toHaveText('အကောင့်မှ ထွက်မည်');
  await shoot(page, 'page-uni');

  await page.getByTestId('setting-language').click();
  await page.getByTestId('language-mm').click();
  // This heading is the same string in the Unicode and the Zawgyi table, so it cannot tell whether
  // the switch happened. The font, the mark and the stored value checked next do that.
  await expect(languagePage.getByRole('heading')).toHaveText('ဘာသာစကား');
  await expect(page.getByTestId('app-root')).toHaveCSS('font-family', /Zawgyi/);
  await expect(page.getByTestId('language-mm').getByTestId('language-mark')).toBeVisible();
  // The key must be written exactly as the app stores it, letter for letter; any other spelling
  // would read null.
  expect(await page.evaluate(() => localStorage.getItem('corvela.settings.langauge'))).toBe('mm');
  await shoot(page, 'language-mm');
  await languagePage.getByTestId('back-button').click();
  await expect(page.getByTestId('setting-exit-app')).toHaveText('အေကာင့္မွ ထြက္မည္');
  await shoot(page, 'page-mm');

  await page.getByTestId('setting-language').click();
  await page.getByTestId('language-en').click();
  await expect(languagePage.getByRole('heading')).toHaveText('Language');
  await languagePage.getByTestId('back-button').click();
  await expect(page.getByTestId('setting-exit-app')).toHaveText('Sign Out');
  // Every font the pages drew in had come before the screenshots.
  expect(
    await page.evaluate(
      () => document.fonts.check("16px 'Zawgyi'") && document.fonts.check("16px 'Pyidaungsu'"),
    ),
  ).toBe(true);
  expect(errors).toEqual([]);
});

test('about: from settings and from the feed logo, and the failures it says', async ({ page, request }) => {
  await openSettings(page);
  await page.getByTestId('setting-about-us').click();
  const about = page.getByTestId('about-us-page');
  await expect(about.getByTestId('about-us-company')).toBeVisible();
  await expect(about.getByTestId('about-us-credit')).toContainText('Call Now: ');
  await expect(about.locator('.about-us-developer img')).toHaveJSProperty('complete', true);
  await shoot(page, 'about');
  await about.getByTestId('back-button').click();
  await page.getByTestId('setting-page').getByTestId('back-button').click();
  await expect(page.getByTestId('feed')).toBeVisible();

  // Chromium sends a GET again a few times when its connection is dropped without an answer.
  for (const [fault, times, text] of [
    [{ kind: 'status', status: 500 }, 1, 'Data Fetching Error'],
    [{ kind: 'drop' }, 10, 'No Internet'],
  ] as const) {
    // The status fault answers a single request, while the dropped connection is repeated ten
    // times so that the browser's own retries run into it too.
    await setFault(request, { endpoint: 'company/profile', fault, times });
    await page.getByTestId('home-logo').click();
    await expect(page.getByTestId('about-us-error')).toHaveText(text);
    await expect(page.getByTestId('about-us-credit')).toHaveCount(0);
    await shoot(page, `about-${fault.kind}`);
    await page.getByTestId('about-us-page').getByTestId('back-button').click();
    await expect(page.getByTestId('about-us-page')).toHaveCount(0);
    // Some of the ten drops may be unused by now. Left in place, they would hit the next opening
    // of the page, which after the last round is expected to succeed.
    await clearFaults(request);
  }
  await page.getByTestId('home-logo').click();
  await expect(page.getByTestId('about-us-company')).toBeVisible();
});

test('legal: the same English text in every language', async ({ page }) => {
  const texts: string[] = [];
  // The same page is signed in anew for each language, and the texts are collected in this order,
  // so texts[0] is the English one that the other two are compared with.
  for (const language of ['en', 'uni', 'mm'] as const) {
    await openSettings(page, language);
    await page.getByTestId('setting-legal').click();
    const legal = page.getByTestId('legal-page');
    await expect(legal.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    await expect(legal.getByRole('heading', { name: 'Children’s Privacy' })).toBeVisible();
    texts.push(await legal.innerText());
    if (language === 'en') await shoot(page, 'legal');
  }
  expect(texts[1]).toBe(texts[0]);
  expect(texts[2]).toBe(texts[0]);
});

test('sign-out: the sign-in page alone, with no credential left and no language dialog after a reload', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Signs in through the page itself, not with the ready-made session, so the app writes the very
  // keys that signing out has to remove.
  await page.goto('/');
  const dialog = page.getByTestId('language-dialog');
  await dialog.getByText('English').click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('login-phone').locator('input').fill(account.phone);
  await page.getByTestId('login-password').locator('input').fill(account.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('feed')).toBeVisible();
  // Only the names of the app's own keys are returned, not their values. They are sorted because
  // the list after sign-out is compared in order.
  const stored = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('corvela.'))
        .sort(),
    );
  // Polled because the keys may be written a little after the feed appears. arrayContaining lets
  // other keys be there as well.
  await expect
    .poll(stored)
    .toEqual(
      expect.arrayContaining(['corvela.secure.token', 'corvela.settings.home', 'corvela.settings.phone']),
    );

  await page.getByTestId('home-settings').click();
  await page.getByTestId('setting-exit-app').click();
  await expect(page.getByTestId('sign-out-dialog')).toBeVisible();
  await shoot(page, 'sign-out-dialog');
  await page.getByTestId('sign-out-yes').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // An exact list this time: token, home and phone must be gone, while the two keys about the
  // first start and the language stay. With those kept, the reload below opens without the
  // language dialog.
  expect(await stored()).toEqual(['corvela.settings.isFirst', 'corvela.settings.langauge']);
  await shoot(page, 'signed-out');

  // Nothing of the app is left under the sign-in page: back leaves the app, as on a phone.
  await expect.poll(() => page.evaluate(() => history.state?.appNavTrap === true)).toBe(false);
  // A fresh tab begins at about:blank and the single goto added one entry, so one step back lands
  // there only if the app left no entries of its own.
  await page.goBack();
  expect(page.url()).toBe('about:blank');

  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('offline: the grey bar heads the settings list', async ({ page, context }) => {
  await openSettings(page);
  // Lets the page's own traffic end before the connection is cut, so no request is caught halfway.
  await waitForQuiet(page);
  // Limited to the settings page, since the home page can show the same widget.
  const bar = page.getByTestId('setting-page').getByTestId('lost-connection-widget');
  await expect(bar).toHaveCount(0);
  await context.setOffline(true);
  await expect(bar).toBeVisible();
  await expect(bar).toHaveText('No internet connection');
  await expect(bar).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await shoot(page, 'offline');
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
});
