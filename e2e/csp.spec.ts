// Every page of the app under its content security policy: opening it breaks no rule of the policy.
// A new page joins by adding an opener to PAGES (signed in or not, how to reach it, its test id).
import { expect, type Page, test } from '@playwright/test';
import { startSignedIn, waitForQuiet } from './support/app_session';
import { DEMO_ACCOUNT, hideTabBanners, resetService, setTabBanners, signIn } from './support/service';

interface PageOpener {
  name: string;
  /** Where it starts: a first start (no settings), or signed in on the home feed without pop-up banner. */
  from: 'first-start' | 'signed-in' | 'signed-in-with-banner';
  /** Brings the page up from there; the test then waits for `testId` and for the network to settle. */
  open: (page: Page) => Promise<void>;
  testId: string;
}

const tap = async (page: Page, testId: string) => page.getByTestId(testId).click();

async function pastLanguageDialog(page: Page): Promise<void> {
  await page.getByTestId('language-dialog').getByText('English').click();
  await page.getByTestId('language-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** A tab's page (pop-up banners are off for these). */
const tab = (name: string, label: string, testId: string): PageOpener => ({
  name,
  from: 'signed-in',
  testId,
  open: (page) => tap(page, `home-tab-${label}`),
});

/** A page the settings page opens with one of its entries. */
const fromSettings = (name: string, entry: string, testId: string): PageOpener => ({
  name,
  from: 'signed-in',
  testId,
  open: async (page) => {
    await tap(page, 'home-settings');
    await tap(page, entry);
  },
});

const PAGES: PageOpener[] = [
  { name: 'splash screen', from: 'first-start', testId: 'splash-screen', open: async () => {} },
  { name: 'first-run language dialog', from: 'first-start', testId: 'language-dialog', open: async () => {} },
  { name: 'sign-in page', from: 'first-start', testId: 'login-page', open: pastLanguageDialog },
  {
    name: 'registration page',
    from: 'first-start',
    testId: 'register-page',
    open: async (page) => {
      await pastLanguageDialog(page);
      await tap(page, 'open-register-button');
    },
  },
  {
    name: 'demo account sheet',
    from: 'first-start',
    testId: 'demo-account-sheet',
    open: async (page) => {
      await pastLanguageDialog(page);
      await tap(page, 'facebook-button');
    },
  },
  {
    name: 'Facebook profile completion',
    from: 'first-start',
    testId: 'submit-profile-page',
    open: async (page) => {
      await pastLanguageDialog(page);
      await tap(page, 'facebook-button');
      await tap(page, 'demo-account-facebook-fern');
    },
  },
  {
    name: 'Google profile completion',
    from: 'first-start',
    testId: 'google-submit-profile-page',
    open: async (page) => {
      await pastLanguageDialog(page);
      await tap(page, 'google-button');
      await tap(page, 'demo-account-google-gia');
    },
  },
  {
    name: 'reset step 1, phone number',
    from: 'first-start',
    testId: 'otp-code-page-one',
    open: async (page) => {
      await pastLanguageDialog(page);
      await tap(page, 'forget-password-link');
    },
  },
  {
    name: 'reset step 2, code and new password',
    from: 'first-start',
    testId: 'otp-verification-page',
    open: async (page) => {
      await pastLanguageDialog(page);
      await tap(page, 'forget-password-link');
      await page.getByTestId('otp-phone').locator('input').fill(DEMO_ACCOUNT.phone);
      await tap(page, 'otp-submit');
    },
  },
  { name: 'home feed', from: 'signed-in', testId: 'feed', open: async () => {} },
  tab('magazine tab', 'magazine', 'book-screen'),
  tab('cooking-class tab', 'class', 'cooking-classes-page'),
  tab('restaurant tab', 'restaurant', 'restaurant-page'),
  {
    name: 'magazine issue page',
    from: 'signed-in',
    testId: 'single-book-screen',
    open: async (page) => {
      await tap(page, 'home-tab-magazine');
      await page.getByTestId('book-tile').first().click();
    },
  },
  {
    name: 'magazine reader, its pages drawn by pdf.js in its worker',
    from: 'signed-in',
    testId: 'pdf-view',
    open: async (page) => {
      await tap(page, 'home-tab-magazine');
      await page.getByTestId('book-tile').first().click();
      await tap(page, 'single-book-preview');
      await expect(page.locator('[data-page="0"] canvas')).toHaveCount(1);
    },
  },
  {
    name: 'class episode grid',
    from: 'signed-in',
    testId: 'cooking-class-episode-page',
    open: async (page) => {
      await tap(page, 'home-tab-class');
      await page.getByTestId('cooking-class-picture').first().click();
    },
  },
  {
    name: 'class video page',
    from: 'signed-in',
    testId: 'cooking-class-detail-page',
    open: async (page) => {
      await tap(page, 'home-tab-class');
      await page.getByTestId('cooking-class-picture').first().click();
      await page.getByTestId('episode-tile').first().click();
    },
  },
  {
    name: 'pop-up banner dialog',
    from: 'signed-in-with-banner',
    testId: 'zoom-image-dialog',
    open: async () => {},
  },
  {
    name: 'banner web page',
    from: 'signed-in-with-banner',
    testId: 'banner-web-view',
    open: async (page) => {
      await page.getByTestId('zoom-image-dialog').getByTestId('zoom-image-picture').click();
      await expect(page.getByTestId('web-page-frame')).toBeVisible();
    },
  },
  {
    name: 'all-categories page',
    from: 'signed-in',
    testId: 'categories-list-page',
    open: (page) => tap(page, 'all-categories'),
  },
  {
    name: 'category page',
    from: 'signed-in',
    testId: 'ex-page',
    open: (page) => page.getByTestId('category-section').getByTestId('category-tile').first().click(),
  },
  {
    name: 'video page',
    from: 'signed-in',
    testId: 'detail-page',
    open: (page) => page.getByTestId('feed').getByTestId('feed-card').first().click(),
  },
  {
    name: 'full-screen player',
    from: 'signed-in',
    testId: 'video-player',
    open: async (page) => {
      await page.getByTestId('feed').getByTestId('feed-card').first().click();
      const surface = page.getByTestId('video-player-surface');
      await surface.click();
      await surface.click();
      await tap(page, 'video-player-full-screen');
      await expect(page.getByTestId('video-player')).toHaveClass(/video-player-full/);
    },
  },
  {
    name: 'restaurant video page',
    from: 'signed-in',
    testId: 'restaurant-detail-page',
    open: (page) => page.locator('.feed-featured-card').click(),
  },
  { name: 'about page', from: 'signed-in', testId: 'about-us-page', open: (page) => tap(page, 'home-logo') },
  {
    name: 'shopping list',
    from: 'signed-in',
    testId: 'shopping-list-page',
    open: (page) => tap(page, 'home-shopping-list'),
  },
  {
    name: 'shopping-list entry',
    from: 'signed-in',
    testId: 'shopping-list-ingredient',
    open: async (page) => {
      await tap(page, 'home-shopping-list');
      await page.getByTestId('shopping-row').first().click();
    },
  },
  {
    name: 'liked videos',
    from: 'signed-in',
    testId: 'liked-videos-page',
    open: async (page) => {
      await tap(page, 'home-settings');
      await tap(page, 'setting-like-videos');
    },
  },
  {
    name: 'playlist',
    from: 'signed-in',
    testId: 'play-list-page',
    open: async (page) => {
      await tap(page, 'home-settings');
      await tap(page, 'setting-play-list');
    },
  },
  { name: 'search', from: 'signed-in', testId: 'search-page', open: (page) => tap(page, 'home-search') },
  { name: 'settings', from: 'signed-in', testId: 'setting-page', open: (page) => tap(page, 'home-settings') },
  fromSettings('profile editor', 'setting-edit-profile', 'edit-profile-page'),
  {
    name: 'birthday date picker',
    from: 'signed-in',
    testId: 'date-picker',
    open: async (page) => {
      await tap(page, 'home-settings');
      await tap(page, 'setting-edit-profile');
      await page.getByTestId('profile-birthday').locator('input').click();
    },
  },
  fromSettings('language page', 'setting-language', 'language-page'),
  fromSettings('legal page', 'setting-legal', 'legal-page'),
  fromSettings('about page from settings', 'setting-about-us', 'about-us-page'),
  fromSettings('sign-out dialog', 'setting-exit-app', 'sign-out-dialog'),
];

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    __policyViolations?: Violation[];
  }
}

