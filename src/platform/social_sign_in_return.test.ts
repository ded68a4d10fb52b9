/*
 * Checks that a page counts as a returning sign-in window only when the pending marker is in
 * storage and the address carries a token or an error. Plain objects stand in for `window`.
 */
import { describe, expect, it } from 'vitest';
import { isSocialSignInReturn } from './social_sign_in_return';

/**
 * The marker is set by default; passing null for `pending` means no sign-in is under way.
 */
const at = (hash: string, search = '', pending: string | null = '{"provider":"google"}') => ({
  location: { hash, search },
  localStorage: { getItem: (key: string) => (key === 'social_login_oauth_pending' ? pending : null) },
});

describe('a sign-in window coming back', () => {
  it.each([
    ['with tokens', at('#access_token=a&id_token=b&state=popup'), true],
    ['with an error', at('#error=access_denied'), true],
    ['with an error in the query', at('', '?error=access_denied'), true],
    ['without an answer (the app reloaded mid sign-in)', at(''), false],
    ['with tokens but no sign-in under way', at('#access_token=a&id_token=b', '', null), false],
  ])('is told apart %s', (_when, where, expected) => {
    expect(isSocialSignInReturn(where)).toBe(expected);
  });

  it('is not assumed when the storage cannot be read', () => {
    const where = {
      location: { hash: '#id_token=b', search: '' },
      localStorage: {
        // The hash alone would pass, so false here comes from the failed storage read.
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    };
    expect(isSocialSignInReturn(where)).toBe(false);
  });
});
