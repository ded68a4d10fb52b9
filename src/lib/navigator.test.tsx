/*
 * Drives a page navigator on two levels: directly through its methods, checking promises, depth
 * and phases, and through a mounted host, checking what ends up in the DOM, in the focus and in
 * the browser history. Shared setup gives each test a fresh navigator with transitions off, so a
 * push or close reaches its final state within the call. Tests about the transitions build their
 * own navigator, which animates by default, and step fake timers past the durations. Once a host
 * is mounted, stack changes run inside act so that React has redrawn before the assertions read
 * the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appNavigator,
  NavigatorHost,
  PageNavigator,
  useNavigator,
  useRoute,
  useRouteActions,
} from './navigator';

/**
 * The count lives in component state alone, so it survives only as long as the component stays
 * mounted; a remount would show 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={name} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function ClosingPage({ result }: { result: string }) {
  const route = useRoute();
  return (
    <button type="button" data-testid="close-me" onClick={() => route.close(result)}>
      {route.isTop ? 'top' : 'covered'}
    </button>
  );
}

let nav: PageNavigator;

// Unmounting the host also runs its effect cleanups, which drop its popstate listener and its
// subscription, so an earlier host does not answer a later test's back event.
afterEach(() => cleanup());

beforeEach(() => {
  nav = new PageNavigator();
  nav.animate = false;
  // The window's history outlives a test. This clears the state object of the current history
  // entry, so no marker from an earlier host is read there; it does not remove entries.
  window.history.replaceState(null, '');
});

describe('PageNavigator', () => {
  it('completes a push with the result the page is closed with', async () => {
    nav.replaceAll(<p>root</p>);
    const done = nav.push<string>(<p>second</p>);
    expect(nav.depth).toBe(2);
    // The result travels from pop through close to settle, which resolves the promise stored under
    // the entry's id when it was pushed.
    expect(nav.pop('picked')).toBe(true);
    await expect(done).resolves.toBe('picked');
    expect(nav.depth).toBe(1);
  });

  it('never pops the root page, and back reports whether it did anything', () => {
    nav.replaceAll(<p>root</p>);
    expect(nav.canPop()).toBe(false);
    // With one live entry canPop is false, so back returns false. The hardware back handler relies
    // on that value to pass the event on to the next handler.
    expect(nav.back()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('never closes the root page, also when a page above it asks, or the root itself', async () => {
    nav.replaceAll(<p>root</p>);
    const root = nav.getEntries()[0]!.id;
    expect(nav.close(root)).toBe(false);
    const page = nav.push(<p>page</p>);
    // The root is now covered, so this refusal cannot come from a check on the top entry: close
    // compares the entry with the first live one, wherever the request comes from.
    expect(nav.close(root, 'gone')).toBe(false);
    expect(nav.getEntries().map((e) => e.id)[0]).toBe(root);
    expect(nav.depth).toBe(2);
    nav.pop();
    await expect(page).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('puts a page in place of the top one, which completes with no result', async () => {
    nav.replaceAll(<p>root</p>);
    const first = nav.push<string>(<p>first</p>);
    const second = nav.replace<string>(<p>second</p>);
    await expect(first).resolves.toBeUndefined();
    // Reads the text out of each stored React element, since nothing is rendered here; it works
    // only while every page is an element with a plain string child.
    const names = () =>
      nav.getEntries().map((e) => (e.element as { props: { children: string } }).props.children);
    // With transitions off the replaced page is filtered out within the call; otherwise it would
    // still be listed, as a 'replaced' entry between these two.
    expect(names()).toEqual(['root', 'second']);
    expect(nav.pop('done')).toBe(true);
    await expect(second).resolves.toBe('done');
    expect(names()).toEqual(['root']);
  });

  it('replacing the stack completes every open entry with no result', async () => {
    nav.replaceAll(<p>root</p>);
    const page = nav.push(<p>page</p>);
    // The root came from replaceAll and has no stored promise, so settling it does nothing; the
    // page and this dialog each have one that must resolve, or their callers would wait forever.
    const dialog = nav.showDialog(() => <p>dialog</p>);
    nav.replaceAll(<p>home</p>);
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('holds pages and dialogs in one stack: a page over a dialog goes back to the dialog', async () => {
    nav.replaceAll(<p>root</p>);
    const dialog = nav.showDialog<string>((close) => (
      <button type="button" onClick={() => close('ok')}>
        ok
      </button>
    ));
    const web = nav.push(<p>web</p>);
    nav.back();
    await expect(web).resolves.toBeUndefined();
    expect(nav.getEntries().map((e) => e.kind)).toEqual(['page', 'dialog']);
    nav.back();
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('replacing the stack with transitions on', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the first page at once, and draws the old stack under a replacement until it has come in', async () => {
    vi.useFakeTimers();
    const animated = new PageNavigator();
    animated.replaceAll(<p>splash</p>);
    // An empty stack makes replaceAll use the 'none' transition, so the entry is created as
    // 'shown' and skips 'entering'.
    expect(animated.getEntries().map((e) => e.phase)).toEqual(['shown']);
    const covered = animated.push(<p>dialog page</p>);
    // Pages take 250 ms by default, so 300 ms is enough for the pushed page to go from 'entering'
    // to 'shown'.
    await vi.advanceTimersByTimeAsync(300);

    animated.replaceAll(<p>sign-in</p>);
    // Callers get their answer as soon as the stack is replaced, even though the old entries are
    // still drawn.
    await expect(covered).resolves.toBeUndefined();
    expect(animated.getEntries().map((e) => e.phase)).toEqual(['replaced', 'replaced', 'entering']);
    // Three entries are listed but two are 'replaced', and depth and canPop count only live ones:
    // 3 - 2 = 1, so there is nothing to go back to.
    expect(animated.depth).toBe(1);
    expect(animated.canPop()).toBe(false);

    await vi.advanceTimersByTimeAsync(300);
    expect(animated.getEntries().map((e) => e.phase)).toEqual(['shown']);
  });

  it('keeps the page it replaces drawn under the new one until that has come in', async () => {
    vi.useFakeTimers();
    const animated = new PageNavigator();
    animated.replaceAll(<p>root</p>);
    void animated.push(<p>video</p>);
    await vi.advanceTimersByTimeAsync(300);
    void animated.replace(<p>related</p>);
    // Unlike replaceAll, replace marks just the top entry. The root stays live beneath, so the
    // depth is root plus new page, 2.
    expect(animated.getEntries().map((e) => e.phase)).toEqual(['shown', 'replaced', 'entering']);
    expect(animated.depth).toBe(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(animated.getEntries().map((e) => e.phase)).toEqual(['shown', 'shown']);
  });

  it("lets a page that takes another's place take taps only once it has come in; a pushed one at once", async () => {
    vi.useFakeTimers();
    const animated = new PageNavigator();
    render(<NavigatorHost navigator={animated} />);
    act(() => animated.replaceAll(<p>dialog</p>));
    act(() => animated.replaceAll(<p>sign-in</p>));
    const entry = (text: string) => screen.getByText(text).closest('.app-nav-entry') as HTMLElement;
    expect(entry('sign-in').inert).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(entry('sign-in').inert).toBe(false);

    act(() => void animated.push(<p>register</p>));
    // Only replace and replaceAll create entries with inertWhileEntering set; a push leaves it
    // false, so the top entry takes input while still 'entering'.
    expect(entry('register').inert).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => void animated.replace(<p>other</p>));
    expect(entry('other').inert).toBe(true);
  });
});

describe('the entries below the top with transitions on', () => {
  afterEach(() => vi.useRealTimers());

  it('turn inert under a dialog at once, and under a page once it has come in and hides them', async () => {
    vi.useFakeTimers();
    const animated = new PageNavigator();
    render(<NavigatorHost navigator={animated} />);
    act(() => animated.replaceAll(<p>feed</p>));
    const entry = (text: string) => screen.getByText(text).closest('.app-nav-entry') as HTMLElement;
    const inertAndHidden = (text: string) => [
      entry(text).inert,
      entry(text).classList.contains('app-nav-covered'),
    ];

    act(() => void animated.push(<p>video</p>));
    // The coming page's own box takes the pointers meanwhile.
    expect(inertAndHidden('feed')).toEqual([false, false]);
    // Now 'shown' and opaque at index 1, the video makes hiddenBelow 1, so the feed at index 0 is
    // both inert and covered.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(inertAndHidden('feed')).toEqual([true, true]);

    act(() => void animated.showDialog(() => <p>question</p>));
    // A dialog is not opaque, so the host does not wait for it to come in: each entry below turns
    // inert in the same draw, while the dialog itself stays usable.
    expect([entry('video').inert, entry('feed').inert, entry('question').inert]).toEqual([true, true, false]);
  });

  it('takes the focus from the page below as a page starts coming in over it, not from the new page', async () => {
    vi.useFakeTimers();
    const animated = new PageNavigator();
    render(<NavigatorHost navigator={animated} />);
    act(() => animated.replaceAll(<button type="button">card</button>));
    screen.getByText('card').focus();
    expect(document.activeElement?.textContent).toBe('card');
    // biome-ignore lint/a11y/noAutofocus: the page that comes in keeps the focus it takes
    act(() => void animated.push(<input aria-label="search" autoFocus />));
    // React applies autoFocus before the host's layout effect runs, so the effect finds the focus
    // already inside the new entry and leaves it there.
    expect(document.activeElement).toBe(screen.getByLabelText('search'));
    expect(screen.getByText('card').closest('.app-nav-entry')!.hasAttribute('inert')).toBe(false);

    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => void animated.push(<p>over the search</p>));
    // This page takes no focus of its own, so the effect finds it still in the search field below
    // and blurs it, which hands it back to the body.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, and hides it under an opaque page', async () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<Counter name="root-counter" />));
    fireEvent.click(screen.getByTestId('root-counter'));
    fireEvent.click(screen.getByTestId('root-counter'));
    act(() => {
      void nav.push(<ClosingPage result="done" />);
    });
    expect(screen.getByTestId('close-me').textContent).toBe('top');
    const rootEntry = screen.getByTestId('root-counter').closest('.app-nav-entry')!;
    expect(rootEntry.classList.contains('app-nav-covered')).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('close-me')));
    expect(screen.queryByTestId('close-me')).toBeNull();
    // Two clicks before the cover and still 2 after it: the entry kept its key and stayed mounted,
    // so its state was not reset.
    expect(screen.getByTestId('root-counter').textContent).toBe('2');
  });

  it('closes a dialog on a barrier tap only when it is dismissible', async () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<p>root</p>));
    let fixed!: Promise<unknown>;
    act(() => {
      fixed = nav.showDialog(() => <p>fixed</p>, { barrierDismissible: false });
    });
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.getByText('fixed')).toBeTruthy();
    // barrierDismissible governs taps on the barrier alone, so the back action still closes this
    // dialog, with no result.
    act(() => nav.back());
    await expect(fixed).resolves.toBeUndefined();

    let loose!: Promise<unknown>;
    act(() => {
      loose = nav.showDialog(() => <p>loose</p>);
    });
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    await expect(loose).resolves.toBeUndefined();
    expect(screen.queryByText('loose')).toBeNull();
  });

  it('never goes back over a history entry it did not make (a reload, another host)', () => {
    // Imitates a leftover marker. Host numbers count up from 1, so -1 matches no host and the
    // ownership check must reject this entry.
    window.history.pushState({ appNavTrap: true, appNavHost: -1 }, '');
    const back = vi.spyOn(window.history, 'back');
    render(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<p>root</p>));
    act(() => {
      void nav.push(<p>second</p>);
    });
    act(() => nav.pop());
    // Only its own entry, pushed for the second page, is taken back.
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('a page pushed while its own back step is on the way waits for it, and is not closed by it', () => {
    // The stub keeps the requested step from arriving, which holds the navigator in its waiting
    // state until the test sends popstate by hand. pushState is only watched, because the host
    // reads the real history state to recognise its own entry.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const pushState = vi.spyOn(window.history, 'pushState');
    render(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<p>root</p>));
    act(() => {
      void nav.push(<p>dialog</p>);
    });
    act(() => nav.pop());
    act(() => {
      void nav.push(<p>card page</p>);
    });
    expect(back).toHaveBeenCalledTimes(1);
    // The card page makes canPop true again, but sync returns early while the back step is
    // pending, so the count stays at the one entry made for the dialog.
    expect(pushState).toHaveBeenCalledTimes(1);

    // The back step the navigator asked for arrives: the new page stays, and gets its own entry.
    act(() => {
      // Consumes the pending flag and returns before navigator.back(), then syncs: canPop is true
      // and no entry is held, so a second one is pushed.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(nav.depth).toBe(2);
    expect(pushState).toHaveBeenCalledTimes(2);
    back.mockRestore();
    pushState.mockRestore();
  });

  it('runs the back action when the browser goes back', async () => {
    render(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<p>root</p>));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(<p>second</p>);
    });
    expect(window.history.state).toMatchObject({ appNavTrap: true });
    act(() => {
      // No own back step is pending this time, so the same event counts as the user going back and
      // closes the top page.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });
});

let draws = 0;
let seen: ReturnType<typeof useRoute> | undefined;
function Outside() {
  draws++;
  seen = useRoute();
  return null;
}

describe('useRoute', () => {
  it('outside any entry draws once, is not on top, and reaches the app navigator', () => {
    render(<Outside />);
    // Without a route context the hook subscribes to a no-op and its snapshot is constantly false,
    // so nothing prompts a second draw.
    expect(draws).toBe(1);
    expect(seen?.isTop).toBe(false);
    expect(seen?.navigator).toBe(appNavigator);
  });
});

/**
 * A plain object changed during render, outside React state, so counting a draw cannot itself
 * cause another.
 */
