import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { useLastingEffect } from '../../../lib/use_lasting_effect';

interface Disposable {
  dispose(): void;
}

/**
 * A controller made once when the page opens and disposed of a tick after it closes; strict mode's
 * trial unmount calls the disposal off.
 */
export function usePageController<T extends Disposable>(make: () => T): T {
  const [controller] = useState(make);
  useLastingEffect(() => () => controller.dispose());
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
