let warmed = false;

/**
 * Lays out one video element off-screen and drops it, once, while the app is idle. The browser's own
 * setup for the first video of a page (its built-in controls and their styles) then happens here
 * rather than in the frames in which the first video page has to start its clip.
 */
export function warmUpVideo(doc: Document = document): void {
  if (warmed) return;
  warmed = true;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position: fixed; left: -10000px; top: 0; width: 16px; height: 9px; overflow: hidden;';
  box.append(doc.createElement('video'));
  doc.body.append(box);
  // A forced layout does the work now; the element itself is of no further use.
  box.getBoundingClientRect();
  box.remove();
}

/** Lets a test warm up again. */
export function resetVideoWarmUpForTests(): void {
  warmed = false;
}
