import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { appPolicy, inlineScripts } from './scripts/content_policy';

/** The module the small entry chunk brings in with import(): the app itself. */
const APP_MODULE = '/src/app.tsx';

const isAppChunk = (chunk: Rolldown.OutputChunk) =>
  chunk.isDynamicEntry && (chunk.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(APP_MODULE);

/** Whether a chunk is nearly all the app's own code, not a library's: a page's chunk, for one. */
const isOwnCode = (chunk: Rolldown.OutputChunk) => {
  let own = 0;
  let libraries = 0;
  for (const [id, module] of Object.entries(chunk.modules)) {
    if (id.replaceAll('\\', '/').includes('/node_modules/')) libraries += module.renderedLength;
    else own += module.renderedLength;
  }
  return own > 0 && libraries < own / 10;
};

/**
 * Marks chunks for eager compilation (V8's explicit compile hint): the entry chunk and the app's chunk,
 * nearly all of which runs at start-up, and the chunks of the app's own code beside them, the pages'.
 * A page's code is fetched ahead of the tap that opens it; compiled then, its every function is ready,
 * where the tap would otherwise compile each at its first call, in the very frames that open the page.
 * Libraries' chunks still compile as they run: the app calls a small part of most of them. Other engines
 * read a comment.
 */
export function eagerCompile(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'corvela:eager-compile',
    apply: 'build',
    generateBundle: {
      // After Vite's own pass, which puts its table of preloads first in the chunk: the hint must open it.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || isAppChunk(chunk) || isOwnCode(chunk))) continue;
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

/**
 * The entry chunk only starts the start-up reads and then imports the app. So that the app's code does
 * not wait for the entry to run, index.html asks for it (and its styles) at once, beside the entry.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'corvela:preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const app = chunks.find(isAppChunk);
        if (!app) throw new Error(`no chunk for ${APP_MODULE}`);
        // What the entry itself imports is asked for already.
        const entryImports = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => c.imports));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (chunk.isEntry || entryImports.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const next = bundle[name];
            if (next?.type === 'chunk') visit(next);
          }
        };
        visit(app);
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The content security policy as a meta tag, for builds served by any server: it allows the page's own
 * inline script by its hash, as it stands in the built file, and the service base the build talks to.
 */
export function contentPolicyMeta(): Plugin {
  let apiBase: string | undefined;
  let facebook = false;
  let google = false;
  const isSet = (value: unknown) => typeof value === 'string' && value.trim() !== '';
  return {
    name: 'corvela:content-policy',
    // The dev server injects scripts of its own.
    apply: 'build',
    configResolved(config) {
      apiBase = config.env.VITE_API_BASE;
      // The providers' own sign-in is used only when their registration is set (see social_sign_in.ts).
      facebook = isSet(config.env.VITE_FACEBOOK_APP_ID);
      google = isSet(config.env.VITE_GOOGLE_CLIENT_ID);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: appPolicy({
                inlineScripts: inlineScripts(html),
                ...(apiBase ? { apiBase } : {}),
                facebook,
                google,
              }),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), eagerCompile(), preloadApp(), contentPolicyMeta()],
  // "@/…" is the app's own src/ folder, in the app, its tests and the type checker alike.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
