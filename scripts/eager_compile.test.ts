// @vitest-environment node
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerCompile } from '../vite.config';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** What Vite writes first in a chunk that preloads others. */
const CODE = 'const __vite__mapDeps=0;export{};';

/** A built chunk of the given modules (path → rendered length). */
function chunk(
  fileName: string,
  modules: Record<string, number>,
  extra: Partial<Rolldown.OutputChunk> = {},
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: CODE,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    map: null,
    modules: Object.fromEntries(
      Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }]),
    ),
    ...extra,
  } as unknown as Rolldown.OutputChunk;
}

function build(bundle: Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>): void {
  const hook = eagerCompile().generateBundle as { handler: (o: unknown, b: typeof bundle) => void };
  hook.handler.call({} as never, {}, bundle);
}

describe('the eager compile hint', () => {
  it('opens the entry, the app and the chunks of our own code, and leaves libraries to compile as they run', () => {
    const bundle = {
      entry: chunk(
        'assets/index.js',
        { '/w/node_modules/tslib/a.js': 900, '/w/src/main.tsx': 100 },
        { isEntry: true },
      ),
      app: chunk(
        'assets/app.js',
        { '/w/node_modules/react/r.js': 9000, '/w/src/app.tsx': 10 },
        {
          isDynamicEntry: true,
          facadeModuleId: '/w/src/app.tsx',
        },
      ),
      page: chunk(
        'assets/detail_page.js',
        { '/w/src/view/page/detail_page.tsx': 900, '/w/node_modules/x/y.js': 50 },
        {
          isDynamicEntry: true,
          facadeModuleId: '/w/src/view/page/detail_page.tsx',
        },
      ),
      windowsPage: chunk('assets/about.js', { 'C:\\w\\src\\view\\about.tsx': 400 }),
      library: chunk('assets/swiper.js', { '/w/node_modules/swiper/core.js': 5000 }),
      mostlyLibrary: chunk('assets/pdf_pages_view.js', {
        '/w/node_modules/pdfjs-dist/pdf.js': 8000,
        '/w/src/view/pdf_pages_view.tsx': 700,
      }),
      windowsLibrary: chunk('assets/lib.js', {
        'C:\\w\\node_modules\\lib\\a.js': 300,
        'C:\\w\\src\\b.ts': 10,
      }),
    };
    build(bundle);
    const hinted = Object.entries(bundle)
      .filter(([, c]) => c.code === HINT + CODE)
      .map(([name]) => name);
    expect(hinted).toEqual(['entry', 'app', 'page', 'windowsPage']);
    expect([bundle.library.code, bundle.mostlyLibrary.code, bundle.windowsLibrary.code]).toEqual([
      CODE,
      CODE,
      CODE,
    ]);
  });

  it('moves the map of a hinted chunk down the line the hint takes', () => {
    const map = { mappings: 'AAAA', toString: () => JSON.stringify({ mappings: map.mappings }) };
    const page = chunk('assets/page.js', { '/w/src/page.tsx': 100 }, { map: map as never });
    const mapFile = { type: 'asset', fileName: 'assets/page.js.map', source: '' } as Rolldown.OutputAsset;
    build({ page, 'assets/page.js.map': mapFile });
    expect(map.mappings).toBe(';AAAA');
    expect(mapFile.source).toBe('{"mappings":";AAAA"}');
  });
});
