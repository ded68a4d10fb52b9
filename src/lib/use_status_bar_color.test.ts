import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeStatusBar, type FakeStatusBar, useStatusBarForTests } from '../platform/status_bar';
import { holdStatusBarColor } from './use_status_bar_color';

let bar: FakeStatusBar;
beforeEach(async () => {
  bar = createFakeStatusBar();
  useStatusBarForTests(bar);
  await bar.setColor('#FFA726');
});
afterEach(() => useStatusBarForTests(undefined));

describe('holdStatusBarColor', () => {
  it('gives the bar its colour, and puts back the one from before on release, once', () => {
    const release = holdStatusBarColor('#4CAF50');
    expect(bar.color()).toBe('#4CAF50');
    release();
    release();
    expect(bar.colors).toEqual(['#FFA726', '#4CAF50', '#FFA726']);
  });

  it.each([
    ['the new page holds before the old lets go', ['hold-new', 'release-old']],
    ['the old page lets go before the new holds', ['release-old', 'hold-new']],
  ])('keeps the replacing page’s colour when %s, and the first colour after it', (_, order) => {
    const releaseOld = holdStatusBarColor('#4CAF50');
    let releaseNew = () => {};
    for (const step of order) {
      if (step === 'hold-new') releaseNew = holdStatusBarColor('#009688');
      else releaseOld();
    }
    expect(bar.color()).toBe('#009688');
    releaseNew();
    expect(bar.color()).toBe('#FFA726');
  });

  it('leaves the bar as it is on release when its colour before was not known', () => {
    const unknown = createFakeStatusBar();
    useStatusBarForTests(unknown);
    holdStatusBarColor('#4CAF50')();
    expect(unknown.colors).toEqual(['#4CAF50']);
  });
});