interface Probe {
  draws: number;
  last: unknown;
}

/** Counts its draws under one of the route hooks, and keeps what the hook gave on the last one. */
function HookProbe({ hook, probe }: { hook: () => unknown; probe: Probe }) {
  probe.draws++;
  probe.last = hook();
  return null;
}

describe('route hooks and the stack', () => {
  it.each([
    ['useRoute, only when its entry comes on top or leaves it', () => useRoute(), 3],
    ['useNavigator, never', () => useNavigator(), 1],
    ['useRouteActions, never', () => useRouteActions(), 1],
  ])('redraw %s', (_, hook, draws) => {
    const probe: Probe = { draws: 0, last: undefined };
    render(<NavigatorHost navigator={nav} />);
    // The entry keeps this same element object, so React skips it when the host redraws; further
    // draws can come only from the hook's own subscription.
    act(() => nav.replaceAll(<HookProbe hook={hook} probe={probe} />));
    expect(probe.draws).toBe(1);
    // Covered (one draw for useRoute), covered deeper and a dialog over it (none), uncovered (one).
    act(() => void nav.push(<p>second</p>));
    act(() => void nav.push(<p>third</p>));
    act(() => void nav.showDialog(() => <p>dialog</p>));
    // After the first two pops the probe's entry is still covered and its answer stays false; the
    // third turns it true. For useRoute that makes 1 + 1 + 1 = 3 draws.
    act(() => {
      nav.pop();
      nav.pop();
      nav.pop();
    });
    expect(probe.draws).toBe(draws);
  });

  it('useRouteActions tells at the moment it is asked whether its entry is on top, and closes it', async () => {
    const probe: Probe = { draws: 0, last: undefined };
    render(<NavigatorHost navigator={nav} />);
    act(() => nav.replaceAll(<p>root</p>));
    let pushed: Promise<string | undefined> | undefined;
    act(() => {
      pushed = nav.push<string>(<HookProbe hook={useRouteActions} probe={probe} />);
    });
    // Taken once and used to the end: isTop and close look up the navigator when called, so the
    // object stays right although its component is not drawn again.
    const actions = probe.last as ReturnType<typeof useRouteActions>;
    expect(actions.navigator).toBe(nav);
    expect(actions.isTop()).toBe(true);
    act(() => void nav.push(<p>over it</p>));
    expect(actions.isTop()).toBe(false);
    act(() => void nav.pop());
    expect(actions.isTop()).toBe(true);
    act(() => actions.close('done'));
    await expect(pushed).resolves.toBe('done');
  });
});
