/*
 * Shows a PDF as a row of page slots and draws a canvas only for the current page and, once the
 * first one has settled, its direct neighbours. Reading the bytes yields the document, whose page
 * count makes the slots; a scroll that comes to rest or a go-to then moves the current page.
 * Values the event handlers need at once are kept in refs beside the matching state, and the two
 * are set together. During a pinch or pan the transform goes straight onto the page's element;
 * only the end of the gesture commits a placement to React, which sizes the box anew and has it
 * redrawn when the zoom changed.
 */
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { openPdf, preparePdfWorker } from './pdf_document';
import type { PdfPagesViewProps, PdfViewController } from './pdf_view';
import './pdf_pages_view.css';
import {
  drawingScale,
  fitInto,
  type Placement,
  type Point,
  panPlacement,
  pinchPlacement,
  restingPlacement,
  type Size,
  settlePlacement,
} from './page_zoom';

/** Room around a page in its slot, so pages show apart while they pass. */
const GAP = 8;
/** Where the browser has no scrollend: a scroll quiet for this long has settled. */
const SETTLE_MS = 120;

/**
 * What a mounted page lends to the gesture handlers: its element, whose transform they set, and
 * its size at zoom 1.
 */
interface ShownPage {
  box: HTMLDivElement;
  fitted: Size;
}

/**
 * One gesture on the current page, kept in a ref so that pointer moves cause no renders. `start`
 * stays fixed while the fingers move, and `live` is worked out from it afresh on each move, so
 * rounding errors do not add up.
 */
interface Gesture {
  pointers: Map<number, Point>;
  /** The placement when the gesture began, and the live one. */
  start?: Placement;
  live?: Placement;
  /**
   * The two fingers as the pinch began; later positions are compared with these, not with the
   * previous move.
   */
  pinch?: { mid: Point; distance: number };
  pan?: Point;
}

const releaseCanvas = (canvas: HTMLCanvasElement) => {
  // Safari keeps a canvas's memory until its size is zeroed.
  canvas.width = 0;
  canvas.height = 0;
};

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * The box is laid out at `drawnZoom`, so CSS scales only by what is left: a page drawn at 2 and
 * pinched to 3 gets scale(1.5).
 */
const transformOf = (p: Placement, drawnZoom: number) =>
  `translate(${p.x}px, ${p.y}px) scale(${p.zoom / drawnZoom})`;

