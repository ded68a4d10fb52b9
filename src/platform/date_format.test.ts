import { describe, expect, it } from 'vitest';
import { formatDate } from './date_format';

describe('formatDate', () => {
  it.each([
    [new Date(1985, 2, 7), 'dd-MM-yy', '07-03-85'],
    [new Date(1930, 0, 1), 'dd-MM-yy', '01-01-30'],
    [new Date(2200, 0, 1), 'dd-MM-yy', '01-01-00'],
    [new Date(2005, 11, 31), 'dd-MM-yy', '31-12-05'],
    [new Date(1985, 2, 7), 'd/M/y', '7/3/1985'],
    [new Date(1985, 10, 17), 'yyyy-MM-dd', '1985-11-17'],
    [new Date(1985, 2, 7, 23, 59), 'dd.MM.yyyy', '07.03.1985'],
  ])('formats %s by "%s" as "%s"', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it.each(['MMM d', 'EEE dd', 'yyy', 'ddd'])('refuses the unsupported pattern "%s"', (pattern) => {
    expect(() => formatDate(new Date(1985, 2, 7), pattern)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDate(new Date(Number.NaN), 'dd-MM-yy')).toThrow(RangeError);
  });
});
