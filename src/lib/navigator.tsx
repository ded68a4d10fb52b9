import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import './navigator.css';

/**
 * How an entry comes in and goes out. 'fade-scale': opacity and scale both run linearly from 0 to 1
 * about the centre while the barrier fades in eased.
 */
export type Transition = 'page' | 'fade-scale' | 'fade' | 'none';

export interface RouteOptions {
  /** An opaque entry hides what lies below it once it has come in. */
  opaque?: boolean;
  /** Colour of the barrier drawn under a non-opaque entry. */
  barrier?: string;
  /** Whether a tap on the barrier closes the entry (with no result). */
  barrierDismissible?: boolean;
  transition?: Transition;
  durationMs?: number;
  /**
   * The entry draws nothing, not even a barrier, and only takes part in the back action: the entry
   * below keeps taking input (a full-screen player over its own page, left by back).
   */
  passive?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly kind: 'page' | 'dialog';
  readonly options: Required<
    Pick<RouteOptions, 'opaque' | 'barrierDismissible' | 'transition' | 'durationMs'>
  > &
    Pick<RouteOptions, 'barrier' | 'passive'>;
  /**
   * 'entering' and 'leaving' last for the transition's duration; 'replaced' entries are already gone
   * from the stack and stay drawn, still, under the page that replaced them until it has come in.
   */
  readonly phase: 'entering' | 'shown' | 'leaving' | 'replaced';
  /**
   * A page that takes another's place takes no taps until it has come in: a quick second tap meant for
   * what stood there (the dialog button that replaced the stack) would land on whatever stands there
   * on the new page.
   */
  readonly inertWhileEntering: boolean;
}

interface Pending {
  resolve: (result: unknown) => void;
}

const PAGE_DEFAULTS = {
  opaque: true,
  barrierDismissible: false,
  transition: 'page',
  durationMs: 250,
} as const;
const DIALOG_DEFAULTS = {
  opaque: false,
  barrier: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
  transition: 'fade',
  durationMs: 150,
} as const;

/**
 * The app's page stack, as on a phone: pages and dialogs in one stack, so a page can open over a
 * dialog and back returns to the dialog. Every entry stays mounted while it is covered, so covered
 * pages keep their state. Each push completes with the result its entry is closed with.
 */
export class PageNavigator {
  private entries: RouteEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Set to false in tests that want no timers between a change and its final state. */
  animate = true;

