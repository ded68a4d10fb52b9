/*
 * Walks through signing in with Facebook and Google, using demo identities picked on a sheet
 * instead of the real providers. A person the service does not know yet is led to a page that
 * completes the profile and then home; a known one goes home directly. The service is reset once
 * for the file and remembers new people between tests, so the second Google journey needs the
 * first to have succeeded. Other tests cover cancelling, a failing service and where credentials
 * may show up, by listening to the page's requests and responses.
 */
import { expect, type Page, test } from '@playwright/test';
import { watchErrors } from './support/app_session';
import { DEMO_ACCOUNT, hideTabBanners, resetService, setFault } from './support/service';
import { settled } from './support/settle';

// Facebook and Google through the stand-in's demo providers, as a build without their registrations
// signs in. New people stay known for the rest of the file, so the journeys run in order.
const stamp = String(Date.now()).slice(-7);
/**
 * The stamp is the last seven digits of the time in milliseconds, so 1700001234567 gives "1234567"
 * and this number becomes 0911234567. That makes ten digits, within the form's limit, and the
 * differing third digit keeps the three numbers apart within one run.
 */
const giaPhone = `091${stamp}`;
const nyeinPhone = `092${stamp}`;
const noNamePhone = `093${stamp}`;

const RED = 'rgb(244, 67, 54)';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  await resetService(request);
  await hideTabBanners(request);
});

