// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readTable, zawgyiTable } from './make_zawgyi_table';

// Every key a screen asks the translation table for.
const KEYS = [
  'home',
  'magazine',
  'class',
  'restaurant',
  'category',
  'internet_connection',
  'most_like',
  'present',
  'todays',
  'cook_strategy',
  'ingredients',
  'note',
  'nonote',
  'shop-list',
  'remove-list',
  'profile',
  'setting',
  'edit_profile',
  'like_videos',
  'play_list',
  'shop_list',
  'language',
  'legal',
  'about_us',
  'version',
  'exit_app',
  'preview',
  'buy',
].sort();

// The published package ships its detector unbuilt (no build_node/): its source still holds the
// preprocessor branches for node and browser and a placeholder for the model. Do what its build does
// (keep the node branches, paste the model in as base64) and load the result.
async function makeDetector(): Promise<{ getZawgyiProbability(text: string): number }> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('myanmar-tools/src/zawgyi_detector.ts'), 'utf8');
  const model = readFileSync(require.resolve('myanmar-tools/resources/zawgyiUnicodeModel.dat'));
  const built = source
    .replace(/\/\/ @if !NODEJS[\s\S]*?\/\/ @endif/g, '')
    .replace('<BASE64_DATA_PLACEHOLDER>', model.toString('base64'));
  expect(built).not.toContain('@if !NODEJS');
  const file = join(mkdtempSync(join(tmpdir(), 'zawgyi-')), 'zawgyi_detector.ts');
  writeFileSync(file, built);
  const mod: { ZawgyiDetector: new () => { getZawgyiProbability(text: string): number } } = await import(
    /* @vite-ignore */ file
  );
  return new mod.ZawgyiDetector();
}

describe('translation tables', () => {
  it.each(['en', 'mm', 'uni'])('%s.json holds exactly the keys the screens use, each with a text', (code) => {
    const table = readTable(code);
    expect(Object.keys(table).sort()).toEqual(KEYS);
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  it('mm.json is the Zawgyi conversion of uni.json as committed', () => {
    expect(readTable('mm')).toEqual(zawgyiTable(readTable('uni')));
  });

  it('the detector reads mm.json as Zawgyi and uni.json as Unicode, text by text', async () => {
    const detector = await makeDetector();
    const mm = readTable('mm');
    const uni = readTable('uni');
    const misread: string[] = [];
    for (const key of KEYS) {
      // A text such as "ဘာသာစကား" has the same code points in both encodings; nothing to tell apart.
      if (mm[key] === uni[key]) continue;
      const zg = detector.getZawgyiProbability(mm[key]!);
      const un = detector.getZawgyiProbability(uni[key]!);
      if (!(zg > 0.95)) misread.push(`mm ${key}: ${zg}`);
      if (!(un < 0.05)) misread.push(`uni ${key}: ${un}`);
    }
    expect(misread).toEqual([]);
  });
});
