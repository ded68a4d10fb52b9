/*
 * Tests the life of a page's controller: made with the page, opened once in the commit that shows
 * it, disposed of a tick after it closes. Small pages write what happens to a shared log, and the
 * tests compare its order and counts. Many cases run both plainly and under strict mode, whose
 * trial unmount must neither dispose of the controller nor open it again. Plain subjects feed the
 * listeners, so an event sent before a listener is attached is lost and would show up as missing.
 */
import { act, render, renderHook } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { usePageController } from './use_page_controller';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

class Controller {
  constructor(
    private readonly log: string[],
    private readonly stream: Subject<string>,
  ) {
    log.push('made');
  }
  request() {
    this.log.push('request');
    // Published synchronously, so 'heard loading' reaches the log only if the listener was
    // attached before the request.
    this.stream.next('loading');
  }
  dispose() {
    this.log.push('disposed');
  }
}

function Page({ log, stream }: { log: string[]; stream: Subject<string> }) {
  usePageController(
    () => new Controller(log, stream),
    (controller, page) => {
      page.listen(stream, (value) => log.push(`heard ${value}`));
      controller.request();
    },
  );
  return <p>page</p>;
}

/** Shows the last value of `stream`, one published while the page opens among them. */
function Shown({ stream }: { stream: Subject<string> }) {
  const [text, setText] = useState('none');
  usePageController(
    () => ({}),
    (_c, page) => {
      page.listen(stream, setText);
      // Drawn in the commit that shows the page.
      stream.next('first');
    },
  );
  return <p>{text}</p>;
}

describe('usePageController', () => {
  it.each([
    ['a plain mount', undefined],
    ['strict mode', StrictMode],
  ])(
    'with %s keeps one controller while open and disposes of it once, a tick after unmount',
    async (_, wrapper) => {
      const made: { dispose: () => void }[] = [];
      const make = () => {
        const controller = { dispose: vi.fn() };
        // Strict mode calls the state initialiser twice, so this list can hold a controller the
        // page never uses.
        made.push(controller);
        return controller;
      };
      const { result, rerender, unmount } = renderHook(() => usePageController(make), { wrapper });
      const first = result.current;
      rerender();
      await tick();
      expect(result.current).toBe(first);
      // Strict mode's trial unmount has come and gone: nothing disposed of.
      for (const controller of made) expect(controller.dispose).not.toHaveBeenCalled();

      unmount();
      expect(first.dispose).not.toHaveBeenCalled();
      await tick();
      expect(first.dispose).toHaveBeenCalledTimes(1);
    },
  );

  it('under strict mode opens once, with its listener attached before the first request, and stops listening on close', async () => {
    const log: string[] = [];
    const stream = new Subject<string>();
    const { unmount } = render(
      <StrictMode>
        <Page log={log} stream={stream} />
      </StrictMode>,
    );
    await tick();
    act(() => stream.next('data'));
    // 'made' is left out because strict mode may build a second controller; what counts is one
    // request and each event heard once.
    expect(log.filter((e) => e !== 'made')).toEqual(['request', 'heard loading', 'heard data']);

    unmount();
    // Sent between the unmount and the disposal a tick later. The subscription still exists then,
    // and it is the open check that keeps 'late' from the listener.
    stream.next('late');
    await tick();
    expect(log.filter((e) => e === 'disposed')).toHaveLength(1);
    expect(log).not.toContain('heard late');
  });

  it('keeps a controller without dispose, and still ends its listeners', async () => {
    const stream = new Subject<number>();
    const heard: number[] = [];
    const { unmount } = renderHook(() =>
      usePageController(
        () => ({}),
        (_c, page) => page.listen(stream, (v) => heard.push(v)),
      ),
    );
    await tick();
    stream.next(1);
    unmount();
    await tick();
    stream.next(2);
    expect(heard).toEqual([1]);
    // Unsubscribing is part of the hook's own stop function, so it happens even where the
    // controller has nothing to dispose of.
    expect(stream.observed).toBe(false);
  });

  it.each([
    ['a plain mount', undefined],
    ['strict mode', StrictMode],
  ])(
    'with %s sends the first request in the commit that shows the page, before the effects that follow it in that commit',
    (_, Wrapper) => {
      const log: string[] = [];
      const stream = new Subject<string>();
      function After() {
        // A later sibling's layout effect runs after the page's in the same commit. Were the page
        // opened in an ordinary effect, this entry would come before 'request'.
        useLayoutEffect(() => void log.push('next view laid out'), []);
        return null;
      }
      const tree = (
        <>
          <Page log={log} stream={stream} />
          <After />
        </>
      );
      render(Wrapper ? <Wrapper>{tree}</Wrapper> : tree);
      // Only the first two entries are compared, since strict mode runs the sibling's effect again
      // and logs it a second time. There is no tick before the check: both must have happened
      // within render.
      expect(log.filter((e) => e === 'request' || e === 'next view laid out').slice(0, 2)).toEqual([
        'request',
        'next view laid out',
      ]);
    },
  );

  // What a listener sets is drawn at React's next turn, so work the event's own task queued goes first.
  it('a listener that sets what the page shows is drawn at the next turn, and one that runs while the page opens in its first commit', async () => {
    const stream = new Subject<string>();
    // React reports problems through console.error, so the spy lets the test insist that there
    // were none.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      <StrictMode>
        <Shown stream={stream} />
      </StrictMode>,
    );
    expect(view.container.textContent).toBe('first');
    await tick();
    // Sent outside `act`, which would flush the redraw before returning and hide that the text is
    // still 'first' on the next line.
    stream.next('late');
    expect(view.container.textContent).toBe('first');
    await tick();
    expect(view.container.textContent).toBe('late');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
