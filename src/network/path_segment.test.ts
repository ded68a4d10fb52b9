import { describe, expect, it } from 'vitest';
import { idSegment } from './path_segment';

describe('idSegment', () => {
  it.each<[unknown, string | undefined]>([
    ['12', '12'],
    ['007', '007'],
    [42, '42'],
    [0, '0'],
    ['', undefined],
    ['null', undefined],
    ['1/../user/profile', undefined],
    ['12?x', undefined],
    ['12#', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['１２', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    [1.5, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j -> %j', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });
});