  /** Pushes a page; completes with the value it is popped with, or undefined. */
  push<R = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.add<R>(element, 'page', { ...PAGE_DEFAULTS, ...options });
  }

  /** Shows a dialog above the stack. `render` gets the function that closes it with a result. */
  showDialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: RouteOptions = {},
  ): Promise<R | undefined> {
    const id = this.nextId;
    const close = (result?: R) => this.close(id, result);
    return this.add<R>(render(close), 'dialog', { ...DIALOG_DEFAULTS, ...options });
  }

  /** Replaces the whole stack with one page. Entries that were open complete with no result. */
  replaceAll(element: ReactNode, options: RouteOptions = {}): void {
    const old = this.entries;
    this.entries = [];
    for (const e of old) this.settle(e.id, undefined);
    // The app's first page simply appears; later replacements come in as pages do.
    const first = old.length === 0 ? { transition: 'none' as const } : {};
    const entry = this.makeEntry(element, 'page', { ...PAGE_DEFAULTS, ...first, ...options }, true);
    const kept = entry.phase === 'entering' ? old.map((e) => ({ ...e, phase: 'replaced' as const })) : [];
    this.entries = [...kept, entry];
    this.finishLater(entry);
    if (kept.length > 0) {
      setTimeout(() => {
        this.entries = this.entries.filter((e) => !kept.some((k) => k.id === e.id));
        this.emit();
      }, entry.options.durationMs);
    }
    this.emit();
  }

  /**
   * Puts a page in place of the top entry: that entry completes with no result and stays drawn, still,
   * under the new page until it has come in. The new page's push is what this returns.
   */
  replace<R = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    const top = this.top();
    if (!top) return this.push<R>(element, options);
    this.settle(top.id, undefined);
    const entry = this.makeEntry(element, 'page', { ...PAGE_DEFAULTS, ...options }, true);
    const done = new Promise<R | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (r: unknown) => void });
    });
    if (entry.phase === 'entering') {
      this.update(top.id, { ...top, phase: 'replaced' });
      setTimeout(() => {
        this.entries = this.entries.filter((e) => e.id !== top.id);
        this.emit();
      }, entry.options.durationMs);
    } else {
      this.entries = this.entries.filter((e) => e.id !== top.id);
    }
    this.entries = [...this.entries, entry];
    this.finishLater(entry);
    this.emit();
    return done;
  }

  /** Closes the top entry with `result`. The root page is never popped. */
  pop<R>(result?: R): boolean {
    const top = this.top();
    if (!top || !this.canPop()) return false;
    return this.close(top.id, result);
  }

  /** Closes one entry, wherever it stands, with `result`. The root page is never closed. */
  close<R>(id: number, result?: R): boolean {
    const entry = this.entries.find((e) => e.id === id && isLive(e));
    if (!entry || entry === this.live()[0]) return false;
    this.settle(id, result);
    if (!this.animate || entry.options.transition === 'none') {
      this.entries = this.entries.filter((e) => e.id !== id);
    } else {
      this.update(id, { ...entry, phase: 'leaving' });
      setTimeout(() => {
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
      }, entry.options.durationMs);
    }
    this.emit();
    return true;
  }

  /** The back action (hardware or browser back): closes the top entry unless it is the root. */
  back(): boolean {
    return this.pop(undefined);
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Whether the entry `id` is the open entry on top of the stack. */
  isOnTop(id: number): boolean {
    return this.top()?.id === id;
  }

  private opening = 0;

  /**
   * Marks a page as on its way over the top one (its code or first answers still to come) until the
   * returned function is called; meanwhile no entry is in front (`isInFront`).
   */
  beginOpening(): () => void {
    this.opening += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.opening -= 1;
    };
  }

  /** Whether the entry `id` is on top with no page on its way over it. */
  isInFront(id: number): boolean {
    return this.opening === 0 && this.isOnTop(id);
  }

  /** Entries in stack order, bottom first, including ones still leaving or just replaced. */
  getEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  /** Number of entries that are open (not leaving, not replaced). */
  get depth(): number {
    return this.live().length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.entries;

  private add<R>(
    element: ReactNode,
    kind: RouteEntry['kind'],
    options: RouteEntry['options'],
  ): Promise<R | undefined> {
    const entry = this.makeEntry(element, kind, options);
    const done = new Promise<R | undefined>((resolve) => {
      this.pending.set(entry.id, { resolve: resolve as (r: unknown) => void });
    });
    this.entries = [...this.entries, entry];
    this.finishLater(entry);
    this.emit();
    return done;
  }

  private makeEntry(
    element: ReactNode,
    kind: RouteEntry['kind'],
    options: RouteEntry['options'],
    inertWhileEntering = false,
  ): RouteEntry {
    const id = this.nextId++;
    const phase = this.animate && options.transition !== 'none' ? 'entering' : 'shown';
    return { id, element, kind, options, phase, inertWhileEntering };
  }

  private finishLater(entry: RouteEntry): void {
    if (entry.phase !== 'entering') return;
    setTimeout(() => {
      const now = this.entries.find((e) => e.id === entry.id);
      if (now?.phase === 'entering') {
        this.update(entry.id, { ...now, phase: 'shown' });
        this.emit();
      }
    }, entry.options.durationMs);
  }

  private settle(id: number, result: unknown): void {
    const p = this.pending.get(id);
    this.pending.delete(id);
    p?.resolve(result);
  }

  private update(id: number, entry: RouteEntry): void {
    this.entries = this.entries.map((e) => (e.id === id ? entry : e));
  }

  private live(): RouteEntry[] {
    return this.entries.filter(isLive);
  }

  private top(): RouteEntry | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Whether an entry is part of the stack, as opposed to one still drawn while it goes. */
export function isLive(e: RouteEntry): boolean {
  return e.phase === 'entering' || e.phase === 'shown';
}

/** The app's one navigator. */
export const appNavigator = new PageNavigator();

interface RouteContextValue {
  readonly id: number;
  readonly navigator: PageNavigator;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/**
 * For a page or dialog: close itself with a result, and whether it is the entry on top. It redraws
 * its caller only when that answer changes, not on every change of the stack.
 */
export function useRoute(): { close: (result?: unknown) => void; isTop: boolean; navigator: PageNavigator } {
  const ctx = useContext(RouteContext);
  const isTop = useSyncExternalStore(
    ctx?.navigator.subscribe ?? noopSubscribe,
    ctx ? () => ctx.navigator.isOnTop(ctx.id) : notOnTop,
  );
  return {
    close: (result?: unknown) => ctx?.navigator.close(ctx.id, result),
    isTop,
    navigator: ctx?.navigator ?? appNavigator,
  };
}

/**
 * The navigator the caller is drawn under (the app's own outside any entry), for views that only open
 * pages: it never redraws them. A feed's every card needs the navigator, not the stack.
 */
export function useNavigator(): PageNavigator {
  return useContext(RouteContext)?.navigator ?? appNavigator;
}

/**
 * For views that act on a tap only: the navigator, closing the caller's entry, and whether that entry
 * is on top, read when asked. None of it redraws the caller when the stack changes.
 */
export function useRouteActions(): {
  close: (result?: unknown) => void;
  isTop: () => boolean;
  navigator: PageNavigator;
} {
  const ctx = useContext(RouteContext);
  return {
    close: (result?: unknown) => ctx?.navigator.close(ctx.id, result),
    isTop: () => ctx?.navigator.isOnTop(ctx.id) ?? false,
    navigator: ctx?.navigator ?? appNavigator,
  };
}

/**
 * Whether the caller's entry is the one in front, read when asked: it never redraws the caller, and
 * outside any entry it is always true. For work that only a page in front needs, such as a carousel's
 * turn, which under a page on its way or coming in over it would take the main thread that page needs.
 */
export function useInFront(): () => boolean {
  const ctx = useContext(RouteContext);
  return () => (ctx ? ctx.navigator.isInFront(ctx.id) : true);
}

const noopSubscribe = () => () => {};
const notOnTop = () => false;

/**
 * Draws the stack and ties it to the browser's back button: while there is something to go back
 * to, one extra history entry stands above the app's own, and going back over it runs the back action.
 * On a phone, Ionic's hardware back event runs the same action.
 */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: PageNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useBrowserBack(navigator);
  useHardwareBack(navigator);

  // An opaque entry that has fully come in hides everything below it.
  let hiddenBelow = -1;
  entries.forEach((e, i) => {
    if (e.options.opaque && e.phase === 'shown') hiddenBelow = i;
  });
  // A passive entry is inert like every entry below the top, which also lets pointers through it.
  const topLive = [...entries].reverse().find((e) => isLive(e) && !e.options.passive);
  // Below an opaque page still coming in, the entries wait to turn inert until they are hidden: the
  // page's own box already takes every pointer, and turning a whole page inert while it still shows
  // restyles every element in it, in the very frames the new page comes in.
  const entering = topLive?.phase === 'entering' && topLive.options.opaque ? entries.indexOf(topLive) : -1;
  // Nor may a key act on the page below meanwhile: the focus leaves it as the new page comes in.
  const stack = useRef<HTMLDivElement>(null);
  const enteringId = entering >= 0 ? topLive?.id : undefined;
  useLayoutEffect(() => {
    if (enteringId === undefined) return;
    const focused = document.activeElement;
    const own = stack.current?.querySelector(`[data-app-nav-entry="${enteringId}"]`);
    if (focused instanceof HTMLElement && stack.current?.contains(focused) && !own?.contains(focused)) {
      focused.blur();
    }
  }, [enteringId]);

  return (
    <div className="app-nav-stack" ref={stack}>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          hidden={index < hiddenBelow}
          inert={
            entry === topLive
              ? entry.inertWhileEntering && entry.phase === 'entering'
              : index >= entering || index < hiddenBelow
          }
        />
      ))}
    </div>
  );
}

