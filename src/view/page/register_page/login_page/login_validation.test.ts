import { describe, expect, it } from 'vitest';
import { validateLoginPassword, validateLoginPhone } from './login_validation';

describe('sign-in phone', () => {
  it.each([
    ['', 'insert  phone number'],
    ['0', undefined],
    ['0912345678', undefined],
    ['09123456789', undefined],
    ['091234567890', 'your phone no is more than 11 digit'],
    ['0'.repeat(30), 'your phone no is more than 11 digit'],
    ['abc', undefined],
    ['abcdefghijk', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validateLoginPhone(value)).toBe(expected);
  });
});

describe('sign-in password', () => {
  it.each([
    ['', 'insert password '],
    ['x', undefined],
    ['a long pass phrase', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validateLoginPassword(value)).toBe(expected);
  });
});
