// Writes the Zawgyi-encoded Burmese table (mm.json) from the Unicode one (uni.json), so the two
// never drift apart and nobody types Zawgyi by hand. Run: node --import tsx scripts/make_zawgyi_table.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import rabbit from 'rabbit-node';

const LANGS = new URL('../public/resources/langs/', import.meta.url);

export function zawgyiTable(unicode: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(unicode)) out[key] = rabbit.uni2zg(text);
  return out;
}

export function readTable(code: string): Record<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(new URL(`${code}.json`, LANGS), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`${code}.json: "${key}" is not a text`);
  }
  return parsed as Record<string, string>;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = zawgyiTable(readTable('uni'));
  writeFileSync(new URL('mm.json', LANGS), `${JSON.stringify(table, null, 2)}\n`);
  console.log(`mm.json: ${Object.keys(table).length} texts`);
}
