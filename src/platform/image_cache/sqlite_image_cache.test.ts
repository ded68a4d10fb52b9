// @vitest-environment node
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakeByteStore, type FakeByteStore } from './byte_store';
import { CacheIndex } from './cache_index';
import { createFakeFileStore, type FakeFileStore } from './file_store';
import { ImageLoadError } from './image_cache';
import { createFakeImageFetcher, type FakeImageFetcher } from './image_fetcher';
import { createSqliteImageCache, type SqliteImageCacheOptions } from './sqlite_image_cache';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await initSqlJs();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const picture = (size: number, fill = 1) =>
  new Blob([new Uint8Array(size).fill(fill)], { type: 'image/png' });
const A = 'https://img.example/a.png';
const B = 'https://img.example/b.png';
const C = 'https://img.example/c.png';
const D = 'https://img.example/d.png';

interface Rig {
  files: FakeFileStore;
  indexStore: FakeByteStore;
  fetcher: FakeImageFetcher;
  clock: { t: number };
  make(extra?: Partial<SqliteImageCacheOptions>): ReturnType<typeof createSqliteImageCache>;
}

function rig(pictures: Record<string, Blob | ImageLoadError> = {}): Rig {
  const files = createFakeFileStore();
  const indexStore = createFakeByteStore();
  const fetcher = createFakeImageFetcher(pictures);
  const clock = { t: 1_000_000 };
  let n = 0;
  return {
    files,
    indexStore,
    fetcher,
    clock,
    make: (extra) =>
      createSqliteImageCache({
        sql: async () => sql,
        files,
        indexStore,
        fetcher: fetcher.fetch,
        now: () => clock.t,
        newName: () => `f${++n}`,
        persistDelayMs: 60_000,
        ...extra,
      }),
  };
}

