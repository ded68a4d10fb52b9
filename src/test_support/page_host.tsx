import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorHost, PageNavigator } from '../lib/navigator';

let current: PageNavigator | undefined;

/**
 * Draws `element` as the only page of a new navigator, in a phone-sized box, with no transitions.
 * `closePageHost` (in `afterEach`) takes it down again.
 */
export function showPage(element: ReactElement, { width = 390, height = 844 } = {}): PageNavigator {
  const nav = new PageNavigator();
  nav.animate = false;
  current = nav;
  render(
    <div style={{ position: 'relative', width, height }}>
      <NavigatorHost navigator={nav} />
    </div>,
  );
  act(() => nav.replaceAll(element));
  return nav;
}

export function closePageHost(): void {
  if (current) {
    const nav = current;
    act(() => nav.replaceAll(<div />));
  }
  current = undefined;
  cleanup();
  history.replaceState(null, '');
}
