// The first chunk stays small: it starts the start-up reads and requests, then brings in the app,
// which the page already fetches in parallel (a module preload in index.html).
import './start_up';
import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import { isSocialSignInReturn } from './platform/social_sign_in_return';

if (isSocialSignInReturn()) {
  // A provider's sign-in window back at the app's address: the plugin passes its answer to the app's
  // window and closes this one.
  import('@capgo/capacitor-social-login').catch((e: unknown) => {
    console.error('The sign-in answer could not be passed on', e);
  });
} else {
  import('./app').catch((e: unknown) => {
    console.error('The app failed to load', e);
  });
}