describe('sqlite image cache', () => {
  it('downloads on a miss, keeps the file and answers the next load from it', async () => {
    const r = rig({ [A]: picture(10) });
    const cache = r.make();
    const first = await cache.load(A);
    expect(first.size).toBe(10);
    expect(r.files.files.size).toBe(1);
    const second = await cache.load(A);
    expect(second.size).toBe(10);
    expect(second.type).toBe('image/png');
    expect(r.fetcher.requests).toEqual([A]);
  });

  it('shares one download between loads of the same address made at once', async () => {
    const r = rig({ [A]: picture(10) });
    const cache = r.make();
    r.fetcher.hold();
    const loads = Promise.all([cache.load(A), cache.load(A), cache.load(A)]);
    await vi.waitFor(() => expect(r.fetcher.requests).toHaveLength(1));
    r.fetcher.release();
    const blobs = await loads;
    expect(blobs.map((b) => b.size)).toEqual([10, 10, 10]);
    expect(r.fetcher.requests).toEqual([A]);
    expect(r.files.files.size).toBe(1);
  });

  it.each([
    'file:///sdcard/a.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'blob:https://img.example/1',
    'ftp://img.example/a.png',
    'images/a.png',
    '',
  ])('refuses %j without a request', async (url) => {
    const r = rig();
    await expect(r.make().load(url)).rejects.toMatchObject({ kind: 'unsupported' });
    expect(r.fetcher.requests).toEqual([]);
  });

  it('passes a failed download on and keeps nothing', async () => {
    const r = rig({ [B]: new ImageLoadError('network', 'offline') });
    const cache = r.make();
    await expect(cache.load(A)).rejects.toMatchObject({ kind: 'http' });
    await expect(cache.load(B)).rejects.toMatchObject({ kind: 'network' });
    expect(r.files.files.size).toBe(0);
    expect(await cache.stats()).toEqual({ bytes: 0, count: 0 });
  });

  it('evicts the least recently used pictures to stay under the size cap', async () => {
    const r = rig({ [A]: picture(100), [B]: picture(100), [C]: picture(100), [D]: picture(100) });
    const cache = r.make({ maxBytes: 250 });
    await cache.load(A);
    r.clock.t += 1;
    await cache.load(B);
    r.clock.t += 1;
    await cache.load(A); // A is now the more recent of the two
    r.clock.t += 1;
    await cache.load(C); // 300 > 250: B goes
    expect(await cache.stats()).toEqual({ bytes: 200, count: 2 });
    expect(r.files.files.size).toBe(2);

    r.fetcher.requests.length = 0;
    await cache.load(A);
    await cache.load(C);
    expect(r.fetcher.requests).toEqual([]);
    await cache.load(B);
    expect(r.fetcher.requests).toEqual([B]);
  });

  it('returns a picture bigger than the cap without keeping it', async () => {
    const r = rig({ [A]: picture(50), [B]: picture(500) });
    const cache = r.make({ maxBytes: 100 });
    await cache.load(A);
    expect((await cache.load(B)).size).toBe(500);
    expect(await cache.stats()).toEqual({ bytes: 50, count: 1 });
  });

  it('downloads an expired picture again, and falls back to the old copy when offline', async () => {
    const r = rig({ [A]: picture(10, 1) });
    const cache = r.make({ maxAgeMs: 1000 });
    await cache.load(A);
    r.clock.t += 1001;
    r.fetcher.set(A, picture(12, 2));
    expect((await cache.load(A)).size).toBe(12);
    expect(r.fetcher.requests).toEqual([A, A]);
    expect(r.files.files.size).toBe(1); // the old file went with the new one

    r.clock.t += 1001;
    r.fetcher.set(A, new ImageLoadError('network', 'offline'));
    expect((await cache.load(A)).size).toBe(12);

    // The server now says it is gone: so is the copy.
    r.fetcher.set(A, new ImageLoadError('http', 'HTTP 404'));
    await expect(cache.load(A)).rejects.toMatchObject({ kind: 'http' });
    expect(await cache.stats()).toEqual({ bytes: 0, count: 0 });
  });

  it('downloads again when the file behind an index entry has gone', async () => {
    const r = rig({ [A]: picture(10) });
    const cache = r.make();
    await cache.load(A);
    r.files.files.clear();
    expect((await cache.load(A)).size).toBe(10);
    expect(r.fetcher.requests).toEqual([A, A]);
  });

  it('still shows pictures when the file store cannot write', async () => {
    const r = rig({ [A]: picture(10) });
    r.files.writeError = new Error('disk full');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = r.make();
    expect((await cache.load(A)).size).toBe(10);
    expect(await cache.stats()).toEqual({ bytes: 0, count: 0 });
  });

  it('still shows pictures when the index cannot be opened', async () => {
    const r = rig({ [A]: picture(10) });
    const cache = r.make({ sql: () => Promise.reject(new Error('no wasm')) });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await cache.load(A)).size).toBe(10);
    expect((await cache.load(A)).size).toBe(10);
    expect(r.fetcher.requests).toEqual([A, A]);
  });

  it('opens the index at a later picture when it could not be opened at first (offline start)', async () => {
    const r = rig({ [A]: picture(10), [B]: picture(20) });
    let attempts = 0;
    const cache = r.make({
      sql: async () => {
        attempts++;
        if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
        return sql;
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await cache.load(A);
    await cache.load(B);
    expect((await cache.load(B)).size).toBe(20);
    expect(attempts).toBe(2);
    expect(r.fetcher.requests).toEqual([A, B]);
  });

  it('forget drops the entry and its file', async () => {
    const r = rig({ [A]: picture(10) });
    const cache = r.make();
    await cache.load(A);
    await cache.forget(A);
    expect(r.files.files.size).toBe(0);
    await cache.load(A);
    expect(r.fetcher.requests).toEqual([A, A]);
  });
});

describe('index across restarts', () => {
  it('a new instance on the same stores answers from the kept file with no request', async () => {
    const r = rig({ [A]: picture(10), [B]: picture(20) });
    const before = r.make();
    await before.load(A);
    await before.load(B);
    await before.flush();

    r.fetcher.set(A, new ImageLoadError('network', 'offline'));
    const after = r.make();
    expect((await after.load(A)).size).toBe(10);
    expect(await after.stats()).toEqual({ bytes: 30, count: 2 });
    expect(r.fetcher.requests).toEqual([A, B]);
  });

  it('batches index writes: many pictures, one save', async () => {
    const urls = Array.from({ length: 30 }, (_, i) => `https://img.example/${i}.png`);
    const r = rig(Object.fromEntries(urls.map((u) => [u, picture(5)])));
    const cache = r.make();
    await Promise.all(urls.map((u) => cache.load(u)));
    await Promise.all(urls.map((u) => cache.load(u)));
    expect(r.indexStore.saveCount).toBe(0);
    await cache.flush();
    expect(r.indexStore.saveCount).toBe(1);
    await cache.flush();
    expect(r.indexStore.saveCount).toBe(1); // nothing new to write
  });

  it('writes the batch by itself after the delay', async () => {
    const r = rig({ [A]: picture(10) });
    const cache = r.make({ persistDelayMs: 5 });
    await cache.load(A);
    await vi.waitFor(() => expect(r.indexStore.saveCount).toBe(1));
    expect(CacheIndex.open(sql, r.indexStore.bytes).index.get(A)?.size).toBe(10);
  });

  it('drops files that the saved index does not list (a write cut short)', async () => {
    const r = rig({ [A]: picture(10) });
    await r.files.write('left_over', picture(3));
    const cache = r.make();
    await cache.load(A);
    expect([...r.files.files.keys()]).toEqual(['f1']);
  });

  const foreignSchema = () => {
    const db = new sql.Database();
    db.exec('CREATE TABLE images (url TEXT, blob BLOB)');
    return db.export();
  };
  const truncated = () => {
    const r = CacheIndex.open(sql, undefined).index;
    r.put({ url: A, file: 'x', size: 1, storedAt: 0, usedAt: 0, validUntil: 9e15, contentType: '' });
    return r.export().slice(0, 600);
  };

  it.each([
    ['garbage bytes', () => new TextEncoder().encode('not a database at all, just text')],
    ['a truncated database', truncated],
    ['another schema', foreignSchema],
  ])(
    'rebuilds an unreadable index (%s), drops its orphaned files and saves the new one',
    async (_, bytes) => {
      const r = rig({ [A]: picture(10) });
      r.indexStore.bytes = bytes();
      await r.files.write('old1', picture(3));
      await r.files.write('old2', picture(3));
      vi.spyOn(console, 'error').mockImplementation(() => {});

      const cache = r.make();
      expect((await cache.load(A)).size).toBe(10);
      expect([...r.files.files.keys()]).toEqual(['f1']);
      expect(r.indexStore.saveCount).toBe(1);
      await cache.flush();
      const reopened = CacheIndex.open(sql, r.indexStore.bytes);
      expect(reopened.rebuilt).toBe(false);
      expect(reopened.index.get(A)?.file).toBe('f1');
    },
  );
});
