import type { FacebookLogin, GoogleSignIn } from '../../../platform/social_sign_in';
import type { SettingKey } from '../../../shp/settings_keys';
import { SharedPref } from '../../../shp/shared_pref';

/**
 * What a sign-out removes, in this order: the credential first, then the phone number of the last
 * sign-in, then the feed fetched with that credential. The language and first-run settings stay.
 */
export const SIGNED_OUT_KEYS: readonly SettingKey[] = ['token', 'phone', 'home'];

export interface SocialSessions {
  google: GoogleSignIn;
  facebook: FacebookLogin;
}

/** Ends a provider session when one is held. Never waited for: a failure or a hang holds nothing up. */
function endSession(isIn: () => Promise<boolean>, end: () => Promise<void>): void {
  let asked: Promise<boolean>;
  try {
    asked = isIn();
  } catch {
    return;
  }
  Promise.resolve(asked)
    .then((yes) => (yes ? end() : undefined))
    .catch(() => {});
}

/**
 * Starts the Google and Facebook sign-outs, then removes the signed-in settings one by one, each
 * removed from the device before the next. Rejects at the first removal that fails; the keys after
 * it are left as they are.
 */
export async function signOut({ google, facebook }: SocialSessions): Promise<void> {
  endSession(
    () => google.isSignedIn(),
    () => google.signOut(),
  );
  endSession(
    () => facebook.isLoggedIn(),
    () => facebook.logOut(),
  );
  for (const key of SIGNED_OUT_KEYS) await SharedPref.deleteData({ key });
}