/** A first start: choose English in the language dialog and land on the sign-in page. */
async function openSignIn(page: Page): Promise<void> {
  // Needs empty storage: once a language has been chosen the dialog does not come up again, and
  // the tap on "English" would wait in vain.
  await page.goto('/');
  const dialog = page.getByTestId('language-dialog');
  await dialog.getByText('English').click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Taps a provider's button and picks `identity` on the demo sheet. */
async function signInAs(
  page: Page,
  button: 'facebook' | 'google',
  identity: string,
  from = 'login-page',
): Promise<void> {
  // The button is looked for inside the given page because the sign-in and the register page both
  // offer it, and a locator that matches two elements fails.
  await page.getByTestId(from).getByTestId(`${button}-button`).click();
  const sheet = page.getByTestId('demo-account-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId(`demo-account-${identity}`).click();
}

/**
 * The test id sits on a wrapper, while filling, reading the value and checking focus need the
 * input inside it.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `/tmp/social-${name}.png` });
}

/** Every credential the demo providers hand the page, as they come. */
function watchCredentials(page: Page): string[] {
  const credentials: string[] = [];
  // Nobody awaits this listener, so a credential can enter the list a little after the page has
  // moved on. Callers have to poll the list's length before relying on it.
  page.on('response', async (response) => {
    if (!response.url().endsWith('/__dev/social/credential')) return;
    const body = (await response.json()) as { access_token?: string; id_token?: string };
    // An answer may carry either token or both; a missing or empty one is skipped, since an empty
    // string would be found in every address.
    for (const value of [body.access_token, body.id_token]) if (value) credentials.push(value);
  });
  return credentials;
}

test('a new Google person: the sheet, the completion page with name and e-mail locked, then home', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openSignIn(page);
  await page.getByTestId('google-button').click();
  const sheet = page.getByTestId('demo-account-sheet');
  await expect(sheet).toContainText('Demo Google account');
  await expect(sheet.getByTestId('demo-account-google-gia')).toContainText('Gia Google');
  await shoot(page, 'sheet');
  await sheet.getByTestId('demo-account-google-gia').click();

  const profile = page.getByTestId('google-submit-profile-page');
  await expect(profile.getByText('Insert Your Information')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(field(page, 'profile-name')).toHaveValue('Gia Google');
  await expect(field(page, 'profile-email')).toHaveValue('gia.google@corvela.test');
  // A tap on a locked field does not reach it, and typing changes nothing.
  await field(page, 'profile-email').click({ force: true });
  await page.keyboard.type('x');
  await expect(field(page, 'profile-email')).not.toBeFocused();
  await expect(field(page, 'profile-email')).toHaveValue('gia.google@corvela.test');
  await expect(field(page, 'profile-name')).not.toBeEditable();

  await page.getByTestId('profile-next').click();
  await expect(profile.getByText('insert your phone number')).toBeVisible();
  // Twelve digits, one more than the form allows, so the message about the length must appear and
  // the page must stay.
  await field(page, 'profile-phone').fill('091234567890');
  await page.getByTestId('profile-next').click();
  await expect(profile.getByText('phone is greater than 11 digit')).toBeVisible();
  await field(page, 'profile-phone').fill(giaPhone);
  await shoot(page, 'google-profile');
  await page.getByTestId('profile-next').click();

  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('google-submit-profile-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the Google person signs in again and goes straight home', async ({ page }) => {
  await openSignIn(page);
  // The previous test completed this person's profile, so the service knows them and the
  // completion page must not come up.
  await signInAs(page, 'google', 'google-gia');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('google-submit-profile-page')).toHaveCount(0);
});

test('a new Facebook person without an e-mail: the address can be typed, a phone in use is refused and the fields stay', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openSignIn(page);
  await signInAs(page, 'facebook', 'facebook-no-email');

  const profile = page.getByTestId('submit-profile-page');
  await expect(profile.getByText('Insert Your Information')).toBeVisible();
  await expect(field(page, 'profile-name')).toHaveValue('Nyein Facebook');
  await expect(field(page, 'profile-email')).toHaveValue('');
  await expect(field(page, 'profile-email')).toBeEditable();
  await field(page, 'profile-email').fill(`nyein${stamp}@corvela.test`);
  // The demo account already owns this number, so the form itself accepts it and the refusal comes
  // as a snack bar.
  await field(page, 'profile-phone').fill(DEMO_ACCOUNT.phone);
  await page.getByTestId('profile-next').click();

  const bar = profile.getByTestId('snack-bar');
  await expect(bar).toHaveText('This phone number is already used by another account.');
  await expect(bar).toHaveCSS('background-color', RED);
  await expect(page.getByTestId('profile-next')).toBeVisible();
  await expect(field(page, 'profile-email')).toHaveValue(`nyein${stamp}@corvela.test`);
  await expect(field(page, 'profile-phone')).toHaveValue(DEMO_ACCOUNT.phone);
  await shoot(page, 'facebook-profile-refused');

  // Only the phone is replaced. The e-mail typed before the refusal is sent again as it stands.
  await field(page, 'profile-phone').fill(nyeinPhone);
  await page.getByTestId('profile-next').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the people linked to the demo account land on the home page at once, from either page', async ({
  page,
}) => {
  await openSignIn(page);
  await signInAs(page, 'facebook', 'facebook-demo-cook');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('submit-profile-page')).toHaveCount(0);

  // The token is kept in the background: wait for it before wiping the device, or it lands after.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('corvela.secure.token'))).not.toBeNull();
  // Wiping the storage turns the browser back into a new device, which brings back the language
  // dialog that openSignIn needs.
  await page.evaluate(() => localStorage.clear());
  await openSignIn(page);
  await page.getByTestId('open-register-button').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await signInAs(page, 'google', 'google-demo-cook', 'register-page');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('"Cancel" on the sheet changes nothing and sends nothing', async ({ page }) => {
  const sent: string[] = [];
  // Listening starts before the first page opens, so the empty list at the end covers both
  // cancelled sheets.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/social/')) sent.push(r.url());
  });
  await openSignIn(page);
  await page.getByTestId('facebook-button').click();
  const sheet = page.getByTestId('demo-account-sheet');
  await expect(sheet).toContainText('Demo Facebook account');
  await sheet.getByTestId('demo-account-cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  // A second tap offers the sheet again.
  await page.getByTestId('facebook-button').click();
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('demo-account-cancel').click();
  await expect(sheet).toHaveCount(0);
  expect(sent).toEqual([]);
});

test('"social/login" answering 500 shows a red snack bar and stays on the page', async ({
  page,
  request,
}) => {
  await openSignIn(page);
  await setFault(request, {
    endpoint: 'social/login',
    method: 'POST',
    fault: { kind: 'status', status: 500 },
  });
  await signInAs(page, 'facebook', 'facebook-fern');
  const bar = page.getByTestId('login-page').getByTestId('snack-bar');
  // The bar shows the whole body of the failed answer, braces included, and not just its message
  // field.
  await expect(bar).toHaveText('{"result":0,"message":"Failure switched on for a test."}');
  await expect(bar).toHaveCSS('background-color', RED);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCount(0);
});

test('no credential goes into an address or the stored settings', async ({ page }) => {
  const credentials = watchCredentials(page);
  const addresses: string[] = [];
  page.on('request', (r) => addresses.push(r.url()));
  // Copies both storages into one string, keys and values together, so a credential is found under
  // whatever key it was put.
  const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // The count covers the whole test, not just the latest sign-in: 1 after Facebook, 2 after
  // Google. Waiting for it first matters, because with an empty list the loop would check nothing
  // and pass.
  const expectNoCredentialLeft = async (count: number) => {
    await expect.poll(() => credentials.length).toBe(count);
    const settings = await stored();
    for (const credential of credentials) {
      expect(addresses.filter((a) => a.includes(credential))).toEqual([]);
      expect(settings).not.toContain(credential);
    }
  };

  await openSignIn(page);
  await signInAs(page, 'facebook', 'facebook-demo-cook');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The token is stored in the background, so the storage is examined only after that write has
  // landed.
  await expect.poll(stored).toContain('corvela.secure.token');
  await expectNoCredentialLeft(1);

  // This empties the browser's storage but not the lists kept by the test, so the last check looks
  // for the Facebook credential again as well as the Google one.
  await page.evaluate(() => localStorage.clear());
  await openSignIn(page);
  await signInAs(page, 'google', 'google-no-name');
  await expect(page.getByTestId('google-submit-profile-page')).toBeVisible();
  // No display name: the name shows as the text "null" and may be typed over; it is never sent.
  await expect(field(page, 'profile-name')).toHaveValue('null');
  await expect(field(page, 'profile-name')).toBeEditable();
  await field(page, 'profile-phone').fill(noNamePhone);
  // Set up before the tap, so a confirm request sent at once is not missed.
  const confirm = page.waitForRequest((r) => r.url().endsWith('/api/v1/social/login/confirm'));
  await page.getByTestId('profile-next').click();
  // The pattern looks for a form field called exactly name, at the start of the body or after an
  // "&". So "name=null&phone=1" would fail the test, while a field such as "username=" would not.
  expect((await confirm).postData()).not.toMatch(/(^|&)name=/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectNoCredentialLeft(2);
});
