import type { ReactElement } from 'react';
import type { SentAhead } from '../network/ahead_requests';
import { LoadedPage } from '../view/widgets/loaded_page';
import { isLive, type PageNavigator } from './navigator';

/**
 * Code that comes with import(): fetched when first asked for, kept once it has come. A fetch that
 * fails is not kept, so the next call tries again (offline before the code was ever fetched).
 */
export class LazyModule<M> {
  private module: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has come; drawn at once, with no blank frame. */
  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    if (!this.pending) {
      const attempt = this.importer().then(
        (m) => {
          this.module = m;
          return m;
        },
        (e: unknown) => {
          if (this.pending === attempt) this.pending = undefined;
          throw e;
        },
      );
      this.pending = attempt;
    }
    return this.pending;
  }

  /** Asks for the code ahead of the first tap; a failure waits for the tap. */
  prefetch(): void {
    this.load().catch(() => {});
  }

  /** Tests: as if the code had never been fetched in this run. */
  forgetForTests(): void {
    this.module = undefined;
    this.pending = undefined;
  }
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  return new LazyModule(importer);
}

/** A page that comes with its code: `load` fetches it, `peek` draws it at once once it has come. */
export interface PageLoader {
  (): Promise<ReactElement>;
  peek(): ReactElement | undefined;
  /**
   * Sends the page's first requests now, where its code has come, so that they are out before the
   * page is drawn; `undefined` for most pages, which send none.
   */
  sendAhead(): SentAhead | undefined;
}

/**
 * The page `render` makes from `module`'s code; `ahead`, where given, sends its first requests from
 * the tap that opens it (see `PageLoader.sendAhead`).
 */
export function lazyPage<M>(
  module: LazyModule<M>,
  render: (m: M) => ReactElement,
  ahead?: (m: M) => SentAhead,
): PageLoader {
  const load = () => module.load().then(render);
  return Object.assign(load, {
    peek: () => {
      const m = module.loaded;
      return m === undefined ? undefined : render(m);
    },
    sendAhead: () => {
      const m = module.loaded;
      return m === undefined || ahead === undefined ? undefined : ahead(m);
    },
  });
}

/** The id of the entry on top of the stack, the page a tap comes from. */
export function topEntryId(navigator: PageNavigator): number | undefined {
  const live = navigator.getEntries().filter(isLive);
  return live[live.length - 1]?.id;
}

/** Whether the entry is still open on the stack (a replaced stack has dropped it). */
export function isInStack(navigator: PageNavigator, id: number | undefined): boolean {
  return navigator.getEntries().some((e) => e.id === id && isLive(e));
}

/**
 * Opens the page `load` makes, once its code has come, and only while the page the tap came from is
 * still on top. A page whose code cannot be fetched opens as a page that says so and can try again.
 * Resolves true when the opened page has been closed, false when it never opened.
 */
export async function openPage(navigator: PageNavigator, load: PageLoader): Promise<boolean> {
  return (await openPageFor(navigator, load)).opened;
}

/** As `openPage`, and once the page has closed, the result it was closed with. */
export async function openPageFor<R = unknown>(
  navigator: PageNavigator,
  load: PageLoader,
): Promise<{ opened: false } | { opened: true; result: R | undefined }> {
  const from = topEntryId(navigator);
  // Before anything else: the page's requests are then out before it is drawn.
  const ahead = load.sendAhead();
  const opened = navigator.beginOpening();
  let element: ReactElement;
  try {
    element = await load();
  } catch (e) {
    console.error('The page could not be loaded', e);
    element = <LoadedPage load={load} frame="page" />;
  }
  if (ahead) await answersOrWait(ahead);
  opened();
  if (topEntryId(navigator) !== from) {
    ahead?.drop();
    return { opened: false };
  }
  const result = await navigator.push<R>(element);
  return { opened: true, result };
}

/** How long a page that sent requests ahead waits for their answers before it opens without them. */
export const AHEAD_WAIT_MS = 100;

/**
 * Waits for the answers sent ahead, at most `AHEAD_WAIT_MS`, and then one task. The page is then
 * drawn once, with its content in hand, rather than drawn loading and drawn again as the answers come
 * in. And what the answers start, a video's download, is not held up behind the drawing: the media
 * load that setting a source queues runs in that task.
 */
async function answersOrWait(ahead: SentAhead): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    ahead.answered,
    new Promise<void>((resolve) => (timer = setTimeout(resolve, AHEAD_WAIT_MS))),
  ]);
  clearTimeout(timer);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Replaces the whole stack with the page `load` makes: at once when its code has come before, else
 * with a page that shows it as soon as it comes (and says so, with a retry, when it cannot).
 */
export function replaceStackWith(navigator: PageNavigator, load: PageLoader): void {
  navigator.replaceAll(load.peek() ?? <LoadedPage load={load} frame="page" back={false} />);
}
