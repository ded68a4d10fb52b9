// Watching a video page's player in a journey.
import { expect, type Locator } from '@playwright/test';

/** The clock of the video under `root`: a number once it plays, growing while it does. */
const clock = (root: Locator) =>
  root.locator('video').evaluate((v: HTMLVideoElement) => (v.paused ? -1 : v.currentTime));

/** Waits until the video under `root` plays, and goes on playing. */
export async function expectPlaying(root: Locator): Promise<void> {
  const start = await expect
    .poll(() => clock(root), { timeout: 15_000 })
    .toBeGreaterThan(0)
    .then(() => clock(root));
  await expect.poll(() => clock(root), { timeout: 10_000 }).toBeGreaterThan(start);
}
