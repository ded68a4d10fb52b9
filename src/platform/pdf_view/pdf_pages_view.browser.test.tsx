import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pdfjs } from './pdf_document';
import { PdfPagesView, prepare } from './pdf_pages_view';
import type { PdfPagesViewProps, PdfViewController } from './pdf_view';
import { makeTestPdf } from './test_pdf';

/** Screenshots to look at, beside Playwright's output (relative to this file; kept out of git). */
const SHOTS = '../../../test-results/component/';
const W = 360;
const H = 640;

let twelve: Uint8Array;
let twenty: Uint8Array;

beforeAll(async () => {
  twelve = await makeTestPdf(12);
  twenty = await makeTestPdf(20);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const waitFor = async (check: () => boolean, ms = 8000) => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

beforeEach(async () => {
  await page.viewport(W, H);
});

function show(data: Uint8Array, props: Partial<PdfPagesViewProps> = {}) {
  const changes: [number, number][] = [];
  const rendered: number[] = [];
  const errors: number[] = [];
  let controller: PdfViewController | undefined;
  const view = render(
    <div style={{ width: W, height: H }}>
      <PdfPagesView
        data={data}
        onCreated={(c) => {
          controller = c;
        }}
        onRendered={(n) => rendered.push(n)}
        onPageChanged={(p, n) => changes.push([p, n])}
        onPageError={(p) => errors.push(p)}
        {...props}
      />
    </div>,
  );
  const scroller = () => view.getByTestId('pdf-pages');
  return { changes, rendered, errors, controller: () => controller!, scroller, view };
}

/** Pages that hold a canvas with a drawing in it, by index. */
function drawnPages(root: HTMLElement): number[] {
  const pages: number[] = [];
  for (const canvas of root.querySelectorAll('canvas')) {
    if (canvas.width === 0) continue;
    const [r, g, b, a] = canvas
      .getContext('2d')!
      .getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    const slot = canvas.closest<HTMLElement>('[data-page]');
    if (a! > 0 && slot && r! + g! + b! > 0) pages.push(Number(slot.dataset.page));
  }
  return pages.sort((a, b) => a - b);
}

const pointer = (target: Element, type: string, pointerId: number, x: number, y: number) => {
  const rect = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId,
      pointerType: 'touch',
      clientX: rect.left + x,
      clientY: rect.top + y,
      bubbles: true,
      cancelable: true,
    }),
  );
};

