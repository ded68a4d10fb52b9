import { useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { useLastingLayoutEffect } from './use_lasting_effect';

/** What a page's set-up gets: its listeners, and whether the page is still open. */
export interface PageScope {
  /**
   * Runs `listener` for every event of `stream` while the page is open: one-off reactions (open a page,
   * show a snack bar, send the next request). Drawing a stream is `useEnvelope`'s work.
   */
  listen<T>(stream: Observable<T>, listener: (value: T) => void): void;
  /** False from the moment the page closes: work that finishes later must not act on it. */
  isOpen(): boolean;
}

interface Disposable {
  dispose(): void;
}

const canDispose = (controller: unknown): controller is Disposable =>
  typeof (controller as Partial<Disposable> | null)?.dispose === 'function';

/**
 * A page's controller: made once when the page is first drawn, and disposed of a tick after the page
 * closes (strict mode's trial unmount calls that off, so the first controller is kept, never remade).
 *
 * `open` runs once, when the page has opened: attach the listeners there, then send the first
 * requests, so no event is missed. It runs in the commit that first shows the page, before that frame
 * is painted, so the first requests are out while the page draws and comes in. It runs once for the
 * page's life and is not run again on a redraw: a listener that needs a value that changes reads it
 * through a ref.
 */
export function usePageController<T>(make: () => T, open?: (controller: T, page: PageScope) => void): T {
  const [controller] = useState(make);
  useLastingLayoutEffect((isOpen) => {
    const subscriptions: Subscription[] = [];
    const page: PageScope = {
      listen(stream, listener) {
        // An event between the page's closing and the disposal a tick later reaches nobody.
        subscriptions.push(stream.subscribe((value) => isOpen() && listener(value)));
      },
      isOpen,
    };
    open?.(controller, page);
    return () => {
      for (const s of subscriptions) s.unsubscribe();
      if (canDispose(controller)) controller.dispose();
    };
  });
  return controller;
}
