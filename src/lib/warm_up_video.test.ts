import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetVideoWarmUpForTests, warmUpVideo } from './warm_up_video';

afterEach(() => resetVideoWarmUpForTests());

describe('warmUpVideo', () => {
  it('lays out one video element once and leaves the document as it was', () => {
    const before = document.body.innerHTML;
    const made = vi.spyOn(document, 'createElement');
    warmUpVideo();
    warmUpVideo();
    expect(made.mock.calls.filter(([tag]) => tag === 'video')).toHaveLength(1);
    expect(document.body.innerHTML).toBe(before);
    made.mockRestore();
  });
});
