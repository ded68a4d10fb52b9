/** How far a pinch may zoom a page. */
export const MAX_ZOOM = 3;
/** A pinch that ends this close to 1× snaps back to the page at rest, where swiping works again. */
const SNAP_BACK = 1.05;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A page at `zoom` times its fitted size, its top-left corner at (x, y) in its slot. */
export interface Placement {
  zoom: number;
  x: number;
  y: number;
}

/** The largest size of `page`'s shape that fits into `room`. */
export function fitInto(page: Size, room: Size): Size {
  if (page.width <= 0 || page.height <= 0 || room.width <= 0 || room.height <= 0)
    return { width: 0, height: 0 };
  const scale = Math.min(room.width / page.width, room.height / page.height);
  return { width: page.width * scale, height: page.height * scale };
}

/** Centred on an axis where the page is smaller than the slot; never showing past its edge where larger. */
export function clampPlacement(p: Placement, fitted: Size, slot: Size): Placement {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, p.zoom));
  const axis = (at: number, length: number, room: number) =>
    length <= room ? (room - length) / 2 : Math.min(0, Math.max(room - length, at));
  return {
    zoom,
    x: axis(p.x, fitted.width * zoom, slot.width),
    y: axis(p.y, fitted.height * zoom, slot.height),
  };
}

export function restingPlacement(fitted: Size, slot: Size): Placement {
  return clampPlacement({ zoom: 1, x: 0, y: 0 }, fitted, slot);
}

/**
 * Where a pinch has taken the page: zoomed by the change of the fingers' distance, with the point of
 * the page that was under their midpoint kept under it.
 */
export function pinchPlacement(
  start: Placement,
  from: { mid: Point; distance: number },
  to: { mid: Point; distance: number },
  fitted: Size,
  slot: Size,
): Placement {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, (start.zoom * to.distance) / Math.max(1, from.distance)));
  const ratio = zoom / start.zoom;
  return clampPlacement(
    {
      zoom,
      x: to.mid.x - (from.mid.x - start.x) * ratio,
      y: to.mid.y - (from.mid.y - start.y) * ratio,
    },
    fitted,
    slot,
  );
}

export function panPlacement(start: Placement, dx: number, dy: number, fitted: Size, slot: Size): Placement {
  return clampPlacement({ zoom: start.zoom, x: start.x + dx, y: start.y + dy }, fitted, slot);
}

/** A pinch's end: nearly 1× becomes the page at rest. */
export function settlePlacement(p: Placement, fitted: Size, slot: Size): Placement {
  return p.zoom < SNAP_BACK ? restingPlacement(fitted, slot) : clampPlacement(p, fitted, slot);
}

/** Canvases past this many pixels fail on some phones (iOS draws nothing at all). */
export const MAX_CANVAS_PIXELS = 16_000_000;

/** The drawing scale of a page (its size in PDF units): sharp at the device's pixel ratio, within the canvas limit. */
export function drawingScale(page: Size, cssScale: number, pixelRatio: number): number {
  const wanted = cssScale * Math.max(1, pixelRatio);
  const pixels = page.width * page.height * wanted * wanted;
  return pixels > MAX_CANVAS_PIXELS ? Math.sqrt(MAX_CANVAS_PIXELS / (page.width * page.height)) : wanted;
}
