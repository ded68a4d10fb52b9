import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * Marks the entry chunk for eager compilation (V8's explicit compile hint). Nearly all of it runs at
 * start-up, and compiling it at once spares the main thread a compile at the first call of each
 * function. Other engines read a comment.
 */
function eagerCompileEntry(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'corvela:eager-compile-entry',
    apply: 'build',
    generateBundle: {
      // After Vite's own pass, which puts its table of preloads first in the chunk: the hint must open it.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // The code moved down a line; so does its map, when one is written beside it.
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (chunk.map && mapFile?.type === 'asset') {
            chunk.map.mappings = `;${chunk.map.mappings}`;
            mapFile.source = chunk.map.toString();
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), eagerCompileEntry()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares its custom elements free of side effects in components/package.json, but
        // Vite reads only the package's root package.json, so every component @ionic/react names stayed in
        // the bundle. Only the components the app renders should.
        // @ionic/react builds its components through these two; both only wrap a component, so a component
        // the app never names can go.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
