import { useEffect, useState } from 'react';
import {
  createFacebookLogin,
  createGoogleSignIn,
  type FacebookLogin,
  type GoogleSignIn,
  SocialSignInUnavailable,
} from '../../../platform/social_sign_in';
import { AppUtils } from '../../../utils/app_utils';
import type { SnackBarFrame } from '../../../utils/snack_bar_frame';

export const FACEBOOK_READ_PERMISSIONS = ['email', 'public_profile'] as const;

export const GOOGLE_SIGN_IN_SCOPES = [
  'email',
  'openid',
  'profile',
  'https://www.googleapis.com/auth/contacts.readonly',
  'https://www.googleapis.com/auth/drive',
  'https://www.googleapis.com/auth/spreadsheets',
] as const;

export interface SocialSignInMembers {
  facebook: FacebookLogin;
  google: GoogleSignIn;
  /** The Facebook button's action. */
  fbRegister(): void;
  /** The Google button's action; settles when the Google part has ended. */
  handleSignIn(): Promise<void>;
}

function ignore(): void {}

/** Ends any Facebook log-in or Google sign-in still held, without waiting for either. */
export function endHeldSocialSessions(facebook: FacebookLogin, google: GoogleSignIn): void {
  facebook
    .isLoggedIn()
    .then((yes) => (yes ? facebook.logOut() : undefined))
    .catch(ignore);
  google
    .isSignedIn()
    .then((yes) => (yes ? google.signOut() : undefined))
    .catch(ignore);
}

/**
 * The page's own Facebook and Google components. The page ends any session they still hold when it
 * opens; the buttons go to the components, and a provider that is not set up says so in a snack bar.
 */
export function useSocialSignInMembers(frame: SnackBarFrame): SocialSignInMembers {
  const [members] = useState(() => {
    const facebook = createFacebookLogin({ behavior: 'nativeWithFallback' });
    const google = createGoogleSignIn({ scopes: GOOGLE_SIGN_IN_SCOPES });
    const unavailable = (e: unknown) => {
      // Other failures and cancels end the flow without a word.
      if (e instanceof SocialSignInUnavailable) AppUtils.showSnackBar(e.message, frame);
    };
    return {
      facebook,
      google,
      fbRegister() {
        facebook
          .isLoggedIn()
          .then(async (yes) => {
            if (yes) facebook.logOut().catch(ignore);
            await facebook.logIn(FACEBOOK_READ_PERMISSIONS);
          })
          .catch(unavailable);
      },
      async handleSignIn() {
        try {
          if (await google.isSignedIn()) google.signOut().catch(ignore);
          await google.signIn();
        } catch (e) {
          unavailable(e);
        }
      },
    };
  });
  useEffect(() => endHeldSocialSessions(members.facebook, members.google), [members]);
  return members;
}
