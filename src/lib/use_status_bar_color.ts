import { useEffect } from 'react';
import { statusBar } from '../platform/status_bar';
import { useRoute } from './navigator';

interface Hold {
  readonly color: string;
}

// The pages holding the bar's colour, newest last, and the colour the bar had before the first took it.
// A page replacing another may take its hold before the other lets go of its own.
const holds: Hold[] = [];
let before: string | undefined;

/**
 * Gives the status bar `color` until the returned function is called, which puts back the colour of
 * the hold taken before this one, or else the colour the bar had before any hold.
 */
export function holdStatusBarColor(color: string): () => void {
  if (holds.length === 0) before = statusBar.color();
  const hold: Hold = { color };
  holds.push(hold);
  void statusBar.setColor(color);
  return () => {
    const i = holds.indexOf(hold);
    if (i < 0) return;
    const wasNewest = i === holds.length - 1;
    holds.splice(i, 1);
    if (!wasNewest) return;
    const next = holds.at(-1)?.color ?? before;
    if (next !== undefined) void statusBar.setColor(next);
  };
}

/** The status bar in `color` while the caller's page is on top (none: left alone), as it was on leaving. */
export function useStatusBarColor(color: string | undefined): void {
  const { isTop } = useRoute();
  useEffect(() => (isTop && color !== undefined ? holdStatusBarColor(color) : undefined), [isTop, color]);
}
