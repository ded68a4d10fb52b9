import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './scripts/find_chromium.mjs';
import viteConfig from './vite.config.ts';

// Only resolve Chromium when the browser tier is actually selected, so the unit tier runs without it.
const wantsBrowser = !process.argv.includes('--project=unit') && !process.argv.includes('unit');

/**
 * Every package that code under src/ imports, for the browser tier's dependency pre-bundling. Vite
 * otherwise finds lazily imported ones mid-run, reloads the page and loads a second React.
 */
function importedPackages(dir = 'src'): string[] {
  const found = new Set<string>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(
          /(?:^|\s)(?:import|export)\s+(?!type\b)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm,
        )) {
          const spec = m[1] ?? m[2] ?? m[3] ?? '';
          if (/^[./]|^@\/|^node:|^virtual:|^vitest|^@vitest\/|\.css$|\/css$|\?/.test(spec)) continue;
          found.add(spec);
        }
      }
    }
  };
  walk(dir);
  return [...found, 'react/jsx-runtime', 'react/jsx-dev-runtime'].sort();
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          optimizeDeps: { include: importedPackages() },
          test: {
            name: 'component',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['src/test_support/browser_setup.ts'],
            // The files' frames share the tab's session history: one file's history.back() could take
            // an entry another file's navigator pushed. One file at a time keeps them apart.
            fileParallelism: false,
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: wantsBrowser ? { executablePath: findChromium(), args: CHROMIUM_ARGS } : {},
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