export function PdfPagesView({
  data,
  onCreated,
  onRendered,
  onPageChanged,
  onPageError,
  onFailed,
}: PdfPagesViewProps) {
  // The latest callbacks, read through a ref: a parent that passes new functions on each render
  // does not make the effects below run again and reopen the file.
  const callbacks = useRef({ onRendered, onPageChanged, onPageError, onFailed });
  useLayoutEffect(() => {
    callbacks.current = { onRendered, onPageChanged, onPageError, onFailed };
  });

  const scroller = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const docRef = useRef<PDFDocumentProxy | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [slot, setSlot] = useState<Size>({ width: 0, height: 0 });
  /** The current page's zoom; undefined while it is at rest (1×, swiping on). */
  const [placement, setPlacement] = useState<Placement>();
  const placementRef = useRef<Placement | undefined>(undefined);
  // Mounted pages by index; a page that is not drawn near the current one has no entry, so lookups
  // must allow for undefined.
  const shown = useRef(new Map<number, ShownPage>());
  /** Neighbours wait until the first page shown is drawn (or failed): it comes sooner without them competing. */
  const [firstDrawn, setFirstDrawn] = useState(false);
  const gesture = useRef<Gesture>({ pointers: new Map() });

  // Sets ref and state together: handlers that run before the next render already see the new
  // placement.
  const commitPlacement = useCallback((next: Placement | undefined) => {
    placementRef.current = next;
    setPlacement(next);
  }, []);

  // Does not scroll; callers have moved the scroller already or are reacting to its movement.
  // Without a document it neither changes the page nor reports.
  const changePage = useCallback((index: number) => {
    const d = docRef.current;
    if (!d) return;
    currentRef.current = index;
    setCurrent(index);
    callbacks.current.onPageChanged?.(index, d.numPages);
  }, []);

  // New bytes start over: the old document leaves ref and state first, so go-tos are ignored and
  // no slots show until the new one has been read.
  useEffect(() => {
    docRef.current = undefined;
    setDoc(undefined);
    setFirstDrawn(false);
    currentRef.current = 0;
    setCurrent(0);
    commitPlacement(undefined);
    const opened = openPdf(data);
    // Guards against a late result: once the data has changed or the view is gone, neither outcome
    // may set state or call back.
    let live = true;
    opened.promise.then(
      (d) => {
        if (!live) return;
        docRef.current = d;
        setDoc(d);
        callbacks.current.onRendered?.(d.numPages);
        callbacks.current.onPageChanged?.(0, d.numPages);
      },
      (e: unknown) => {
        if (!live) return;
        console.warn('PDF view: the file could not be read', (e as Error)?.name ?? '');
        callbacks.current.onFailed?.(e);
      },
    );
    return () => {
      live = false;
      opened.destroy();
    };
  }, [data, commitPlacement]);

  // Keeps `onCreated` to one call even when a new callback identity runs the effect again.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const controller: PdfViewController = {
      goToPage(index) {
        const d = docRef.current;
        const el = scroller.current;
        if (!d || !el || !Number.isFinite(index)) return;
        // Rounds and then clamps: with 5 pages, 7.6 becomes 8 and then 4, and -2 becomes 0.
        const target = Math.min(d.numPages - 1, Math.max(0, Math.round(index)));
        // Zoom goes before the scroll, because `settle` ignores scrolling while a placement is
        // set.
        commitPlacement(undefined);
        el.scrollTo({ left: target * el.clientWidth, behavior: 'instant' });
        changePage(target);
      },
    };
    onCreated?.(controller);
  }, [onCreated, changePage, commitPlacement]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Handing back the old object when nothing changed lets React skip the render.
    const measure = () =>
      setSlot((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new size (a turned phone) or a new document: the current page stays in view.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !doc || slot.width === 0) return;
    // Offsets are in pixels, so a new width moves every page: page 3 sits at 1200 in a 400 wide
    // slot but at 2400 in an 800 wide one.
    el.scrollTo({ left: currentRef.current * slot.width, behavior: 'instant' });
  }, [slot.width, doc]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || !doc) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Takes the nearest page as current: at width 400 a scrollLeft of 790 gives 1.975, so index 2.
    // The timer and scrollend may both call this; the comparison with the current index keeps the
    // second call silent.
    const settle = () => {
      clearTimeout(timer);
      const width = el.clientWidth;
      if (placementRef.current || width === 0) return;
      const index = Math.min(doc.numPages - 1, Math.max(0, Math.round(el.scrollLeft / width)));
      if (index !== currentRef.current) changePage(index);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [doc, changePage]);

  const reportPageError = useCallback(
    (page: number, error: unknown) => callbacks.current.onPageError?.(page, error),
    [],
  );

  // After the frame that shows it: the neighbours' work must not hold up that frame.
  const onSettled = useCallback(() => {
    requestAnimationFrame(() => setTimeout(() => setFirstDrawn(true), 0));
  }, []);

  const register = useCallback((index: number, page: ShownPage | undefined) => {
    if (page) shown.current.set(index, page);
    else shown.current.delete(index);
  }, []);

  const pointAt = (e: PointerEvent): Point => {
    const rect = scroller.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  // Starts a pinch or pan from where the page stands now. It runs again when the fingers change,
  // so a running gesture goes on from its live placement instead of jumping back to the committed
  // one.
  const begin = () => {
    const g = gesture.current;
    const page = shown.current.get(currentRef.current);
    g.pinch = undefined;
    g.pan = undefined;
    if (!page) return;
    g.start = g.live ?? placementRef.current ?? restingPlacement(page.fitted, slot);
    g.live = g.start;
    // A Map keeps insertion order and updating a key does not move it, so the two oldest fingers
    // stay a and b throughout.
    const [a, b] = [...g.pointers.values()];
    if (a && b) g.pinch = { mid: mid(a, b), distance: distance(a, b) };
    else if (a && placementRef.current) g.pan = a;
  };

  // Ends the gesture: the live placement is settled and committed. Zoom 1 is stored as undefined,
  // which takes the zoomed class off and lets swipes count again.
  const finish = () => {
    const g = gesture.current;
    const page = shown.current.get(currentRef.current);
    const live = g.live;
    // `live` is read before this clears it; a `begin` right after must start from the committed
    // placement.
    g.start = g.live = g.pinch = g.pan = undefined;
    if (!page || !live) return;
    const settled = settlePlacement(live, page.fitted, slot);
    const next = settled.zoom === 1 ? undefined : settled;
    // React leaves the style alone when the placement comes out as before: set it here too.
    page.box.style.transform = transformOf(settled, settled.zoom);
    commitPlacement(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!docRef.current || g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, pointAt(e));
    // A single finger on a resting page is only remembered, and the browser scrolls with it. A
    // second finger makes a pinch; on a zoomed page one finger is enough to pan.
    if (g.pointers.size === 2 || placementRef.current) {
      try {
        // Fingers that leave the view still belong to the gesture.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is gone already.
      }
      begin();
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, pointAt(e));
    const page = shown.current.get(currentRef.current);
    // No start means no pinch or pan is running, so the move is left to the browser.
    if (!page || !g.start) return;
    const [a, b] = [...g.pointers.values()];
    if (g.pinch && a && b) {
      g.live = pinchPlacement(
        g.start,
        g.pinch,
        { mid: mid(a, b), distance: distance(a, b) },
        page.fitted,
        slot,
      );
    } else if (g.pan && a) {
      g.live = panPlacement(g.start, a.x - g.pan.x, a.y - g.pan.y, page.fitted, slot);
    } else {
      return;
    }
    e.preventDefault();
    // The page box is drawn at the committed zoom; CSS scales it until the pinch ends.
    page.box.style.transform = transformOf(g.live, placementRef.current?.zoom ?? 1);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.delete(e.pointerId)) return;
    if (!g.start) return;
    // Only a page still above zoom 1 can be panned; otherwise the pinch just ends below and the
    // remaining finger moves nothing.
    if (g.pinch && g.pointers.size === 1 && (g.live?.zoom ?? 1) > 1) {
      // One finger stays: it pans the page from here.
      finish();
      // Works because `finish` has already put the settled placement into the ref, which makes
      // `begin` choose a pan.
      begin();
      return;
    }
    if (g.pointers.size === 0 || g.pinch) finish();
  };

  const count = doc?.numPages ?? 0;
  return (
    <div
      ref={scroller}
      className={`pdf-pages${placement ? ' pdf-pages--zoomed' : ''}`}
      data-testid="pdf-pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {doc &&
        Array.from({ length: count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page's index is what it is
          <div key={index} className="pdf-pages__slot" data-page={index}>
            {(index === current || (firstDrawn && Math.abs(index - current) === 1)) && slot.width > 0 && (
              <PdfPage
                doc={doc}
                index={index}
                slot={slot}
                placement={index === current ? placement : undefined}
                register={register}
                onSettled={onSettled}
                onError={reportPageError}
              />
            )}
          </div>
        ))}
    </div>
  );
}

