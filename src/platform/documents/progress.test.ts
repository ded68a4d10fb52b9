import { describe, expect, it } from 'vitest';
import { percentLabel, progressFraction } from './progress';

describe('progress', () => {
  it.each<[number, number | undefined, string | undefined]>([
    [0, 200, '0%'],
    [29, 200, '15%'], // 14.5: Math.round takes a half up
    [1, 3, '33%'],
    [199, 200, '100%'], // 99.5 rounds up too
    [200, 200, '100%'],
    [10, -1, undefined],
    [10, 0, undefined],
    [10, undefined, undefined],
  ])('percentLabel(%s, %s) is %j', (received, total, label) => {
    expect(percentLabel(received, total)).toBe(label);
  });

  it.each<[number, number | undefined, number | undefined]>([
    [50, 200, 0.25],
    [250, 200, 1],
    [-5, 200, 0],
    [50, -1, undefined],
    [50, 0, undefined],
  ])('progressFraction(%s, %s) is %s', (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});
