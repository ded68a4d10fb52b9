import { useEffect, useState } from 'react';

interface Run {
  stop: (() => void) | undefined;
  open: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Starts `start` once when the view mounts and calls the stop function it returns when the view
 * unmounts. Strict mode's trial unmount is undone at once, so the stop waits a tick and is called off
 * when the view stays: the first start is kept, never repeated. `isOpen` turns false as soon as the
 * view unmounts, for work that must not act after it has gone. `start` is read on the first mount only.
 */
export function useLastingEffect(start: (isOpen: () => boolean) => () => void): void {
  const [run] = useState<Run>(() => ({ stop: undefined, open: false, timer: undefined }));
  const [first] = useState(() => start);
  useEffect(() => {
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
  }, [run, first]);
}
