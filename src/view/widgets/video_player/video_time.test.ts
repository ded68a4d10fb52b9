/*
 * Table-driven checks that a seconds count becomes clock text, with fractions dropped and NaN,
 * infinity and negatives read as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatVideoTime } from './video_time';

// 3599.9 must floor before it is split: rounding up would give 1:00:00.
describe('formatVideoTime', () => {
  it.each([
    [0, '0:00:00'],
    [0.99, '0:00:00'],
    [9, '0:00:09'],
    [65, '0:01:05'],
    [599, '0:09:59'],
    [3599.9, '0:59:59'],
    [3600, '1:00:00'],
    [36_000 + 61, '10:01:01'],
    [Number.NaN, '0:00:00'],
    [Number.POSITIVE_INFINITY, '0:00:00'],
    [-5, '0:00:00'],
  ])('reads %s seconds as %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});
