import { type IonicConfig, initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The first screens use Ionic's elements as they are, not through @ionic/react: its wrappers all sit in
// one module, and that module keeps several elements the app never shows (tabs, router outlet, back
// button, icons) in whatever chunk imports it. The pages opened later use @ionic/react as usual; they
// share this configuration. Overlay hooks such as useIonAlert need @ionic/react's own app root, which
// the app does not use: its dialogs are its own. A page's root is `PageRoot` (view/widgets/page_scaffold).
defineApp();
defineRipple();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': ElementProps;
      'ion-ripple-effect': ElementProps;
    }
  }
}

/** Ionic's global set-up, as @ionic/react does it: its elements draw at once, in the given mode. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** The application's root element. */
export function AppRoot(props: ElementProps) {
  return <ion-app {...props} />;
}

/** The material ink ripple of the nearest `ion-activatable` element. */
export function RippleEffect() {
  return <ion-ripple-effect />;
}
