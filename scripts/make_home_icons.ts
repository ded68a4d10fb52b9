// Draws the home feed's picture icons into public/images/ as silhouettes: only their transparency is
// used, the app bar paints them in its icons' colour. Drawn in Chromium, 76 px square (4x the 19 px
// the app bar shows).
// Run: node --import tsx scripts/make_home_icons.ts
import { drawSilhouettes } from './silhouette_icons';

const SIZE = 76;

/** Shapes in a 24 x 24 box. */
const ICONS: Record<string, string> = {
  // A shopping list: a clipboard with its clip and three ticked lines.
  'shop-list.png': `
    <path fill-rule="evenodd" d="M5.5 3.5h3V2.2h7v1.3h3a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 21V5a1.5 1.5 0 0 1 1.5-1.5Z
      M6 5.5V20.5h12V5.5h-2.5v1.8h-7V5.5Z"/>
    <g fill="none" stroke="#000" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
      <path d="M7.6 10.6l1 1 1.8-1.9M7.6 14.6l1 1 1.8-1.9M7.6 18.2l1 1 1.8-1.9"/>
      <path d="M12.4 11h3.8M12.4 15h3.8M12.4 18.6h3.8"/>
    </g>`,
};

await drawSilhouettes(ICONS, SIZE);
