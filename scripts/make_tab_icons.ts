// Draws the home page's tab icons into public/images/ as silhouettes: only their transparency is
// used, the tab bar paints them in the item's colour. Each is drawn from the vector shapes below in
// Chromium, 72 px square (4x the 18 px the tab bar shows), so they stay crisp on dense screens.
// Run: node --import tsx scripts/make_tab_icons.ts
import { drawSilhouettes } from './silhouette_icons';

const SIZE = 72;

/** Shapes in a 24 x 24 box; even-odd filling cuts the holes (door, hat band). */
const ICONS: Record<string, string> = {
  // A house: roof, walls and a door.
  'home.png': `
    <path fill-rule="evenodd" d="M12 2.2 1.4 11.4l1.3 1.5L4 11.8V21.5h16V11.8l1.3 1.1 1.3-1.5L12 2.2Z
      M10 21.5v-6.2h4v6.2Z"/>`,
  // A chef's hat: three puffs over a band.
  'cookclass.png': `
    <path fill-rule="evenodd" d="M6.5 15.5C3.9 15.1 2 12.9 2 10.3 2 7.4 4.4 5 7.3 5c.5 0 1 .1 1.5.2
      C9.6 3.3 10.7 2.3 12 2.3s2.4 1 3.2 2.9c.5-.1 1-.2 1.5-.2C19.6 5 22 7.4 22 10.3c0 2.6-1.9 4.8-4.5 5.2V17h-11Z
      M6.5 18.5h11v3.2h-11Z"/>`,
  // A fork and a knife.
  'res.png': `
    <path d="M4.5 2h1.4v6h1.2V2h1.4v6h1.2V2h1.4v7.2c0 1.6-1.1 2.9-2.6 3.3V22H6.6v-9.5C5.1 12.1 4 10.8 4 9.2V2Z"/>
    <path d="M17.8 2c-2.4.8-3.8 3.6-3.8 7.2V14h2.3v8h2.2V2Z"/>`,
};

await drawSilhouettes(ICONS, SIZE);
