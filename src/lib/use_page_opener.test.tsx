/*
 * Tests the function a page gets from usePageOpener when it is called from outside the component,
 * as a tap or late work would call it. Each test starts with a rendered host whose root page
 * stores its opener in a shared variable. That root counts as one in `depth`, so 2 means exactly
 * one page lies over it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, PageNavigator } from './navigator';
import type { PageLoader } from './page_loader';
import { usePageOpener } from './use_page_opener';

let nav: PageNavigator;
let opener: (load: PageLoader) => Promise<boolean>;

/** A page loader whose code comes when the test says so. */
function slowPage(text: string) {
  let arrive!: () => void;
  const came = new Promise<void>((resolve) => (arrive = resolve));
  // Every call waits on the same promise, so if a double tap were let through twice, both copies
  // would arrive together and be counted.
  const load = Object.assign(() => came.then(() => <p>{text}</p>), {
    peek: () => undefined,
    sendAhead: () => undefined,
  });
  return { load: load as PageLoader, arrive };
}

function Opener() {
  opener = usePageOpener();
  return <p>opener</p>;
}

beforeEach(() => {
  nav = new PageNavigator();
  nav.animate = false;
  // The window is shared by the tests, so history state left by an earlier one is cleared first.
  window.history.replaceState(null, '');
  render(<NavigatorHost navigator={nav} />);
  act(() => nav.replaceAll(<Opener />));
});

afterEach(() => cleanup());

describe('usePageOpener', () => {
  it('opens one page for a double tap, even before the first one has come', async () => {
    const page = slowPage('details');
    const first = opener(page.load);
    const second = opener(page.load);
    await act(async () => page.arrive());

    // The second tap can be awaited now because it opened nothing. The first resolves only when
    // its page closes, so it is awaited after the pop.
    await expect(second).resolves.toBe(false);
    expect(nav.depth).toBe(2);
    expect(screen.getAllByText('details')).toHaveLength(1);
    act(() => void nav.pop());
    await expect(first).resolves.toBe(true);

    // Once that page has closed, the next tap opens again.
    const again = slowPage('again');
    const third = opener(again.load);
    await act(async () => again.arrive());
    expect(nav.depth).toBe(2);
    act(() => void nav.pop());
    await expect(third).resolves.toBe(true);
  });

  it('opens nothing while another page covers the route, as for work that finishes late', async () => {
    act(() => void nav.push(<p>covering</p>));
    const page = slowPage('late');
    // This opener belongs to the covered root page, not to the one on top.
    const opened = opener(page.load);
    await act(async () => page.arrive());

    await expect(opened).resolves.toBe(false);
    // Still the root and the covering page, with nothing added by the late arrival.
    expect(nav.depth).toBe(2);
    expect(screen.queryByText('late')).toBeNull();
  });
});
