/*
 * Tests how a page whose code arrives by promise reaches a navigator's stack: pushed over the page
 * that asked for it, put in place of the whole stack, or given up because another page got there
 * first. Most cases use a real PageNavigator with animation off and read the stack back as names.
 * The loaders are promises the tests settle themselves, so the stack can be looked at both before
 * and after the code comes. Later groups cover the module cache underneath, and how an entry on
 * its way out differs from one still open.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nothingSent } from '../network/ahead_requests';
import { PageNavigator } from './navigator';
import {
  AHEAD_WAIT_MS,
  isInStack,
  lazyModule,
  lazyPage,
  openPage,
  type PageLoader,
  replaceStackWith,
  topEntryId,
} from './page_loader';

/**
 * Animation goes off before the first page is set, so the tests need not wait for transitions. The
 * last test builds its own navigator because it needs a replacement still under way.
 */
function navigatorWith(root: string): PageNavigator {
  const nav = new PageNavigator();
  nav.animate = false;
  nav.replaceAll(<div>{root}</div>);
  return nav;
}

/**
 * Reads elements without rendering them: a plain element is named by its text, a component by its
 * function name. So `<div>feed</div>` gives 'feed', and the page shown for missing code gives
 * 'LoadedPage'.
 */
const pageNames = (nav: PageNavigator) =>
  nav.getEntries().map((e) => {
    const element = e.element as ReactElement<{ children?: string }>;
    return typeof element.type === 'string'
      ? element.props.children
      : (element.type as { name: string }).name;
  });

/** A loader whose code comes as `load` says. */
const loader = (load: () => Promise<ReactElement>): PageLoader =>
  Object.assign(load, { peek: () => undefined, sendAhead: () => undefined });

afterEach(() => vi.restoreAllMocks());

describe('openPage', () => {
  it('pushes the page and resolves true once it has closed', async () => {
    const nav = navigatorWith('feed');
    let closed = false;
    // Not awaited here: the promise settles only when the page closes, so waiting for it before
    // the pop would hang.
    const opened = openPage(
      nav,
      loader(async () => <div>settings</div>),
    ).then((r) => {
      closed = r;
    });
    await vi.waitFor(() => expect(pageNames(nav)).toEqual(['feed', 'settings']));
    expect(closed).toBe(false);
    nav.pop();
    await opened;
    expect(closed).toBe(true);
  });

  it('opens nothing when the page the tap came from is no longer on top once the code has come', async () => {
    const nav = navigatorWith('feed');
    // Set when the loader is called, which openPage does before its first await, so `arrive` is
    // ready by the time openPage has returned.
    let arrive!: (page: ReactElement) => void;
    const opened = openPage(
      nav,
      loader(() => new Promise((resolve) => (arrive = resolve))),
    );
    // openPage has already noted feed as the page it came from. This push changes the top entry
    // before the code comes, so the ids differ and nothing is pushed.
    void nav.push(<div>other</div>);
    arrive(<div>detail</div>);
    await expect(opened).resolves.toBe(false);
    expect(pageNames(nav)).toEqual(['feed', 'other']);
  });

  it('keeps every entry out of front while the page is on its way, and ends that whether it opens or not', async () => {
    for (const overtaken of [false, true]) {
      const nav = navigatorWith('feed');
      const feed = topEntryId(nav)!;
      let arrive!: (page: ReactElement) => void;
      const opened = openPage(
        nav,
        loader(() => new Promise((resolve) => (arrive = resolve))),
      );
      // True straight after the call, with no wait, because beginOpening runs before openPage
      // first awaits.
      expect(nav.isInFront(feed)).toBe(false);
      if (overtaken) void nav.push(<div>other</div>);
      arrive(<div>detail</div>);
      // The top id is read afresh on each poll, since the top changes when the page arrives.
      // Ending the opening and pushing the page happen in one turn, so no poll can find feed in
      // front between them.
      await vi.waitFor(() => expect(nav.isInFront(topEntryId(nav)!)).toBe(true));
      expect(pageNames(nav)).toEqual(overtaken ? ['feed', 'other'] : ['feed', 'detail']);
      // Either way exactly one entry lies over feed. Popping it resolves `opened` when detail was
      // pushed; when overtaken, `opened` has resolved already.
      nav.pop();
      await opened;
      expect(nav.isInFront(feed)).toBe(true);
    }
  });

  it('opens a page that says the code could not be had, and resolves true once that has closed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = navigatorWith('feed');
    const opened = openPage(
      nav,
      loader(() => Promise.reject(new Error('offline'))),
    );
    // The stack is only read, never rendered, so LoadedPage does not run its own load here and the
    // single logged error comes from openPage.
    await vi.waitFor(() => expect(pageNames(nav)).toEqual(['feed', 'LoadedPage']));
    expect(error).toHaveBeenCalledTimes(1);
    nav.pop();
    await expect(opened).resolves.toBe(true);
  });
});

