/*
 * Checks that both hooks start their work once per mounted view and stop it one zero-delay timer
 * after the view goes, whether or not strict mode adds its trial unmount. A probe records the
 * starts and stops and exposes the open check it was handed, so it can be read after unmounting.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useLastingEffect, useLastingLayoutEffect } from './use_lasting_effect';

/**
 * Queued after the hook's own zero-delay stop timer, so that timer has fired, if it was not called
 * off, once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function probe() {
  const stop = vi.fn();
  let isOpen: () => boolean = () => false;
  const start = vi.fn((open: () => boolean) => {
    isOpen = open;
    return stop;
  });
  // Wrapped in a function because `isOpen` is replaced when the work starts; handing out the
  // variable itself would fix it at the initial one, which answers false.
  return { start, stop, isOpen: () => isOpen() };
}

describe.each([
  ['useLastingEffect', useLastingEffect],
  ['useLastingLayoutEffect', useLastingLayoutEffect],
])('%s', (_name, useLasting) => {
  it.each([
    ['a plain mount', undefined],
    ['strict mode', StrictMode],
  ])(
    'with %s starts once, stays open while mounted and stops once a tick after unmount',
    async (_, wrapper) => {
      const p = probe();
      const { rerender, unmount } = renderHook(() => useLasting(p.start), { wrapper });
      rerender();
      await tick();
      expect(p.start).toHaveBeenCalledTimes(1);
      expect(p.stop).not.toHaveBeenCalled();
      expect(p.isOpen()).toBe(true);

      unmount();
      // Closed at once, stopped a tick later.
      expect(p.isOpen()).toBe(false);
      expect(p.stop).not.toHaveBeenCalled();
      await tick();
      expect(p.stop).toHaveBeenCalledTimes(1);
      expect(p.start).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the first start function, whatever later draws pass', async () => {
    const first = probe();
    const later = probe();
    const { rerender, unmount } = renderHook(({ start }) => useLasting(start), {
      initialProps: { start: first.start },
    });
    rerender({ start: later.start });
    expect(first.start).toHaveBeenCalledTimes(1);
    expect(later.start).not.toHaveBeenCalled();
    unmount();
    await tick();
    expect(first.stop).toHaveBeenCalledTimes(1);
  });
});
