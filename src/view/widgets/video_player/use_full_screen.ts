import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../lib/navigator';
import { screenOrientation } from '../../../platform/screen_orientation';
import { statusBar } from '../../../platform/status_bar';

interface Session {
  readonly element: HTMLElement;
  done: boolean;
  /** Closes the navigator entry that stands for full screen. */
  closeEntry?: () => void;
  /** Whether the browser's own full screen took the element; leaving it then leaves full screen too. */
  tookBrowserFullScreen: boolean;
}

export interface FullScreen {
  readonly fullScreen: boolean;
  enter(): void;
  exit(): void;
}

/**
 * Full screen for the element in `box`, which stays where it is in the page (its video goes on
 * without restarting): the caller draws it as a fixed layer while `fullScreen` is set. Entering also
 * asks the browser for full screen where it can, holds the screen to landscape and hides the status
 * bar; a navigator entry stands for it, so back leaves full screen rather than the page. Leaving by
 * any road (the caller's exit, back, the browser's own exit, unmounting) restores all of it.
 */
export function useFullScreen(box: RefObject<HTMLElement | null>): FullScreen {
  const { navigator } = useRoute();
  const [fullScreen, setFullScreen] = useState(false);
  const session = useRef<Session | null>(null);

  const leave = useCallback((s: Session | null) => {
    if (!s || s.done) return;
    s.done = true;
    if (session.current === s) session.current = null;
    setFullScreen(false);
    s.closeEntry?.();
    if (document.fullscreenElement === s.element) document.exitFullscreen?.().catch(() => {});
    void statusBar.show();
    void screenOrientation.unlock();
  }, []);

  const enter = useCallback(() => {
    const element = box.current;
    if (session.current || !element) return;
    const s: Session = { element, done: false, tookBrowserFullScreen: false };
    session.current = s;
    setFullScreen(true);
    void navigator
      .showDialog(
        (close) => {
          s.closeEntry = () => close();
          return null;
        },
        { passive: true, transition: 'none', barrierDismissible: false },
      )
      .then(() => leave(s));
    void statusBar.hide();
    void (async () => {
      // Asked for within the tap, which the browser requires; refused in many web views.
      try {
        // iPhones have no full screen for elements.
        if (typeof element.requestFullscreen === 'function') {
          await element.requestFullscreen();
          // Its change event may come after the browser has already left again.
          s.tookBrowserFullScreen = true;
        }
      } catch {
        // The fixed layer alone serves.
      }
      if (s.done) {
        if (document.fullscreenElement === element) document.exitFullscreen?.().catch(() => {});
        return;
      }
      // Browsers lock the orientation only in full screen, so only now.
      await screenOrientation.lockLandscape();
    })();
  }, [box, navigator, leave]);

  useEffect(() => {
    const onChange = () => {
      const s = session.current;
      if (!s) return;
      if (document.fullscreenElement === s.element) s.tookBrowserFullScreen = true;
      // Escape or the browser's own control.
      else if (s.tookBrowserFullScreen) leave(s);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      leave(session.current);
    };
  }, [leave]);

  const exit = useCallback(() => leave(session.current), [leave]);
  return { fullScreen, enter, exit };
}
