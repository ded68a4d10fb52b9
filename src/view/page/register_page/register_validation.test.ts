import { describe, expect, it } from 'vitest';
import {
  EMAIL_PATTERN,
  validateConfirmation,
  validateEmail,
  validatePassword,
  validatePhone,
} from './register_validation';

const chars = (n: number) => '9'.repeat(n);

describe('registration phone', () => {
  it.each([
    ['', 'insert phone number'],
    [chars(1), 'atlease 8 digit'],
    [chars(7), 'atlease 8 digit'],
    [chars(8), undefined],
    [chars(11), undefined],
    [chars(20), undefined],
    ['abcdefgh', undefined],
    ['       ', 'atlease 8 digit'],
  ])('%j gives %j', (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });
});

describe('registration e-mail', () => {
  it.each([
    'a@b.co',
    'cook@example.com',
    'first.last@sub.example.org',
    'a+tag@x.io',
    'a-b@my-host.io',
    'User@EXAMPLE.COM',
    'ñandú@example.com',
    '"any thing .. @ at all"@example.com',
    'x@[1.2.3.4]',
    'x@[123.45.6.789]',
  ])('accepts %j', (value) => {
    expect(validateEmail(value)).toBeUndefined();
  });

  it.each([
    '',
    'a@b.c',
    'a@localhost',
    '.a@b.co',
    'a.@b.co',
    'a..b@b.co',
    'a b@c.co',
    '@b.co',
    'a@',
    'a@b..co',
    'a@b.c1',
    'a@b_c.co',
    'a@b.cö',
    'a@[1.2.3.1234]',
    'a@[1.2.3]',
    'a@b.co ',
    ' a@b.co',
    'a@b.co\n',
    'a\n@b.co',
    'a@b@c.co',
    '"unclosed@b.co',
  ])('rejects %j with "insert email"', (value) => {
    expect(validateEmail(value)).toBe('insert email');
  });

  it('is a plain pattern: case-sensitive, one line, no unicode mode', () => {
    expect(EMAIL_PATTERN.flags).toBe('');
  });
});

describe('registration password and confirmation', () => {
  it.each([
    ['', 'insert password'],
    ['x', undefined],
    [' ', undefined],
  ])('password %j gives %j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });

  it.each([
    ['', 'secret', 'insert confirm password'],
    ['', '', 'insert confirm password'],
    ['secret', 'secret', undefined],
    ['secret ', 'secret', 'incorrect password'],
    ['Secret', 'secret', 'incorrect password'],
    ['secret', 'secret ', 'incorrect password'],
  ])('confirmation %j against %j gives %j', (value, password, expected) => {
    expect(validateConfirmation(value, password)).toBe(expected);
  });
});