interface PdfPageProps {
  doc: PDFDocumentProxy;
  index: number;
  slot: Size;
  /**
   * Undefined for a neighbour and for a current page at rest.
   */
  placement: Placement | undefined;
  register(index: number, page: ShownPage | undefined): void;
  /** The page is drawn on its canvas, or could not be. */
  onSettled(): void;
  onError(index: number, error: unknown): void;
}

/** One page near the current one: its box, and a canvas drawn at the device's pixel ratio. */
function PdfPage({ doc, index, slot, placement, register, onSettled, onError }: PdfPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<PDFPageProxy>();

  useEffect(() => {
    let live = true;
    // pdf.js counts pages from 1, this view from 0.
    doc.getPage(index + 1).then(
      (p) => live && setPage(p),
      (e: unknown) => {
        if (!live) return;
        onError(index, e);
        // A failed page counts as settled too, or the neighbours would wait for ever.
        onSettled();
      },
    );
    return () => {
      live = false;
    };
  }, [doc, index, onError, onSettled]);

  useEffect(() => {
    // The element is taken now because React has cleared the ref by the time an unmount runs the
    // cleanup.
    const el = box.current;
    return () => {
      for (const canvas of el?.querySelectorAll('canvas') ?? []) releaseCanvas(canvas);
      page?.cleanup();
    };
  }, [page]);

  const natural = page?.getViewport({ scale: 1 });
  const fitted = natural && fitInto(natural, { width: slot.width - GAP, height: slot.height - GAP });
  const at = fitted && (placement ?? restingPlacement(fitted, slot));
  // CSS pixels per PDF unit: a page 800 wide fitted to 400 gives 0.5, and 1 at zoom 2. It stays 0
  // until the page is loaded, which holds back the drawing below.
  const cssScale = natural && fitted && at ? (fitted.width / natural.width) * at.zoom : 0;

  // Runs after every render on purpose, so the gesture handlers never work with the fitted size of
  // an earlier slot.
  useLayoutEffect(() => {
    if (box.current && fitted) register(index, { box: box.current, fitted });
    return () => register(index, undefined);
  });

  // Draws on a canvas that is not in the page yet and swaps it in when done. It depends on the
  // scale alone, not on the placement, so panning at the same zoom draws nothing anew.
  useEffect(() => {
    const el = box.current;
    if (!page || !el || cssScale <= 0) return;
    const size = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: drawingScale(size, cssScale, window.devicePixelRatio) });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = page.render({ canvas, viewport });
    let live = true;
    task.promise.then(
      () => {
        // The drawing finished although a newer one or an unmount has overtaken it: its memory is
        // given back and the shown canvas stays.
        if (!live) {
          releaseCanvas(canvas);
          return;
        }
        // The old drawing stays (stretched) until the new one is ready: no blank page while zooming.
        for (const old of el.querySelectorAll('canvas')) releaseCanvas(old);
        el.replaceChildren(canvas);
        onSettled();
      },
      (e: unknown) => {
        // Cancelled drawings end here as well, so their canvas is released, but a cancellation is
        // not reported as a page error.
        releaseCanvas(canvas);
        if (live && (e as Error)?.name !== 'RenderingCancelledException') {
          onError(index, e);
          onSettled();
        }
      },
    );
    return () => {
      live = false;
      task.cancel();
    };
  }, [page, cssScale, index, onSettled, onError]);

  return (
    <div
      ref={box}
      className="pdf-pages__page"
      style={
        fitted && at
          ? {
              width: fitted.width * at.zoom,
              height: fitted.height * at.zoom,
              transform: transformOf(at, at.zoom),
            }
          : undefined
      }
    />
  );
}

/** For `PdfViewModule`: the worker starts ahead of the first document. */
export const prepare = preparePdfWorker;
