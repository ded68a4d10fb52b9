// Test helpers: the gestures a user makes on a paged list, as a mouse makes them.

/** The paged list's Ionic content (inside `within`, when several are drawn). */
export function pagedListContent(within: ParentNode = document): HTMLIonContentElement {
  const content = within.querySelector<HTMLIonContentElement>('[data-testid="paged-list"]');
  if (!content) throw new Error('No paged list is drawn');
  return content;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Drags the list down by `distance` from near its top, a step a frame; `release: false` keeps the
 * button down, and `release()` on the result lets go.
 */
export async function pullDown(
  distance: number,
  { release = true, within }: { release?: boolean; within?: ParentNode } = {},
): Promise<{ release(): void }> {
  const content = pagedListContent(within);
  await refresherReady(content);
  const box = content.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + 40;
  const fire = (target: EventTarget, type: string, dy: number) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        composed: true,
        cancelable: true,
        clientX: x,
        clientY: y + dy,
        buttons: type === 'mouseup' ? 0 : 1,
        view: window,
      }),
    );
  // On what is drawn there, so the event also passes the content's inner scroller (itself, when the
  // list draws nothing there).
  const hit = document.elementFromPoint(x, y);
  fire(hit === null || hit === content ? await content.getScrollElement() : hit, 'mousedown', 0);
  for (let dy = 10; dy <= distance; dy += 10) {
    fire(document, 'mousemove', dy);
    await frame();
  }
  const up = () => fire(document, 'mouseup', distance);
  if (release) up();
  return { release: up };
}

/** Waits until the refresher has set up its gesture, which it does a little after it is drawn. */
async function refresherReady(content: HTMLIonContentElement): Promise<void> {
  const refresher = content.querySelector('ion-refresher') as (Element & { gesture?: unknown }) | null;
  if (!refresher) throw new Error('The paged list has no refresher');
  for (let i = 0; i < 200 && refresher.gesture === undefined; i++) await frame();
  if (refresher.gesture === undefined) throw new Error('The refresher never set up its gesture');
}

/** Waits until the refresher is idle again: its pull, refresh and closing are over. */
export async function refresherIdle(within?: ParentNode): Promise<void> {
  const refresher = pagedListContent(within).querySelector('ion-refresher')!;
  // It goes active a moment after the release; then back.
  for (let i = 0; i < 30 && !refresher.classList.contains('refresher-active'); i++) await frame();
  for (let i = 0; i < 300 && refresher.classList.contains('refresher-active'); i++) await frame();
  if (refresher.classList.contains('refresher-active')) throw new Error('the refresher is still working');
}

/** Scrolls the list to its end from a little above it, as reaching the last entry does. */
export async function scrollToEnd(within?: ParentNode): Promise<void> {
  const scroller = await pagedListContent(within).getScrollElement();
  const end = scroller.scrollHeight - scroller.clientHeight;
  scroller.scrollTop = Math.max(0, end - 200);
  await frame();
  scroller.scrollTop = end;
  await frame();
}

/** Scrolls the list back to its top. */
export async function scrollToTop(within?: ParentNode): Promise<void> {
  const scroller = await pagedListContent(within).getScrollElement();
  scroller.scrollTop = 0;
  await frame();
  await frame();
}