/** Records the policy's violation events in every frame, from before the page's first script. */
async function watchViolations(
  page: Page,
): Promise<{ console: string[]; events: () => Promise<Violation[]> }> {
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__policyViolations!.push({
        directive: e.violatedDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
      });
    });
  });
  const console: string[] = [];
  page.on('console', (msg) => {
    if (/content security policy/i.test(msg.text())) console.push(msg.text());
  });
  return {
    console,
    events: async () => {
      const all: Violation[] = [];
      for (const frame of page.frames()) {
        // A sandboxed frame without scripts cannot be asked; the page around it reports what it blocks.
        const seen = await frame.evaluate(() => window.__policyViolations ?? []).catch(() => []);
        all.push(...seen);
      }
      return all;
    },
  };
}

test.describe('content security policy', () => {
  test.describe.configure({ mode: 'serial' });

  test.beforeAll(async ({ request }) => {
    await resetService(request);
  });

  test.afterAll(async ({ request }) => {
    await resetService(request);
  });

  test('the app page carries the policy as a header and as a meta tag', async ({ request }) => {
    const res = await request.get('/');
    const header = res.headers()['content-security-policy'] ?? '';
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toContain("object-src 'none'");
    expect(header).not.toMatch(/'unsafe-eval'/);
    const html = await res.text();
    expect(html).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src &#39;self&#39;/,
    );
  });

  for (const opener of PAGES) {
    test(`no policy violation on the ${opener.name}`, async ({ page, request }) => {
      const watch = await watchViolations(page);
      if (opener.from === 'first-start') {
        await page.goto('/');
      } else {
        await hideTabBanners(request);
        if (opener.from === 'signed-in-with-banner') await setTabBanners(request, { 1: 'on' });
        await startSignedIn(page, await signIn(request), 'en');
        await expect(page.getByTestId('feed')).toBeVisible();
      }
      await opener.open(page);
      await expect(page.getByTestId(opener.testId).first()).toBeVisible();
      await waitForQuiet(page, 1000);
      await page.screenshot({ path: `/tmp/csp-${opener.testId}.png` });
      expect(await watch.events()).toEqual([]);
      expect(watch.console).toEqual([]);
    });
  }
});
