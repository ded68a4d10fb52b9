import { afterEach, describe, expect, it } from 'vitest';
import dotPath from '../../view/widgets/__fixtures__/dot.png?url';
import { indexedDbByteStore } from './byte_store';
import { createDeviceImageCache, loadSqlJs } from './device_image_cache';
import { cacheStorageFileStore } from './file_store';
import { fetchImageFetcher } from './image_fetcher';
import { createSqliteImageCache } from './sqlite_image_cache';
import { byteStoreContract, fileStoreContract } from './store_contract';

const DOT = new URL(dotPath, location.href).href;
const made: { cache: string; db: string }[] = [];

afterEach(async () => {
  for (const { cache, db } of made.splice(0)) {
    await caches.delete(cache);
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(db);
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
});

const fresh = () => {
  const names = { cache: `test-images-${Math.random()}`, db: `test-index-${Math.random()}` };
  made.push(names);
  return names;
};

fileStoreContract('Cache Storage', () => cacheStorageFileStore(fresh().cache));
byteStoreContract('IndexedDB', () => indexedDbByteStore(fresh().db));

describe('image cache in a real browser', () => {
  it('keeps a picture in Cache Storage and its index in IndexedDB across a restart', async () => {
    const names = fresh();
    const requests: string[] = [];
    const counting = fetchImageFetcher((input, init) => {
      requests.push(String(input));
      return fetch(input, init);
    });
    const start = () =>
      createSqliteImageCache({
        sql: loadSqlJs,
        files: cacheStorageFileStore(names.cache),
        indexStore: indexedDbByteStore(names.db),
        fetcher: counting,
      });

    const first = start();
    expect((await first.load(DOT)).size).toBe(74);
    await first.flush();

    const second = start();
    const again = await second.load(DOT);
    expect(again.size).toBe(74);
    expect(again.type).toBe('image/png');
    expect(requests).toEqual([DOT]);
    expect(await second.stats()).toEqual({ bytes: 74, count: 1 });
    expect(await (await caches.open(names.cache)).keys()).toHaveLength(1);
  });

  it('the device cache loads sql.js with its wasm and answers a picture', async () => {
    made.push({ cache: 'corvela-images', db: 'corvela-image-index' });
    const cache = createDeviceImageCache();
    expect((await cache.load(DOT)).size).toBe(74);
    await cache.flush();
  });
});
