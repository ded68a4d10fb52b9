import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

interface Disposable {
  dispose(): void;
}

const pendingDispose = new WeakMap<Disposable, ReturnType<typeof setTimeout>>();

/**
 * A controller made once when the page opens and disposed of when it closes. Strict mode's trial
 * unmount is undone at once, so the disposal waits a tick and is called off when the page stays.
 */
export function usePageController<T extends Disposable>(make: () => T): T {
  const [controller] = useState(make);
  useEffect(() => {
    const pending = pendingDispose.get(controller);
    if (pending !== undefined) clearTimeout(pending);
    pendingDispose.delete(controller);
    return () => {
      pendingDispose.set(
        controller,
        setTimeout(() => {
          pendingDispose.delete(controller);
          controller.dispose();
        }, 0),
      );
    };
  }, [controller]);
  return controller;
}

/** Runs `listener` for every event of `stream` while the page is open: one-off reactions only. */
export function useStreamListener<T>(stream: Observable<T>, listener: (value: T) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const subscription = stream.subscribe((value) => latest.current(value));
    return () => subscription.unsubscribe();
  }, [stream]);
}
