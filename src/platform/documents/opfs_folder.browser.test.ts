import { afterEach, describe, expect, it, vi } from 'vitest';
import twoPagesPath from './__fixtures__/two_pages.pdf?url';
import { PDF_FILE } from './create_documents_store';
import { documentsStoreContract } from './documents_contract';
import { createFakeNetwork, pdfBytes } from './fake_network';
import { opfsDocumentsStore, opfsFolder } from './opfs_folder';

const made: string[] = [];

afterEach(async () => {
  const root = await navigator.storage.getDirectory();
  for (const name of made.splice(0)) await root.removeEntry(name, { recursive: true }).catch(() => undefined);
});

const freshFolder = () => {
  const name = `test-documents-${Math.random().toString(36).slice(2)}`;
  made.push(name);
  return name;
};

documentsStoreContract('origin private file system', (network, limits) =>
  opfsDocumentsStore({ folderName: freshFolder(), fetch: network.fetch, limits }),
);

describe('origin private file system', () => {
  it('keeps a downloaded file across store instances, in its own folder', async () => {
    const folderName = freshFolder();
    const network = createFakeNetwork();
    network.serve('https://cdn.example/june.pdf', { body: pdfBytes(3000), pieces: 3 });
    await opfsDocumentsStore({ folderName, fetch: network.fetch }).download(
      'https://cdn.example/june.pdf',
      'june.pdf',
      { check: PDF_FILE },
    );

    const later = opfsDocumentsStore({ folderName });
    expect(await later.read('june.pdf')).toEqual(pdfBytes(3000));
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName);
    const names: string[] = [];
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    expect(names).toEqual(['june.pdf']);
  });

  it("downloads a file from a real server with the browser's own fetch", async () => {
    const url = new URL(twoPagesPath, location.href).href;
    const store = opfsDocumentsStore({ folderName: freshFolder() });
    const reports: [number, number | undefined][] = [];

    await store.download(url, 'two.pdf', { check: PDF_FILE, onProgress: (r, t) => reports.push([r, t]) });

    const expected = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(expected.length).toBeGreaterThan(1000);
    expect(await store.read('two.pdf')).toEqual(expected);
    const [received, total] = reports.at(-1)!;
    expect(received).toBe(expected.length);
    expect([expected.length, undefined]).toContain(total);
  });

  it('renames by copying where the browser cannot move a private file', async () => {
    const proto = FileSystemFileHandle.prototype as { move?: unknown };
    const move = Object.getOwnPropertyDescriptor(proto, 'move');
    Object.defineProperty(proto, 'move', { value: undefined, configurable: true });
    try {
      const folder = opfsFolder(freshFolder());
      const writer = await folder.create('a.pdf.part');
      await writer.write(pdfBytes(100));
      await writer.close();
      await folder.move('a.pdf.part', 'a.pdf');
      expect(await folder.read('a.pdf')).toEqual(pdfBytes(100));
      expect(await folder.exists('a.pdf.part')).toBe(false);
    } finally {
      if (move) Object.defineProperty(proto, 'move', move);
      else delete proto.move;
    }
  });

  it('asks once for persistent storage, and a refusal is no failure', async () => {
    const root = await navigator.storage.getDirectory();
    const persist = vi.fn(() => Promise.reject(new Error('refused')));
    const folder = opfsFolder(freshFolder(), () => ({ getDirectory: () => Promise.resolve(root), persist }));

    expect(await folder.exists('a.pdf')).toBe(false);
    expect(await folder.exists('b.pdf')).toBe(false);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('fails clearly where the browser keeps no private files', async () => {
    const folder = opfsFolder('magazines', () => undefined);
    await expect(folder.exists('a.pdf')).rejects.toMatchObject({ kind: 'storage' });
  });
});
