// The first chunk stays small: it starts the start-up reads and requests, then brings in the app,
// which the page already fetches in parallel (a module preload in index.html).
import './start_up';
import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';

import('./app').catch((e: unknown) => {
  console.error('The app failed to load', e);
});
