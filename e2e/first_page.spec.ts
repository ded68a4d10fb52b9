import { expect, test } from '@playwright/test';

test('the built app opens and shows its first page without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    // The reachability check's answer from the stand-in's base address (a 404) is logged by the browser.
    if (msg.type() === 'error' && !/\/api\/v1\/$/.test(msg.location().url)) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  // A first start ends on the language dialog over the splash screen.
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  expect(errors).toEqual([]);
});
