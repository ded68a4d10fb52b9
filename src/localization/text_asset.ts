// Files that ship with the app do not change while it runs. Keeping what was read means a
// reload needs no network, as on a phone, where they come from the app's own bundle. Reads of one
// file that overlap share one request.
const read = new Map<string, Promise<string>>();

/** Reads a text file that ships with the app (under public/), relative to the app's base address. */
export function loadTextAsset(path: string): Promise<string> {
  const known = read.get(path);
  if (known !== undefined) return known;
  const reading = fetchText(path);
  read.set(path, reading);
  // A failed read is not kept: the next one asks again.
  reading.catch(() => {
    if (read.get(path) === reading) read.delete(path);
  });
  return reading;
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Asset ${path} not found (${response.status})`);
  return response.text();
}

/** Tests: forget what was read. */
export function forgetTextAssetsForTests(): void {
  read.clear();
}
