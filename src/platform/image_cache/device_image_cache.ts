// Loaded with import() at the first picture: sql.js and its wasm stay out of the first bundle.
import { Capacitor } from '@capacitor/core';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { capacitorByteStore, indexedDbByteStore } from './byte_store';
import { cacheStorageFileStore, capacitorFileStore } from './file_store';
import type { ImageCache } from './image_cache';
import { capacitorImageFetcher, fetchImageFetcher } from './image_fetcher';
import { createSqliteImageCache } from './sqlite_image_cache';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with the wasm file that the build ships beside the app. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js')
    .then((m) => m.default({ locateFile: () => wasmUrl }))
    .catch((e: unknown) => {
      sqlJs = undefined;
      throw e;
    });
  return sqlJs;
}

export const WEB_CACHE_NAME = 'corvela-images';
export const WEB_INDEX_DB_NAME = 'corvela-image-index';

/**
 * On a phone: files and index in Capacitor Filesystem's cache directory, so the system emptying
 * it takes both together. In a browser: Cache Storage for the files, IndexedDB for the index.
 */
export function createDeviceImageCache(): ImageCache {
  const native = Capacitor.isNativePlatform();
  const webStorage = typeof caches !== 'undefined' && typeof indexedDB !== 'undefined';
  const cache = createSqliteImageCache({
    sql:
      native || webStorage
        ? loadSqlJs
        : () => Promise.reject(new Error('no Cache Storage here (not a secure context?)')),
    files: native ? capacitorFileStore('image_cache/files') : cacheStorageFileStore(WEB_CACHE_NAME),
    indexStore: native
      ? capacitorByteStore('image_cache/index.sqlite')
      : indexedDbByteStore(WEB_INDEX_DB_NAME),
    fetcher: native ? capacitorImageFetcher() : fetchImageFetcher(),
  });
  // The index is written in batches; going to the background or away writes what is waiting.
  const flush = () => void cache.flush();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', flush);
  return cache;
}
