import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { usePageController } from './account_hooks';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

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
});
