// Files that ship with the app do not change while it runs. Keeping what was read means a
// reload needs no network, as on a phone, where they come from the app's own bundle.
const read = new Map<string, string>();

/** Reads a text file that ships with the app (under public/), relative to the app's base address. */
export async function loadTextAsset(path: string): Promise<string> {
  const known = read.get(path);
  if (known !== undefined) return known;
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Asset ${path} not found (${response.status})`);
  const text = await response.text();
  read.set(path, text);
  return text;
}

/** Tests: forget what was read. */
export function forgetTextAssetsForTests(): void {
  read.clear();
}
