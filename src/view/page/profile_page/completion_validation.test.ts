import { describe, expect, it } from 'vitest';
import { validateProfilePhone } from './completion_validation';

describe('validateProfilePhone', () => {
  it.each([
    ['', 'insert your phone number'],
    ['1', 'atlease 8 digit'],
    ['0912345', 'atlease 8 digit'],
    ['09123456', undefined],
    ['abcdefgh', undefined],
    ['09123456789', undefined],
    ['091234567890', 'too long'],
    // Blanks count as typed: nothing is trimmed.
    ['       ', 'atlease 8 digit'],
    [' 0912345 ', undefined],
  ])('%j gives %s', (value, message) => {
    expect(validateProfilePhone(value, 'too long')).toBe(message);
  });
});
