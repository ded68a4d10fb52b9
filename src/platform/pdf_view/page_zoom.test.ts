import { describe, expect, it } from 'vitest';
import { clampPlacement, drawingScale, fitInto, MAX_CANVAS_PIXELS, settlePlacement } from './page_zoom';

const slot = { width: 360, height: 640 };

describe('page zoom', () => {
  it.each([
    ['a portrait page: the width decides', { width: 420, height: 595 }, { width: 360, height: 510 }],
    ['a landscape spread: the width decides', { width: 840, height: 595 }, { width: 360, height: 255 }],
    ['a tall strip: the height decides', { width: 100, height: 1000 }, { width: 64, height: 640 }],
    ['a page with no size', { width: 0, height: 595 }, { width: 0, height: 0 }],
  ])('fits %s', (_, page, fitted) => {
    const got = fitInto(page, slot);
    expect(got.width).toBeCloseTo(fitted.width, 0);
    expect(got.height).toBeCloseTo(fitted.height, 0);
  });

  it.each([
    ['centres a page smaller than the slot', { zoom: 1, x: -50, y: 90 }, { zoom: 1, x: 0, y: 65 }],
    ['keeps a zoomed page over its slot', { zoom: 2, x: 40, y: -900 }, { zoom: 2, x: 0, y: -380 }],
    ['caps the zoom at 3x', { zoom: 5, x: 0, y: 0 }, { zoom: 3, x: 0, y: 0 }],
    ['never goes below 1x', { zoom: 0.5, x: 0, y: 0 }, { zoom: 1, x: 0, y: 65 }],
  ])('%s', (_, placement, expected) => {
    expect(clampPlacement(placement, { width: 360, height: 510 }, slot)).toEqual(expected);
  });

  it('snaps a pinch that ends near 1x back to rest', () => {
    expect(settlePlacement({ zoom: 1.03, x: -5, y: 10 }, { width: 360, height: 510 }, slot)).toEqual({
      zoom: 1,
      x: 0,
      y: 65,
    });
  });

  it.each([
    ['the pixel ratio', { width: 420, height: 595 }, 0.857, 3, 0.857 * 3],
    ['at least 1 device pixel per CSS pixel', { width: 420, height: 595 }, 0.857, 0.5, 0.857],
  ])('draws at %s', (_, page, css, ratio, scale) => {
    expect(drawingScale(page, css, ratio)).toBeCloseTo(scale, 5);
  });

  it('keeps a 3x zoom on a tablet within the canvas limit', () => {
    const page = { width: 420, height: 595 };
    const css = (1016 / 420) * 3;
    const scale = drawingScale(page, css, 2);
    expect(page.width * scale * page.height * scale).toBeCloseTo(MAX_CANVAS_PIXELS, -1);
    expect(scale).toBeLessThan(css * 2);
  });
});
