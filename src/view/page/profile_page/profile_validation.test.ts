/*
 * Checks the four profile field checks through one table, where a row gives a field, the text
 * typed and the message expected, with undefined for a pass.
 */
import { describe, expect, it } from 'vitest';
import { validateBirthday, validateEmail, validateName, validatePhone } from './profile_validation';

const CHECKS = { name: validateName, email: validateEmail, phone: validatePhone, birthday: validateBirthday };

describe('profile field checks', () => {
  it.each([
    ['name', '', 'insert your name'],
    ['name', ' ', undefined],
    ['email', '', 'invalid email'],
    ['email', 'not an address', undefined],
    ['phone', '', 'insert phone number'],
    ['phone', '0942000', 'atlease 8 digit'],
    ['phone', '09420000', undefined],
    ['phone', 'abcdefgh', undefined],
    ['phone', '0'.repeat(40), undefined],
    ['birthday', '', 'insert your birthday'],
    ['birthday', '1994-08-17', undefined],
  ] as const)('%s %j gives %j', (field, value, text) => {
    // `toBe` keeps undefined apart from an empty message; seven characters fail, eight pass.
    expect(CHECKS[field](value)).toBe(text);
  });
});