describe('PdfPagesView', () => {
  it('reports (0, 12) once read, and draws only the first page and its neighbour, sharp and fitted', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const shown = show(twelve);
    await waitFor(() => shown.changes.length > 0 && drawnPages(shown.scroller()).length === 2);

    expect(shown.rendered).toEqual([12]);
    expect(shown.changes).toEqual([[0, 12]]);
    expect(drawnPages(shown.scroller())).toEqual([0, 1]);
    expect(shown.scroller().querySelectorAll('[data-page]')).toHaveLength(12);

    const box = shown.scroller().querySelector<HTMLElement>('[data-page="0"] .pdf-pages__page')!;
    const { width, height } = box.getBoundingClientRect();
    // 420 x 595 fitted into the view less its gap: the width decides.
    expect(width).toBeCloseTo(W - 8, 0);
    expect(height).toBeCloseTo(((W - 8) * 595) / 420, 0);
    const canvas = box.querySelector('canvas')!;
    expect(canvas.width).toBe(Math.floor(width * 2));
  });

  it('draws the page shown first before its neighbours start', async () => {
    const shown = show(twelve);
    const firstCanvas: { page: number; pagesMounted: number }[] = [];
    const watch = new MutationObserver(() => {
      if (firstCanvas.length > 0) return;
      const canvas = shown.scroller().querySelector('canvas');
      if (!canvas) return;
      firstCanvas.push({
        page: Number(canvas.closest<HTMLElement>('[data-page]')!.dataset.page),
        pagesMounted: shown.scroller().querySelectorAll('.pdf-pages__page').length,
      });
    });
    watch.observe(shown.view.container, { subtree: true, childList: true });
    await waitFor(() => drawnPages(shown.scroller()).join() === '0,1');
    watch.disconnect();

    expect(firstCanvas).toEqual([{ page: 0, pagesMounted: 1 }]);
  });

  it('reads documents one after another in one worker, which can be started ahead', async () => {
    const workers = new Set<unknown>();
    const real = pdfjs.getDocument;
    vi.spyOn(pdfjs, 'getDocument').mockImplementation((options) => {
      workers.add((options as { worker?: unknown }).worker);
      return real(options);
    });
    prepare();
    for (const data of [twelve, twenty]) {
      const shown = show(data);
      await waitFor(() => shown.changes.length > 0);
      shown.view.unmount();
    }

    expect(workers.size).toBe(1);
    expect([...workers][0]).toBeDefined();
  });

  it('in strict mode, still hands over one controller and reports (0, 12) once', async () => {
    const created: PdfViewController[] = [];
    const changes: [number, number][] = [];
    const view = render(
      <StrictMode>
        <div style={{ width: W, height: H }}>
          <PdfPagesView
            data={twelve}
            onCreated={(c) => created.push(c)}
            onPageChanged={(p, n) => changes.push([p, n])}
          />
        </div>
      </StrictMode>,
    );
    await waitFor(() => changes.length > 0 && drawnPages(view.getByTestId('pdf-pages')).length === 2);
    await new Promise((r) => setTimeout(r, 200));

    expect(created).toHaveLength(1);
    expect(changes).toEqual([[0, 12]]);
    act(() => created[0]!.goToPage(1));
    expect(changes.at(-1)).toEqual([1, 12]);
  });

  it('goes to a page on its controller: reports it, scrolls there, and moves the drawn pages along', async () => {
    const shown = show(twelve);
    await waitFor(() => shown.changes.length > 0);

    act(() => shown.controller().goToPage(4));

    expect(shown.changes).toEqual([
      [0, 12],
      [4, 12],
    ]);
    expect(shown.scroller().scrollLeft).toBe(4 * W);
    await waitFor(() => drawnPages(shown.scroller()).join() === '3,4,5');
    await page.screenshot({ path: `${SHOTS}pdf-view-page-5.png`, element: shown.scroller() });
    // The settled scroll of the jump is no page change of its own.
    await new Promise((r) => setTimeout(r, 300));
    expect(shown.changes).toHaveLength(2);
  });

  it('keeps canvases for three pages at most while going through a 20-page issue', async () => {
    const shown = show(twenty);
    await waitFor(() => shown.changes.length > 0);
    for (let i = 0; i < 20; i++) {
      act(() => shown.controller().goToPage(i));
      const near = [i - 1, i, i + 1].filter((p) => p >= 0 && p < 20).join();
      await waitFor(() => drawnPages(shown.scroller()).join() === near);
      expect(shown.scroller().querySelectorAll('canvas').length).toBeLessThanOrEqual(3);
    }
    expect(shown.changes.at(-1)).toEqual([19, 20]);
  });

  it('reports the next page once a swipe has settled, and only once', async () => {
    const shown = show(twelve);
    await waitFor(() => shown.changes.length > 0);

    shown.scroller().scrollLeft = W;
    await waitFor(() => shown.changes.length === 2);
    await new Promise((r) => setTimeout(r, 300));

    expect(shown.changes).toEqual([
      [0, 12],
      [1, 12],
    ]);
    await waitFor(() => drawnPages(shown.scroller()).join() === '0,1,2');
  });

  it('snaps a swipe left half-way to a whole page', async () => {
    const shown = show(twelve);
    await waitFor(() => shown.changes.length > 0);

    shown.scroller().scrollLeft = W * 2.6;
    await waitFor(() => shown.changes.length === 2);

    expect(shown.changes.at(-1)).toEqual([3, 12]);
    expect(shown.scroller().scrollLeft % W).toBe(0);
  });

  it('reads with eval off, no XFA, and a copy of the bytes', async () => {
    const spy = vi.spyOn(pdfjs, 'getDocument');
    const data = twelve.slice();
    const shown = show(data);
    await waitFor(() => shown.changes.length > 0);

    expect(spy).toHaveBeenCalledTimes(1);
    const options = spy.mock.calls[0]![0] as Record<string, unknown>;
    expect(options).toMatchObject({ isEvalSupported: false, enableXfa: false });
    expect(options).not.toHaveProperty('url');
    expect(data.byteLength).toBe(twelve.byteLength); // not taken over by the worker
  });

  it.each([
    ['not a PDF', new TextEncoder().encode('<html><body>Sign in</body></html>')],
    ['empty', new Uint8Array()],
  ])('reports only that it failed, and shows nothing, for a file that is %s', async (_, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const spy = vi.spyOn(pdfjs, 'getDocument');
    const failed: unknown[] = [];
    const shown = show(data, { onFailed: (e) => failed.push(e) });
    await waitFor(() => spy.mock.results.length > 0);
    const task = spy.mock.results[0]!.value as ReturnType<typeof pdfjs.getDocument>;
    await expect(task.promise).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 100));

    expect(failed).toHaveLength(1);
    expect(shown.changes).toEqual([]);
    expect(shown.rendered).toEqual([]);
    expect(shown.scroller().children).toHaveLength(0);
    act(() => shown.controller().goToPage(2)); // nothing to go to: no failure
    expect(shown.changes).toEqual([]);
  });

  it('pinch-zooms the current page, redraws it sharp at the new size, pans it, and zooms back to swiping', async () => {
    const shown = show(twelve);
    await waitFor(() => drawnPages(shown.scroller()).length === 2);
    const scroller = shown.scroller();
    const box = () => scroller.querySelector<HTMLElement>('[data-page="0"] .pdf-pages__page')!;
    const restWidth = box().getBoundingClientRect().width;

    // Two fingers 100 apart move to 200 apart around the view's centre: 2x.
    pointer(scroller, 'pointerdown', 1, 130, 320);
    pointer(scroller, 'pointerdown', 2, 230, 320);
    pointer(scroller, 'pointermove', 1, 80, 320);
    pointer(scroller, 'pointermove', 2, 280, 320);
    expect(box().style.transform).toContain('scale(2)');
    act(() => {
      pointer(scroller, 'pointerup', 1, 80, 320);
      pointer(scroller, 'pointerup', 2, 280, 320);
    });

    expect(scroller.classList).toContain('pdf-pages--zoomed');
    expect(box().getBoundingClientRect().width).toBeCloseTo(restWidth * 2, 0);
    await waitFor(
      () =>
        box().querySelector('canvas')!.width === Math.floor(restWidth * 2 * Math.max(1, devicePixelRatio)),
    );
    expect(getComputedStyle(scroller).touchAction).toBe('none');
    expect(getComputedStyle(scroller).overflowX).toBe('hidden');
    await page.screenshot({ path: `${SHOTS}pdf-view-zoomed.png`, element: scroller });

    // One finger pans; the page never leaves a gap at its edge.
    const before = box().getBoundingClientRect().left;
    act(() => {
      pointer(scroller, 'pointerdown', 3, 180, 320);
      pointer(scroller, 'pointermove', 3, 230, 320);
      pointer(scroller, 'pointerup', 3, 230, 320);
    });
    expect(box().getBoundingClientRect().left).toBeCloseTo(
      Math.min(before + 50, scroller.getBoundingClientRect().left),
      0,
    );
    act(() => {
      pointer(scroller, 'pointerdown', 3, 180, 320);
      pointer(scroller, 'pointermove', 3, 900, 320);
      pointer(scroller, 'pointerup', 3, 900, 320);
    });
    expect(box().getBoundingClientRect().left).toBeCloseTo(scroller.getBoundingClientRect().left, 0);

    // Pinching in past 1x stops at 1x and gives swiping back; no page change on the way.
    act(() => {
      pointer(scroller, 'pointerdown', 1, 80, 320);
      pointer(scroller, 'pointerdown', 2, 280, 320);
      pointer(scroller, 'pointermove', 1, 170, 320);
      pointer(scroller, 'pointermove', 2, 190, 320);
      pointer(scroller, 'pointerup', 1, 170, 320);
      pointer(scroller, 'pointerup', 2, 190, 320);
    });
    expect(scroller.classList).not.toContain('pdf-pages--zoomed');
    expect(box().getBoundingClientRect().width).toBeCloseTo(restWidth, 0);
    expect(getComputedStyle(scroller).touchAction).toBe('pan-x');
    expect(shown.changes).toEqual([[0, 12]]);
  });

  it('zooms no further than 3x', async () => {
    const shown = show(twelve);
    await waitFor(() => drawnPages(shown.scroller()).length === 2);
    const scroller = shown.scroller();
    const restWidth = scroller.querySelector('.pdf-pages__page')!.getBoundingClientRect().width;
    act(() => {
      pointer(scroller, 'pointerdown', 1, 170, 320);
      pointer(scroller, 'pointerdown', 2, 190, 320);
      pointer(scroller, 'pointermove', 1, 0, 320);
      pointer(scroller, 'pointermove', 2, 360, 320);
      pointer(scroller, 'pointerup', 1, 0, 320);
      pointer(scroller, 'pointerup', 2, 360, 320);
    });
    const zoomed = scroller.querySelector('[data-page="0"] .pdf-pages__page')!.getBoundingClientRect().width;
    expect(zoomed).toBeCloseTo(restWidth * 3, 0);
  });
});
