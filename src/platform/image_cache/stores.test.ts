import { describe, expect, it } from 'vitest';
import { capacitorByteStore, createFakeByteStore } from './byte_store';
import { capacitorFileStore, createFakeFileStore } from './file_store';
import { ImageLoadError } from './image_cache';
import { capacitorImageFetcher, fetchImageFetcher } from './image_fetcher';
import { byteStoreContract, fileStoreContract } from './store_contract';

/** Capacitor Filesystem as it behaves on a phone: base64 text in, base64 text out, errors for missing paths. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const fail = (what: string) => Promise.reject(new Error(`${what} does not exist`));
  const fs = {
    async writeFile({ path, data }: { path: string; data: string }) {
      files.set(path, data);
      return { uri: `file:///cache/${path}` };
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      return data === undefined ? fail(path) : { data };
    },
    async deleteFile({ path }: { path: string }) {
      if (!files.delete(path)) return fail(path);
    },
    async readdir({ path }: { path: string }) {
      const names = [...files.keys()]
        .filter((p) => p.startsWith(`${path}/`))
        .map((p) => p.slice(path.length + 1));
      return names.length ? { files: names.map((name) => ({ name, type: 'file' })) } : fail(path);
    },
    async rmdir({ path }: { path: string }) {
      for (const p of [...files.keys()]) if (p.startsWith(`${path}/`)) files.delete(p);
    },
  };
  return async () => ({ fs: fs as never, directory: 'CACHE' as never });
}

fileStoreContract('fake', createFakeFileStore);
fileStoreContract('capacitor', () => capacitorFileStore('image_cache/files', fakeFilesystem()));
byteStoreContract('fake', () => createFakeByteStore());
byteStoreContract('capacitor', () => capacitorByteStore('image_cache/index.sqlite', fakeFilesystem()));

describe('image fetchers', () => {
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

  it.each([
    ['an answer', () => Promise.resolve(new Response(png, { status: 200 })), undefined],
    ['an error status', () => Promise.resolve(new Response('', { status: 404 })), 'http'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('fetch: %s', async (_, answer, kind) => {
    const load = fetchImageFetcher(answer as typeof fetch)('https://img.example/a.png');
    if (kind) await expect(load).rejects.toMatchObject({ kind });
    else expect(new Uint8Array(await (await load).arrayBuffer())).toEqual(png);
  });

  it.each([
    ['base64 data', { status: 200, data: 'iVBORw==', headers: { 'Content-Type': 'image/png' } }, undefined],
    ['an error status', { status: 500, data: '', headers: {} }, 'http'],
    ['no bytes', { status: 200, data: { not: 'bytes' }, headers: {} }, 'network'],
    ['a failure', new Error('offline'), 'network'],
  ])('native http: %s', async (_, answer, kind) => {
    const http = { get: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) };
    const load = capacitorImageFetcher(async () => http as never)('https://img.example/a.png');
    if (kind) {
      await expect(load).rejects.toBeInstanceOf(ImageLoadError);
      await expect(load).rejects.toMatchObject({ kind });
    } else {
      const blob = await load;
      expect(blob.type).toBe('image/png');
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png);
    }
  });
});
