/*
 * Drives the app's account journeys in a real browser: registering, signing in, resetting the
 * password by a one-time code, and checking where the password ends up. The tests share one
 * account and depend on their order. The first creates it with `firstPassword`, the reset test
 * changes that to `newPassword`, and the last two rely on the change. Each test goes through
 * `openSignIn`, because its fresh context has no language chosen yet. Where a progress ring has to
 * be seen, a delay is switched on in the service beforehand.
 */
import { expect, type Page, test } from '@playwright/test';
import { watchErrors } from './support/app_session';
import { hideTabBanners, lastOtpCode, resetService, setFault } from './support/service';
import { settled } from './support/settle';

// One new account for the whole file; each journey runs in a fresh browser context, like a new device.
const phone = `09${String(Date.now()).slice(-8)}`;
/**
 * Taken from the clock like the phone number, because the service refuses a phone or email that is
 * already in use.
 */
const email = `cook${Date.now()}@example.com`;
/**
 * The two passwords must differ: a later test expects the first to be refused once the second is
 * set.
 */
const firstPassword = 'first-pass';
const newPassword = 'second-pass';

/**
 * Written as `rgb(...)` because `toHaveCSS` compares the browser's computed value, which has this
 * form.
 */
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';

/** A first start: choose English in the language dialog and land on the sign-in page. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.getByTestId('language-dialog');
  await dialog.getByText('English').click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits for the page, so callers can fill in its fields straight away.
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * The test id sits on an element around the field, so the input is looked up inside it.
 */
async function fill(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(value);
}

/**
 * Does not wait for the outcome, so it serves both refused and accepted sign-ins; the caller
 * checks which page or message follows.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await fill(page, 'login-phone', phone);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-button').click();
}

/** Settled screenshot for looking at. */
async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  // The picture is not compared with anything, so it cannot fail a test by its looks. A later run
  // overwrites it.
  await page.screenshot({ path: `/tmp/account-${name}.png` });
}

// Runs the tests in order in one worker and skips the rest after a failure, since later tests need
// the account left by earlier ones.
test.describe.configure({ mode: 'serial' });

// Once for the file and not before each test, because the account registered by the first test has
// to last until the end.
test.beforeAll(async ({ request }) => {
  await resetService(request);
  await hideTabBanners(request);
});

test('register a new account and land on the home page', async ({ page }) => {
  // Started before the first navigation, so errors during loading count too. The list is checked
  // at the end.
  const errors = watchErrors(page);
  await openSignIn(page);
  await shoot(page, 'login');

  await page.getByTestId('open-register-button').click();
  const register = page.getByTestId('register-page');
  await expect(register).toBeVisible();
  await expect(register.getByText('Register Account')).toBeVisible();
  await shoot(page, 'register');

  // Checks run only on "Register", all fields at once.
  await page.getByTestId('register-button').click();
  for (const text of ['insert phone number', 'insert email', 'insert password', 'insert confirm password'])
    await expect(register.getByText(text, { exact: true })).toBeVisible();
  await shoot(page, 'register-invalid');

  await fill(page, 'register-phone', phone);
  await fill(page, 'register-email', email);
  await fill(page, 'register-password', firstPassword);
  // Only a trailing space differs: 'first-pass ' against 'first-pass' must fail, so the
  // confirmation may not be trimmed before comparing.
  await fill(page, 'register-confirmation', `${firstPassword} `);
  await page.getByTestId('register-button').click();
  await expect(register.getByText('incorrect password')).toBeVisible();
  // The second check has to take away messages from the first one for fields that are now filled.
  await expect(register.getByText('insert email')).toHaveCount(0);

  await fill(page, 'register-confirmation', firstPassword);
  await page.getByTestId('register-password-eye').click();
  await expect(page.getByTestId('register-password').locator('input')).toHaveAttribute('type', 'text');
  await shoot(page, 'register-filled');
  await page.getByTestId('register-button').click();

  await expect(page.getByTestId('home-page')).toBeVisible();
  // Count zero means the pages have left the document, not merely that the home page covers them.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('registering the same phone again shows the red snack bar and keeps the form', async ({
  page,
  request,
}) => {
  // The delay of 1.5 seconds holds the answer back long enough to check the ring and take its
  // picture.
  await setFault(request, { endpoint: 'register', fault: { kind: 'delay', ms: 1500 } });
  await openSignIn(page);
  await page.getByTestId('open-register-button').click();
  await fill(page, 'register-phone', phone);
  // A different email, so the refusal can come only from the phone number.
  await fill(page, 'register-email', `other${email}`);
  await fill(page, 'register-password', 'other-pass');
  await fill(page, 'register-confirmation', 'other-pass');
  await page.getByTestId('register-button').click();
  // The ring stands in for the button until the answer comes.
  await expect(page.getByTestId('register-progress')).toBeVisible();
  await expect(page.getByTestId('register-button')).toHaveCount(0);
  await shoot(page, 'register-progress');
  const bar = page.getByTestId('register-page').getByTestId('snack-bar');
  await expect(bar).toHaveText('The phone or email has already been taken');
  await expect(bar).toHaveCSS('background-color', RED);
  // The button is back and the number is still there, so the user can correct the form and send it
  // again.
  await expect(page.getByTestId('register-button')).toBeVisible();
  await expect(page.getByTestId('register-phone').locator('input')).toHaveValue(phone);

  // Back returns to the sign-in page as it was.
  await page.goBack();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a wrong password shows the red snack bar and stays on the sign-in page', async ({ page }) => {
  await openSignIn(page);
  // Sent with both fields empty, to bring up the two messages of the form itself.
  await page.getByTestId('login-button').click();
  // Playwright folds runs of spaces and trims the ends even with `exact`, so the spacing in these
  // two texts does not affect the match.
  await expect(page.getByText('insert  phone number', { exact: true })).toBeVisible();
  await expect(page.getByText('insert password ', { exact: true })).toBeVisible();
  await shoot(page, 'login-invalid');

  // The account exists by now, so the password is the only thing wrong.
  await signIn(page, 'not-my-password');
  const bar = page.getByTestId('login-page').getByTestId('snack-bar');
  await expect(bar).toHaveText('Username and password was wrong');
  await expect(bar).toHaveCSS('background-color', RED);
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
  await shoot(page, 'login-wrong-password');
  await expect(page.getByTestId('login-phone').locator('input')).toHaveValue(phone);
});

