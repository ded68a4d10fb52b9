import type { Page } from '@playwright/test';

/** Waits for two frames to be drawn: what a finished task changed is on screen by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Waits until the page stands still, for a screenshot: fonts loaded, the pictures on screen in, no finite
 * animation or transition running (a spinner's endless turn does not count), and two frames drawn.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      // Only the pictures on screen: a lazy one that its scroller clips is not asked for until it
      // comes into view.
      [...document.images]
        .filter((img) => {
          let { top, left, bottom, right } = img.getBoundingClientRect();
          [top, left, bottom, right] = [
            Math.max(top, 0),
            Math.max(left, 0),
            Math.min(bottom, innerHeight),
            Math.min(right, innerWidth),
          ];
          for (let el = img.parentElement; el; el = el.parentElement) {
            if (getComputedStyle(el).overflow === 'visible') continue;
            const clip = el.getBoundingClientRect();
            [top, left, bottom, right] = [
              Math.max(top, clip.top),
              Math.max(left, clip.left),
              Math.min(bottom, clip.bottom),
              Math.min(right, clip.right),
            ];
          }
          return bottom > top && right > left;
        })
        .every((img) => img.complete) &&
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' ||
            a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { polling: 50 },
  );
  await nextFrames(page);
}
