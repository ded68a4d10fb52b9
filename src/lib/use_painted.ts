import { startTransition, useEffect, useState } from 'react';

/**
 * False until a frame has been painted with `ready` true, then true for good. A long view can draw
 * what fills the first screen, and the rest once that is on screen: the first paint does not wait for
 * the part nobody can see yet. The second draw is a transition, so it yields to input.
 */
export function usePaintedOnce(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before that frame's paint; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}