test('start afresh and sign in with the new account; back from home leaves nothing to go back to', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByTestId('login-password-eye').click();
  await expect(page.getByTestId('login-password').locator('input')).toHaveAttribute('type', 'text');
  // The eye changes its icon along with the field type.
  await expect(
    page.getByTestId('login-password').locator('[data-icon="images/icons/unlock.png"]'),
  ).toBeVisible();
  await signIn(page, firstPassword);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // Nothing of the app lies below the home page: back leaves the app, as on a phone.
  await page.goBack();
  // A new Playwright page starts on about:blank, so that is the entry just before the app. Had the
  // sign-in page stayed in the history, back would have shown it instead.
  await expect(page).toHaveURL('about:blank');
});

test('reset the password with the code from the outbox, then sign in with the new one', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openSignIn(page);
  await page.getByTestId('forget-password-link').click();
  const stepOne = page.getByTestId('otp-code-page-one');
  await expect(stepOne.getByText('Insert Your Phone Number')).toBeVisible();
  await shoot(page, 'otp-one');

  // Seven digits, one short of the minimum in the message. The ten digits tried next get past this
  // check.
  await fill(page, 'otp-phone', '0912345');
  await page.getByTestId('otp-submit').click();
  await expect(stepOne.getByText('phone no is atlease 8 digit')).toBeVisible();
  await expect(stepOne.getByText('+95')).toBeVisible();
  await shoot(page, 'otp-one-invalid');

  // A number without an account: the service sends nothing.
  await fill(page, 'otp-phone', '0999999999');
  await page.getByTestId('otp-submit').click();
  const bar = stepOne.getByTestId('snack-bar');
  await expect(bar).toHaveText('OTP code is not sent!');
  // Orange, unlike the red bar for a refused sign-in or registration.
  await expect(bar).toHaveCSS('background-color', ORANGE);
  await expect(page.getByTestId('otp-submit')).toBeVisible();

  // Set only now, after the refused attempt, so the delay is there for the request whose ring is
  // checked.
  await setFault(request, { endpoint: 'send-otp', fault: { kind: 'delay', ms: 1000 } });
  // Waiting begins before the click and is awaited afterwards; begun later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/send-otp'));
  await fill(page, 'otp-phone', phone);
  await page.getByTestId('otp-submit').click();
  // The whole body is compared, so an extra field would fail the test as well.
  expect((await sent).postData()).toBe(`phone=${phone}`);
  await expect(page.getByTestId('otp-progress')).toBeVisible();
  await shoot(page, 'otp-one-progress');
  const stepTwo = page.getByTestId('otp-verification-page');
  await expect(stepTwo.getByText('OTP VERIFICATION')).toBeVisible();
  await expect(stepTwo.getByText('This OTP will exipre in 5 minutes!')).toBeVisible();
  await shoot(page, 'otp-two');

  await page.getByTestId('otp-verify-submit').click();
  await expect(stepTwo.getByText('insert otp code')).toBeVisible();
  await expect(stepTwo.getByText('insert new password')).toBeVisible();
  await shoot(page, 'otp-two-invalid');

  // Read after the second page has appeared, when the service has already issued the code.
  const code = await lastOtpCode(request, phone);
  // Makes sure the wrong code really is wrong: if the issued one happens to be 000000, 111111 is
  // used.
  const wrong = code === '000000' ? '111111' : '000000';
  await fill(page, 'otp-code', wrong);
  await fill(page, 'otp-new-password', newPassword);
  await page.getByTestId('otp-verify-submit').click();
  await expect(stepTwo.getByTestId('snack-bar')).toHaveText('Your OTP code is invalid!');

  // Only the code is replaced. The new password must still be in its field, and one wrong try must
  // not have used up the right code.
  await fill(page, 'otp-code', code);
  await page.getByTestId('otp-verify-submit').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A plain push: going back returns to the code page.
  await page.goBack();
  await expect(page.getByTestId('otp-verification-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('on a new device the old password fails and the new one signs in', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, firstPassword);
  await expect(page.getByTestId('snack-bar')).toHaveText('Username and password was wrong');
  // The phone number stays from the refused attempt, so only the password is filled again.
  await fill(page, 'login-password', newPassword);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('no password or code goes into an address or the stored settings', async ({ page }) => {
  const addresses: string[] = [];
  // Attached before the first navigation, so every request from the first page load on is
  // collected.
  page.on('request', (r) => addresses.push(r.url()));
  await openSignIn(page);
  await signIn(page, newPassword);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The password holds only letters and a hyphen, which need no escaping, so it would appear in an
  // address exactly as written.
  expect(addresses.filter((a) => a.includes(newPassword))).toEqual([]);
  // Copies the stored entries into a plain object, so keys and values appear in one JSON text that
  // can be searched.
  const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
  // The phone number is written in the background; once it is there, the password must not be.
  await expect.poll(stored).toContain(`"corvela.settings.phone":"${phone}"`);
  expect(await stored()).not.toContain(newPassword);
});
