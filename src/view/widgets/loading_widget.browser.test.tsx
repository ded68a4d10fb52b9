import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingWidget } from './loading_widget';

afterEach(cleanup);

const rect = (el: Element) => el.getBoundingClientRect();

async function loaded(img: HTMLImageElement) {
  if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
  expect(img.naturalWidth).toBeGreaterThan(0);
}

describe('LoadingWidget', () => {
  it('stays 80 × 80 and centred in a larger parent, the round logo inside the ring', async () => {
    const { getByTestId } = render(
      <div data-testid="parent" style={{ width: 360, height: 300 }}>
        <LoadingWidget />
      </div>,
    );
    const parent = rect(getByTestId('parent'));
    const view = getByTestId('loading-widget');
    const box = rect(view.querySelector('.loading-widget-box')!);
    expect([box.width, box.height]).toEqual([80, 80]);
    expect(box.left + box.width / 2).toBeCloseTo(parent.left + parent.width / 2, 0);
    expect(box.top + box.height / 2).toBeCloseTo(parent.top + parent.height / 2, 0);

    const logo = view.querySelector('img')!;
    await loaded(logo);
    expect([rect(logo).width, rect(logo).height]).toEqual([50, 50]);
    expect(getComputedStyle(logo).borderRadius).toBe('50%');
    const ring = view.querySelector('svg')!;
    // It turns, so its box is read from its style rather than its (rotated) bounds.
    expect([getComputedStyle(ring).width, getComputedStyle(ring).height]).toEqual(['60px', '60px']);
    expect(getComputedStyle(ring.querySelector('circle')!).strokeWidth).toBe('2px');
    // Both layers share the box's centre.
    for (const layer of [rect(logo), rect(ring)]) {
      expect(layer.left + layer.width / 2).toBeCloseTo(box.left + 40, 0);
      expect(layer.top + layer.height / 2).toBeCloseTo(box.top + 40, 0);
    }
  });

  it('keeps the 8 inset on every side in a tight space', () => {
    const { getByTestId } = render(
      <div style={{ display: 'inline-block' }}>
        <LoadingWidget />
      </div>,
    );
    const view = rect(getByTestId('loading-widget'));
    expect([view.width, view.height]).toEqual([96, 96]);
  });
});
