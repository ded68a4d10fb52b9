// Draws icons as silhouettes into public/images/: only their transparency is used, the app paints them
// in its own colours. Shared by the icon generators.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';

const OUT = join(import.meta.dirname, '..', 'public', 'images');

/** Draws each file's shapes (in a 24 x 24 box, filled black) in Chromium as a `size` px square PNG. */
export async function drawSilhouettes(icons: Record<string, string>, size: number): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    for (const [name, shapes] of Object.entries(icons)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">
          <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"
            style="display:block" fill="#000">${shapes}</svg></body></html>`,
      );
      await page.screenshot({
        path: join(OUT, name),
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      console.log(`wrote ${join('public', 'images', name)}`);
    }
  } finally {
    await browser.close();
  }
}
