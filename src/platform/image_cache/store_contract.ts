import { describe, expect, it } from 'vitest';
import type { ByteStore } from './byte_store';
import type { FileStore } from './file_store';

/** What every file store must do; run against each adapter. */
export function fileStoreContract(name: string, make: () => FileStore | Promise<FileStore>): void {
  describe(`${name} file store`, () => {
    it('writes, reads back the same bytes, lists, removes and clears', async () => {
      const store = await make();
      const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
      await store.write('a1', new Blob([bytes], { type: 'image/png' }));
      await store.write('b2', new Blob(['x']));
      expect(new Uint8Array(await (await store.read('a1'))!.arrayBuffer())).toEqual(bytes);
      expect((await store.list()).sort()).toEqual(['a1', 'b2']);
      await store.remove('a1');
      await store.remove('a1'); // already gone: no error
      expect(await store.read('a1')).toBeUndefined();
      await store.clear();
      expect(await store.list()).toEqual([]);
    });

    it.each(['../escape', 'a/b', '', 'x'.repeat(65)])('refuses the file name %j', async (bad) => {
      const store = await make();
      await expect(store.write(bad, new Blob(['x']))).rejects.toThrow(TypeError);
    });
  });
}

export function byteStoreContract(name: string, make: () => ByteStore | Promise<ByteStore>): void {
  describe(`${name} byte store`, () => {
    it('is empty at first and gives back the bytes last saved', async () => {
      const store = await make();
      expect(await store.load()).toBeUndefined();
      await store.save(Uint8Array.of(1, 2, 3));
      await store.save(Uint8Array.of(4, 5, 6, 7));
      expect(await store.load()).toEqual(Uint8Array.of(4, 5, 6, 7));
    });
  });
}
