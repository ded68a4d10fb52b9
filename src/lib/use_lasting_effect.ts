import { useEffect, useLayoutEffect, useState } from 'react';

type Start = (isOpen: () => boolean) => () => void;

interface Run {
  stop: (() => void) | undefined;
  open: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The effect both hooks run: start once, stop a tick after the last unmount unless the view comes back. */
function lasting(run: Run, first: Start): () => () => void {
  return () => {
    clearTimeout(run.timer);
    run.timer = undefined;
    run.open = true;
    run.stop ??= first(() => run.open);
    return () => {
      run.open = false;
      run.timer = setTimeout(() => {
        const stop = run.stop;
        run.stop = undefined;
        run.timer = undefined;
        stop?.();
      }, 0);
    };
  };
}

function useRun(start: Start): [Run, Start] {
  const [run] = useState<Run>(() => ({ stop: undefined, open: false, timer: undefined }));
  const [first] = useState(() => start);
  return [run, first];
}

/**
 * Starts `start` once when the view mounts and calls the stop function it returns when the view
 * unmounts. Strict mode's trial unmount is undone at once, so the stop waits a tick and is called off
 * when the view stays: the first start is kept, never repeated. `isOpen` turns false as soon as the
 * view unmounts, for work that must not act after it has gone. `start` is read on the first mount only.
 */
export function useLastingEffect(start: Start): void {
  const [run, first] = useRun(start);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the effect is made from exactly these two
  useEffect(lasting(run, first), [run, first]);
}

/**
 * As `useLastingEffect`, but started in the commit that first puts the view on screen, before that
 * frame is painted: work it sends off (a page's first requests) is on its way while the frame draws.
 */
export function useLastingLayoutEffect(start: Start): void {
  const [run, first] = useRun(start);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the effect is made from exactly these two
  useLayoutEffect(lasting(run, first), [run, first]);
}