function EntryView({
  entry,
  navigator,
  hidden,
  inert,
}: {
  entry: RouteEntry;
  navigator: PageNavigator;
  hidden: boolean;
  inert: boolean;
}) {
  const ctx = useMemo(() => ({ id: entry.id, navigator }), [entry.id, navigator]);
  const { options } = entry;
  const style = { '--app-nav-duration': `${options.durationMs}ms` } as CSSProperties;
  const className = [
    'app-nav-entry',
    `app-nav-${entry.kind}`,
    `app-nav-t-${options.transition}`,
    `app-nav-${entry.phase}`,
    hidden ? 'app-nav-covered' : '',
  ].join(' ');
  return (
    <div
      className={className}
      style={style}
      inert={inert}
      aria-hidden={hidden || undefined}
      data-app-nav-entry={entry.id}
    >
      {!options.opaque && !options.passive && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only; back closes it for keyboards
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <div
          className="app-nav-barrier"
          data-testid="modal-barrier"
          style={{ background: options.barrier ?? 'transparent' }}
          onClick={() => {
            if (options.barrierDismissible) navigator.close(entry.id, undefined);
          }}
        />
      )}
      <div className="app-nav-body">
        <RouteContext.Provider value={ctx}>{entry.element}</RouteContext.Provider>
      </div>
    </div>
  );
}

let nextHostId = 1;
/** Set while a back step the navigator itself asked of the browser's history has not arrived yet. */
let ownBackPending = false;

function useBrowserBack(navigator: PageNavigator): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    // A host only ever takes back its own history entry: an entry left by an earlier start (a reload)
    // or by another host is left alone, since going back over it could leave the app's page.
    const trap = { appNavTrap: true, appNavHost: nextHostId++ };
    const onOwnTrap = () => window.history.state?.appNavHost === trap.appNavHost;
    let trapped = false;

    const sync = () => {
      // history.back() completes later: an entry pushed before it has would be the one it takes.
      if (ownBackPending) return;
      if (navigator.canPop() && !trapped) {
        window.history.pushState(trap, '');
        trapped = true;
      } else if (!navigator.canPop() && trapped) {
        trapped = false;
        if (onOwnTrap()) {
          ownBackPending = true;
          window.history.back();
        }
      }
    };
    const onPop = () => {
      if (ownBackPending) {
        ownBackPending = false;
        sync();
        return;
      }
      trapped = false;
      navigator.back();
      sync();
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = navigator.subscribe(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }, [navigator]);
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

function useHardwareBack(navigator: PageNavigator): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonEventDetail>).detail.register(100, (next) => {
        if (!navigator.back()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator]);
}
