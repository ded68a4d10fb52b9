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
  const refresher = list.locator('ion-refresher');
  await expect(refresher).toHaveClass(/hydrated/);
  await refresher.evaluate((el) => {
    const marked = el as HTMLElement & { refreshed?: boolean };
    marked.refreshed = false;
    new MutationObserver(() => {
      if (el.classList.contains('refresher-refreshing')) marked.refreshed = true;
    }).observe(el, { attributes: true, attributeFilter: ['class'] });
  });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const refreshed = () => refresher.evaluate((el) => (el as HTMLElement & { refreshed?: boolean }).refreshed);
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
