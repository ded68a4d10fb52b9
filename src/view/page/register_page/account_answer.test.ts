import { describe, expect, it } from 'vitest';
import { isClientFailureText } from './account_answer';

describe('isClientFailureText', () => {
  it.each([
    ['No Internet', true],
    ['Data Fetching Error', true],
    ['Data timed out Error ', true],
    ['Data Certificate not trusted Error ', true],
    ['Data  Error ', true],
    // Bodies of answers the service refused.
    ['Data Validation Error', false],
    ['Data Validation Error  ', false],
    ['Data Error ', false],
    ['No Internet ', false],
    ['no internet', false],
    ['Data Fetching Error!', false],
    [' Data timed out Error ', false],
    ['{"message":"Data Validation Error "}', false],
    ['The phone has already been taken.', false],
    ['', false],
    [undefined, false],
    [422, false],
  ])('%j: %s', (text, expected) => {
    expect(isClientFailureText(text)).toBe(expected);
  });
});
