import { useCallback, useRef } from 'react';
import { useRouteActions } from './navigator';
import { openPage, type PageLoader } from './page_loader';

/**
 * Opens pages over the route this view stands in. An open counts only while that route is on top and
 * no page it opened is still open, so a double tap (even one before the stack is drawn again) opens
 * one page, and work that finishes while another page covers this one opens nothing. The function is
 * stable, reads the route as it is when called, and never redraws its caller when the stack changes.
 * Resolves as `openPage` does: true once the opened page has closed, false when nothing opened.
 */
export function usePageOpener(): (load: PageLoader) => Promise<boolean> {
  const route = useRouteActions();
  const current = useRef(route);
  current.current = route;
  const opened = useRef(false);
  return useCallback((load: PageLoader) => {
    const { navigator, isTop } = current.current;
    if (!isTop() || opened.current) return Promise.resolve(false);
    opened.current = true;
    return openPage(navigator, load).finally(() => {
      opened.current = false;
    });
  }, []);
}