describe('lazyPage ahead', () => {
  /** A page whose code has come, and which sends requests ahead, answered when `answer` is called. */
  async function pageSendingAhead(log: string[]) {
    const module = lazyModule(async () => ({ text: 'detail' }));
    // The code must have come before the page is opened: sendAhead returns undefined while
    // `module.loaded` is unset, and nothing would be logged as sent.
    await module.load();
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const load = lazyPage(
      module,
      (m) => {
        log.push('drawn');
        return <div>{m.text}</div>;
      },
      () => {
        log.push('sent');
        return { drop: () => log.push('dropped'), answered };
      },
    );
    return { load, answer };
  }

  it.each([
    ['opens', true],
    ['never opens, the tap having been overtaken while it waited', false],
  ])('sends its requests before the page is drawn, and drops them when it %s', async (_, stays) => {
    const log: string[] = [];
    const { load, answer } = await pageSendingAhead(log);
    const nav = navigatorWith('feed');
    const opened = openPage(nav, load);
    if (!stays) void nav.push(<div>other</div>);
    // Ends the wait for answers early; the zero-delay timer after it still has to run before the
    // page opens or is given up.
    answer();
    if (stays) {
      await vi.waitFor(() => expect(pageNames(nav)).toEqual(['feed', 'detail']));
      nav.pop();
    }
    await expect(opened).resolves.toBe(stays);
    // 'drawn' is logged even for the overtaken tap, because the element is made when the code
    // loads, before the wait and before the check of the top entry. Only after that check are the
    // requests dropped.
    expect(log).toEqual(stays ? ['sent', 'drawn'] : ['sent', 'drawn', 'dropped']);
  });

  it.each([
    ['once the answers sent ahead are in, and a task later', true],
    ['without them, once the wait is over', false],
  ])('opens the page %s', async (_, answers) => {
    // The clock is faked before openPage runs, so that both of its timers, the limit and the
    // zero-delay one, are under the test's control.
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const { load, answer } = await pageSendingAhead(log);
      const nav = navigatorWith('feed');
      void openPage(nav, load);
      // One millisecond short of the limit, with no answers yet, the page is still held back in
      // both cases.
      await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 1);
      expect(pageNames(nav)).toEqual(['feed']);
      if (answers) {
        // The ten promise turns below let everything that hangs on the answer settle without
        // running a timer, so the page that is still absent can only be waiting for the zero-delay
        // task.
        answer();
        // Answered: it waits only for the task in which what the answers started gets going.
        for (let i = 0; i < 10; i++) await Promise.resolve();
        expect(pageNames(nav)).toEqual(['feed']);
      } else {
        await vi.advanceTimersByTimeAsync(1);
      }
      await vi.runOnlyPendingTimersAsync();
      expect(pageNames(nav)).toEqual(['feed', 'detail']);
      // No 'dropped' in either case: running out of time opens the page without the answers but
      // leaves its requests going.
      expect(log).toEqual(['sent', 'drawn']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends nothing while the code is still to come: the page sends its own', () => {
    const ahead = vi.fn(() => nothingSent);
    const load = lazyPage(
      lazyModule(() => new Promise<never>(() => {})),
      () => <div />,
      ahead,
    );
    // sendAhead only looks at what has already come; it does not start the fetch.
    expect(load.sendAhead()).toBeUndefined();
    expect(ahead).not.toHaveBeenCalled();
  });
});

describe('replaceStackWith', () => {
  it('puts the page alone on the stack at once when its code has come before', async () => {
    const nav = navigatorWith('sign in');
    // Gives the stack two entries, so a single name at the end shows that both were replaced, not
    // just the top one.
    void nav.push(<div>register</div>);
    const module = lazyModule(async () => 'profile');
    await module.load();
    replaceStackWith(
      nav,
      lazyPage(module, (m) => <div>{m}</div>),
    );
    // Checked with no wait: peek finds the loaded code and the stack is replaced within the call.
    expect(pageNames(nav)).toEqual(['profile']);
  });

  it('puts the loading page alone on the stack while the code is still to come', () => {
    const nav = navigatorWith('sign in');
    replaceStackWith(
      nav,
      loader(() => new Promise(() => {})),
    );
    expect(pageNames(nav)).toEqual(['LoadedPage']);
  });
});

describe('LazyModule', () => {
  it('fetches once, keeps what came, and lets a failed fetch be tried again', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const module = lazyModule(importer);
    const page = lazyPage(module, (m) => <div>{m}</div>);
    // Peeking does not call the importer, which the count of two further down relies on.
    expect(page.peek()).toBeUndefined();
    await expect(module.load()).rejects.toThrow(TypeError);
    expect(module.loaded).toBeUndefined();
    // Both calls come before the fetch settles and share its one promise. With the failed attempt
    // that makes two importer calls, not three.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect([a, b]).toEqual(['code', 'code']);
    expect(importer).toHaveBeenCalledTimes(2);
    expect((page.peek() as ReactElement<{ children: string }>).props.children).toBe('code');
    await module.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('prefetch swallows a failure and leaves the next load to try again', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('x');
    const module = lazyModule(importer);
    module.prefetch();
    // A load made before the rejection had cleared the pending fetch would join the failing
    // attempt and reject too, so the test waits here first.
    await vi.waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    await expect(module.load()).resolves.toBe('x');
  });
});

describe('isInStack', () => {
  it('tells a page still on the stack from one that a replaced stack dropped', () => {
    const nav = navigatorWith('feed');
    const feed = topEntryId(nav);
    void nav.push(<div>settings</div>);
    expect(isInStack(nav, feed)).toBe(true);
    nav.replaceAll(<div>sign in</div>);
    expect(isInStack(nav, feed)).toBe(false);
  });

  it('counts a page as gone at once when a replacement is still coming in over it', () => {
    const nav = new PageNavigator();
    nav.replaceAll(<div>feed</div>);
    const feed = topEntryId(nav);
    void nav.push(<div>settings</div>);
    nav.replaceAll(<div>sign in</div>);
    // The replaced entry is still listed while the new page comes in, so being in the list is not
    // enough: isInStack and topEntryId also ask whether the entry is live.
    expect(nav.getEntries().some((e) => e.id === feed)).toBe(true);
    expect(isInStack(nav, feed)).toBe(false);
    expect(topEntryId(nav)).not.toBe(feed);
  });
});
