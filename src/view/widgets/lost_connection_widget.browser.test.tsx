import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LostConnectionWidget } from './lost_connection_widget';

afterEach(cleanup);

const rect = (el: Element) => el.getBoundingClientRect();

async function loaded(img: HTMLImageElement) {
  if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
  expect(img.naturalWidth).toBeGreaterThan(0);
}

describe('LostConnectionWidget', () => {
  it('fills its width with the colour, spinner and white 12 px text centred in one row', async () => {
    const { getByTestId } = render(
      <div style={{ width: 360 }}>
        <LostConnectionWidget text="No internet connection" color="rgba(158, 158, 158, 0.6)" />
      </div>,
    );
    const bar = getByTestId('lost-connection-widget');
    expect(rect(bar).width).toBe(360);
    expect(getComputedStyle(bar).backgroundColor).toBe('rgba(158, 158, 158, 0.6)');
    const spinner = bar.querySelector('img')!;
    await loaded(spinner);
    expect([rect(spinner).width, rect(spinner).height]).toEqual([16, 16]);
    const text = bar.querySelector('span')!;
    expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(text).fontSize).toBe('12px');
    expect(rect(text).left - rect(spinner).right).toBeCloseTo(5, 0);
    const rowMiddle = (rect(spinner).left + rect(text).right) / 2;
    expect(rowMiddle).toBeCloseTo(rect(bar).left + 180, 0);
  });

  it('with an empty text still shows its spinner near the middle', async () => {
    const { getByTestId } = render(
      <div style={{ width: 360 }}>
        <LostConnectionWidget text="" color="#9E9E9E" />
      </div>,
    );
    const bar = getByTestId('lost-connection-widget');
    const spinner = bar.querySelector('img')!;
    await loaded(spinner);
    expect(rect(bar).height).toBeGreaterThanOrEqual(16);
    // The row is the spinner and the gap of 5; its middle is the bar's.
    expect(rect(spinner).left + 10.5).toBeCloseTo(rect(bar).left + 180, 0);
  });
});
