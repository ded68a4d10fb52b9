import { describe, expect, it } from 'vitest';
import { validateNewPassword, validateOtpCode, validateOtpPhone } from './otp_validation';

const chars = (n: number) => '9'.repeat(n);

describe('reset phone', () => {
  it.each([
    ['', 'insert your phone no'],
    [chars(1), 'phone no is atlease 8 digit'],
    [chars(7), 'phone no is atlease 8 digit'],
    [chars(8), undefined],
    [chars(11), undefined],
    [chars(12), 'phone no is greater than 11 digit'],
    ['abcdefgh', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validateOtpPhone(value)).toBe(expected);
  });
});

describe('one-time code', () => {
  it.each([
    ['', 'insert otp code'],
    ['12345', 'otp code is 6 digit'],
    ['123456', undefined],
    ['1234567', 'otp code is 6 digit'],
    ['abcdef', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validateOtpCode(value)).toBe(expected);
  });
});

describe('new password', () => {
  it.each([
    ['', 'insert new password'],
    ['12345', 'at lease 6 digit'],
    ['123456', undefined],
    ['a much longer one', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(validateNewPassword(value)).toBe(expected);
  });
});
