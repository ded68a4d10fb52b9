// Gestures on a paged list (Ionic's content with its refresher and load-more footer), as a finger
// makes them.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Asks for more at the end of the list: scrolled to the end, as a finger does; a list that fits on the
 * screen has its footer tapped.
 */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  const footer = list.getByTestId('paged-list-footer');
  await expect(footer).toHaveText('Load More..');
  const scrolls = await list.evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight > scroller.clientHeight + 1;
  });
  if (scrolls) {
    // From a little above the end, so a list already at its end (after a failed load more) reaches it again.
    await list.evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300);
    });
    await list.hover();
    await page.mouse.wheel(0, 6000);
  } else {
    await footer.getByRole('button', { name: 'Load More..' }).click();
  }
}

/**
 * Drags the list down from its top until its refresher starts refreshing: a drag on a busy machine
 * can fall short of the pull, and is then made again.
 */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = 0;
  });
  await expect(list.locator('ion-refresher')).toHaveClass(/hydrated/);
  // Watched from the list, and marked on the window: the list may draw a new refresher while it works.
  // A quick answer can end the refresh before the refreshing look is drawn; the completing look that
  // follows always is.
  await list.evaluate((content) => {
    const w = window as Window & { listRefreshed?: boolean };
    w.listRefreshed = false;
    const watch = new MutationObserver(() => {
      if (!content.querySelector('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing'))
        return;
      w.listRefreshed = true;
      watch.disconnect();
    });
    watch.observe(content, { attributes: true, attributeFilter: ['class'], subtree: true, childList: true });
  });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const refreshed = () =>
    list.page().evaluate(() => (window as Window & { listRefreshed?: boolean }).listRefreshed);
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.mouse.move(x, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 330, { steps: 25 });
    await page.mouse.up();
    try {
      await expect.poll(refreshed, { timeout: 2000 }).toBe(true);
      return;
    } catch {
      // Not pulled far enough: once more.
    }
  }
  throw new Error('the list would not refresh');
}
