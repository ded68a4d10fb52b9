import { createElement, useEffect, useState } from 'react';
import { type PageNavigator, useRoute } from '../../../lib/navigator';
import { replaceStackWith } from '../../../lib/page_loader';
import { usePageController } from '../../../lib/use_page_controller';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { SocialLoginOb } from '../../../ob/social_login_ob/social_login_ob';
import {
  createFacebookLogin,
  createGoogleSignIn,
  type FacebookLogin,
  type GoogleSignIn,
  prepareSocialSignIn,
  SocialSignInUnavailable,
} from '../../../platform/social_sign_in';
import { AppUtils } from '../../../utils/app_utils';
import type { SnackBarFrame } from '../../../utils/snack_bar_frame';
import { HomePage } from '../home_page/home_page';
import { pageModules, pages } from '../pages';
import { CONNECTION_ERROR, RegisterFbAndGoogleBloc } from './register_fb_and_google_bloc';

export const FACEBOOK_READ_PERMISSIONS = ['email', 'public_profile'] as const;

/** The person's identity only. */
export const GOOGLE_SIGN_IN_SCOPES = ['email', 'openid', 'profile'] as const;

export interface SocialSignInMembers {
  facebook: FacebookLogin;
  google: GoogleSignIn;
  /** The Facebook button's action. */
  _fbRegister(): void;
  /** The Google button's action; settles when the Google part has ended (the request is then out). */
  _handleSignIn(): Promise<void>;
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

const red = { color: '#F44336', textColor: '#FFFFFF' };

/**
 * Where an answer of "social/login" leads: a known person with a stored token to the home page, a new
 * one to the completion page of the provider the request came from; anything else stays and says why.
 */
export function routeSocialAnswer(
  envelope: ResponseOb,
  bloc: RegisterFbAndGoogleBloc,
  navigator: PageNavigator,
  frame: SnackBarFrame,
): void {
  if (envelope.message === MsgState.error) {
    AppUtils.showSnackBar(String(envelope.data), frame, red);
    return;
  }
  if (envelope.message !== MsgState.data || !(envelope.data instanceof SocialLoginOb)) return;
  const answer = envelope.data;
  const request = bloc.requestOf(answer);
  // The controller stores a token for result 1 only, and publishes no result 1 without one.
  if (answer.message === 'success' && answer.result === 1) {
    navigator.replaceAll(createElement(HomePage));
    return;
  }
  if (answer.message === 'fail' && request?.login_type === '3') {
    replaceStackWith(navigator, pages.googleSubmitProfile(answer, request));
    return;
  }
  const accessToken = request?.access_token;
  if (answer.message === 'fail' && accessToken && answer.data?.id !== undefined) {
    replaceStackWith(navigator, pages.submitProfile(answer, accessToken));
    return;
  }
  AppUtils.showSnackBar(answer.message ?? CONNECTION_ERROR, frame, red);
}

/**
 * The social sign-in of a page with the Facebook and Google buttons: its own components and social
 * controller, the two flows, and the router of their answers. When the page opens it sets the
 * providers up (so a tap opens the provider's window at once) and ends any session they still hold.
 * Each flow sends only its own fields; a credential is handed to the service and kept nowhere else.
 */
export function useSocialSignInMembers(frame: SnackBarFrame): SocialSignInMembers {
  const { navigator } = useRoute();
  const bloc = usePageController(
    () => new RegisterFbAndGoogleBloc('social/login'),
    (bloc, page) =>
      page.listen(bloc.firstFacebookStream, (envelope) =>
        routeSocialAnswer(envelope, bloc, navigator, frame),
      ),
  );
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
      _fbRegister() {
        facebook
          .isLoggedIn()
          .then(async (yes) => {
            if (yes) facebook.logOut().catch(ignore);
            // A cancelled or failed log-in leaves no token, and the flow ends here.
            await facebook.logIn(FACEBOOK_READ_PERMISSIONS);
            const token = await facebook.currentAccessToken();
            if (!token) return;
            bloc.postFacebookData({ login_type: '2', access_token: token });
          })
          .catch(unavailable);
      },
      async _handleSignIn() {
        try {
          if (await google.isSignedIn()) google.signOut().catch(ignore);
          const account = await google.signIn();
          if (!account) return;
          bloc.postFacebookData({
            login_type: '3',
            id: account.id,
            email: account.email ?? 'null',
            name: account.displayName ?? 'null',
            id_token: account.idToken,
          });
        } catch (e) {
          unavailable(e);
        }
      },
    };
  });
  useEffect(() => {
    void prepareSocialSignIn();
    // So that a new person's completion page opens at once.
    pageModules.submitProfile.prefetch();
    pageModules.googleSubmitProfile.prefetch();
    endHeldSocialSessions(members.facebook, members.google);
  }, [members]);
  return members;
}
