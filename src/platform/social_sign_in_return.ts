/** Set by the sign-in plugin while a provider's sign-in window is open. */
const PENDING_KEY = 'social_login_oauth_pending';

/**
 * Whether this page is a provider's sign-in window that has come back to the app's address with its
 * answer. Such a page only hands the answer to the app's window (the sign-in plugin does that when it
 * is loaded) and closes; it does not start the app.
 */
export function isSocialSignInReturn(
  where: { location: Pick<Location, 'hash' | 'search'>; localStorage: Pick<Storage, 'getItem'> } = window,
): boolean {
  try {
    if (!where.localStorage.getItem(PENDING_KEY)) return false;
  } catch {
    return false;
  }
  const hash = new URLSearchParams(where.location.hash.replace(/^#/, ''));
  const search = new URLSearchParams(where.location.search);
  return hash.has('access_token') || hash.has('id_token') || hash.has('error') || search.has('error');
}
