import type { SqlJsStatic } from 'sql.js';
import type { ByteStore } from './byte_store';
import { CacheIndex, type IndexEntry } from './cache_index';
import type { FileStore } from './file_store';
import { type ImageCache, ImageLoadError, isWebAddress } from './image_cache';
import type { ImageFetcher } from './image_fetcher';

export interface SqliteImageCacheOptions {
  /** Loads sql.js (in the app: a lazy import with its wasm). */
  sql: () => Promise<SqlJsStatic>;
  files: FileStore;
  /** Where the index's database bytes are kept across restarts. */
  indexStore: ByteStore;
  fetcher: ImageFetcher;
  /** Cap on the bytes of all kept pictures; least recently used go first. */
  maxBytes?: number;
  /** How long a kept picture stays valid before it is downloaded again. */
  maxAgeMs?: number;
  /** Index changes are written at most once per this delay, so a scrolling list is one write, not one per picture. */
  persistDelayMs?: number;
  now?: () => number;
  newName?: () => string;
}

export const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;
export const DEFAULT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

export interface SqliteImageCache extends ImageCache {
  /** Bytes of all kept pictures and how many there are (opens the index if needed). */
  stats(): Promise<{ bytes: number; count: number }>;
}

interface Opened {
  index: CacheIndex;
}

/** Picture files in a `FileStore`, their index in SQLite. */
export function createSqliteImageCache(options: SqliteImageCacheOptions): SqliteImageCache {
  const {
    files,
    indexStore,
    fetcher,
    maxBytes = DEFAULT_MAX_BYTES,
    maxAgeMs = DEFAULT_MAX_AGE_MS,
    persistDelayMs = 1000,
    now = Date.now,
    newName = randomName,
  } = options;

  const inflight = new Map<string, Promise<Blob>>();
  let opening: Promise<Opened | undefined> | undefined;

  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> | undefined;

  const open = (): Promise<Opened | undefined> => {
    opening ??= (async () => {
      try {
        const [sql, bytes] = await Promise.all([options.sql(), indexStore.load().catch(() => undefined)]);
        const { index, rebuilt } = CacheIndex.open(sql, bytes);
        if (rebuilt) console.error('Image cache: index unreadable, starting a new one');
        // Files the index does not know: left by a torn write, or by an index that was just rebuilt.
        const known = index.fileNames();
        const orphans = (await files.list().catch(() => [])).filter((name) => !known.has(name));
        await Promise.all(orphans.map((name) => files.remove(name).catch(() => undefined)));
        const opened = { index };
        if (rebuilt) {
          dirty = true;
          await persistNow(opened);
        }
        return opened;
      } catch (e) {
        // No index, no cache: pictures are still downloaded and shown, and a later picture tries
        // again (the cache's code may simply not have loaded while the device was offline).
        console.warn('Image cache: unavailable for now, downloading pictures directly', e);
        opening = undefined;
        return undefined;
      }
    })();
    return opening;
  };

  const markDirty = (opened: Opened) => {
    dirty = true;
    timer ??= setTimeout(() => {
      timer = undefined;
      void persistNow(opened);
    }, persistDelayMs);
  };

  async function persistNow(opened?: Opened): Promise<void> {
    const o = opened ?? (await opening);
    if (!o) return;
    while (saving) await saving;
    if (!dirty) return;
    dirty = false;
    const bytes = o.index.export();
    saving = indexStore.save(bytes).catch((e: unknown) => {
      dirty = true; // try again with the next change or flush
      console.error('Image cache: index not saved', e);
    });
    try {
      await saving;
    } finally {
      saving = undefined;
    }
  }

  const readKept = async (entry: IndexEntry): Promise<Blob | undefined> => {
    const blob = await files.read(entry.file).catch(() => undefined);
    if (!blob) return undefined;
    return blob.type ? blob : new Blob([blob], { type: entry.contentType });
  };

  const keep = async (o: Opened, url: string, blob: Blob, previous: IndexEntry | undefined) => {
    if (blob.size > maxBytes) return;
    const name = newName();
    try {
      await files.write(name, blob);
    } catch (e) {
      console.error('Image cache: picture not kept', e);
      return;
    }
    const at = now();
    o.index.put({
      url,
      file: name,
      size: blob.size,
      storedAt: at,
      usedAt: at,
      validUntil: at + maxAgeMs,
      contentType: blob.type,
    });
    if (previous && previous.file !== name) void files.remove(previous.file).catch(() => undefined);
    let total = o.index.totalSize();
    while (total > maxBytes) {
      const victim = o.index.leastRecentlyUsed(url);
      if (!victim) break;
      o.index.remove(victim.url);
      total -= victim.size;
      void files.remove(victim.file).catch(() => undefined);
    }
    markDirty(o);
  };

  const fetchAndKeep = async (url: string): Promise<Blob> => {
    const o = await open();
    if (!o) return fetcher(url);
    const entry = o.index.get(url);
    if (entry && entry.validUntil > now()) {
      const kept = await readKept(entry);
      if (kept) {
        o.index.touch(url, now());
        markDirty(o);
        return kept;
      }
      // The file went (the system emptied its cache): download it again.
      o.index.remove(url);
      markDirty(o);
    }
    let blob: Blob;
    try {
      blob = await fetcher(url);
    } catch (e) {
      // Out of date but unreachable: the old copy is better than nothing.
      if (entry && e instanceof ImageLoadError && e.kind === 'network') {
        const stale = await readKept(entry);
        if (stale) {
          o.index.touch(url, now());
          markDirty(o);
          return stale;
        }
      }
      if (entry && e instanceof ImageLoadError && e.kind === 'http') {
        o.index.remove(url);
        void files.remove(entry.file).catch(() => undefined);
        markDirty(o);
      }
      throw e;
    }
    await keep(o, url, blob, o.index.get(url));
    return blob;
  };

  return {
    load(url) {
      if (!isWebAddress(url)) return Promise.reject(new ImageLoadError('unsupported', 'Not a web address'));
      const running = inflight.get(url);
      if (running) return running;
      const task = fetchAndKeep(url).finally(() => inflight.delete(url));
      inflight.set(url, task);
      return task;
    },
    async forget(url) {
      const o = await open();
      const entry = o?.index.get(url);
      if (!o || !entry) return;
      o.index.remove(url);
      markDirty(o);
      await files.remove(entry.file).catch(() => undefined);
    },
    async flush() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      await persistNow();
    },
    async stats() {
      const o = await open();
      return { bytes: o?.index.totalSize() ?? 0, count: o?.index.count() ?? 0 };
    },
  } satisfies SqliteImageCache;
}

function randomName(): string {
  // getRandomValues, unlike randomUUID, also works outside secure contexts.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
