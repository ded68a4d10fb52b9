import { useSyncExternalStore } from 'react';

const subscribe = (changed: () => void) => {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
};
const width = () => window.innerWidth;

/** The screen's width in CSS pixels, read again whenever it changes (a turned phone). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width);
}
