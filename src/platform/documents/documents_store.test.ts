/*
 * Runs the download stores against a fake network, so the rules for progress, partial files and
 * failures are tested without a server or a device. One shared contract is applied to the
 * in-memory store and to the Capacitor store over stubbed plugins; the two suites after it cover
 * what is particular to the fetch transfer and to the File Transfer plugin. An address needs its
 * answer set with serve or feed before download is called, because an unknown one answers 404.
 */
import { describe, expect, it } from 'vitest';
import { capacitorDocumentsStore } from './capacitor_documents';
import { stubDocumentsPlugins } from './capacitor_stubs';
import { createDocumentsStore, PDF_FILE } from './create_documents_store';
import { documentsStoreContract } from './documents_contract';
import { createMemoryFolder } from './documents_folder';
import { createFakeDocumentsStore } from './documents_store';
import { createFakeNetwork, pdfBytes } from './fake_network';
import { announcedTotal, fetchTransfer } from './fetch_transfer';

documentsStoreContract('in-memory', (network, limits) => createFakeDocumentsStore({ network, limits }));
// The stubs are built on the same network the contract receives, so an answer the contract serves
// also reaches the plugin's downloads.
documentsStoreContract('capacitor', (network, limits) =>
  capacitorDocumentsStore({ load: stubDocumentsPlugins(network).load, limits }),
);

const URL_A = 'https://cdn.example/issues/june.pdf';

describe('browser downloads', () => {
  it('send a plain GET: no credentials, no Authorization, no headers of the service', async () => {
    const store = createFakeDocumentsStore();
    store.network.serve(URL_A, { body: pdfBytes() });

    await store.download(URL_A, 'june.pdf', { check: PDF_FILE });

    const [request] = store.network.requests;
    // The fake records credentials from the options passed to fetch, not from the built Request,
    // so this holds only when 'omit' is passed explicitly.
    expect(request).toMatchObject({ url: URL_A, method: 'GET', credentials: 'omit' });
    expect([...request!.headers.keys()]).toEqual([]);
  });

  it('report each piece as it is written, clamped to the total, and finish only after the rename', async () => {
    const store = createFakeDocumentsStore();
    const feed = store.network.feed(URL_A, { total: 200 });
    const reports: [number, number | undefined][] = [];
    const done = store.download(URL_A, 'june.pdf', {
      onProgress: (r, t) => reports.push([r, t]),
      check: PDF_FILE,
    });

    feed.push(pdfBytes(200).slice(0, 29));
    // A report comes after its piece is written, so this wait pins the moment when 29 of 200 bytes
    // are stored and the transfer is still open. Without it the next check could run before
    // anything was written.
    await expect.poll(() => reports.length).toBe(1);
    expect(store.files.has('june.pdf')).toBe(false);
    feed.push(pdfBytes(200).slice(29));
    feed.end();
    await done;

    // Received counts are running sums, not piece sizes: 29, then 29 + 171 = 200.
    expect(reports).toEqual([
      [29, 200],
      [200, 200],
    ]);
    expect(store.files.get('june.pdf')).toEqual(pdfBytes(200));
  });

  it('a joiner hears the progress made before it joined, then each later piece', async () => {
    const store = createFakeDocumentsStore();
    const feed = store.network.feed(URL_A, { total: 100 });
    const early: number[] = [];
    const first = store.download(URL_A, 'june.pdf', { onProgress: (r) => early.push(r) });
    feed.push(pdfBytes(100).slice(0, 40));
    // The second caller must join after the first 40 bytes were reported, otherwise there would be
    // no earlier progress for it to hear.
    await expect.poll(() => early).toEqual([40]);

    const late: [number, number | undefined][] = [];
    const second = store.download(URL_A, 'june.pdf', { onProgress: (r, t) => late.push([r, t]) });
    feed.push(pdfBytes(100).slice(40));
    feed.end();
    await Promise.all([first, second]);

    expect(late).toEqual([
      [40, 100],
      [100, 100],
    ]);
    // A single request shows that both callers shared one transfer.
    expect(store.network.requests).toHaveLength(1);
  });

  it('a quota error is a failure of its own kind, and the partial file goes', async () => {
    const folder = createMemoryFolder();
    const network = createFakeNetwork();
    network.serve(URL_A, { body: pdfBytes(100) });
    folder.writeError = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Built by hand because the fake store exposes only the files map, while writeError has to be
    // set on the folder itself.
    const store = createDocumentsStore(folder, fetchTransfer(folder, network.fetch));

    await expect(store.download(URL_A, 'june.pdf')).rejects.toMatchObject({ kind: 'quota' });
    // The file is created before the first write fails, and aborting the writer leaves an empty
    // entry behind, so an empty folder proves that the store removed it.
    expect([...folder.files.keys()]).toEqual([]);
  });

  it('a stale partial file from an earlier run is replaced, not appended to', async () => {
    const store = createFakeDocumentsStore({ files: { 'june.pdf.part': new Uint8Array(50) } });
    store.network.serve(URL_A, { body: pdfBytes(100) });

    await store.download(URL_A, 'june.pdf', { check: PDF_FILE });

    // Appending would give 50 + 100 = 150 bytes; creating the file anew gives exactly 100.
    expect(store.files.get('june.pdf')).toEqual(pdfBytes(100));
    expect(store.files.has('june.pdf.part')).toBe(false);
  });

  // Zero counts as unknown because only a total above 0 is returned, and "12abc" fails the
  // digits-only check instead of being read as 12.
  it.each<[string, Record<string, string>, number | undefined]>([
    ['a length', { 'content-length': '1234' }, 1234],
    ['no length', {}, undefined],
    ['a zero length', { 'content-length': '0' }, undefined],
    ['a length that is no number', { 'content-length': '12abc' }, undefined],
    ['an encoded body', { 'content-length': '1234', 'content-encoding': 'gzip' }, undefined],
  ])('take the total from an answer with %s', (_, headers, total) => {
    expect(announcedTotal(new Headers(headers))).toBe(total);
  });
});

describe('phone downloads', () => {
  it('ask File Transfer for a plain GET with the idle limit as its read time-out', async () => {
    const network = createFakeNetwork();
    network.serve(URL_A, { body: pdfBytes() });
    const plugins = stubDocumentsPlugins(network);
    const store = capacitorDocumentsStore({ load: plugins.load, limits: { idleMs: 30_000 } });

    await store.download(URL_A, 'june.pdf', { check: PDF_FILE });

    // toEqual treats an undefined property like an absent one, so this passes whether headers is
    // left out or passed as undefined.
    expect(plugins.transfer.calls).toEqual([{ url: URL_A, headers: undefined, readTimeout: 30_000 }]);
    expect([...plugins.files.keys()]).toEqual(['magazines/june.pdf']);
  });

  it('read a file larger than one bridge call in pieces', async () => {
    const network = createFakeNetwork();
    const big = pdfBytes(2500);
    network.serve(URL_A, { body: big, pieces: 4 });
    const plugins = stubDocumentsPlugins(network);
    // Pieces of at most 1000 bytes mean at least three reads for 2500 bytes. The filler repeats
    // every 90 bytes and 1000 is no multiple of 90, so pieces joined in the wrong order would not
    // compare equal.
    const store = capacitorDocumentsStore({ load: plugins.load, readChunk: 1000 });

    await store.download(URL_A, 'june.pdf', { check: PDF_FILE });

    expect(await store.read('june.pdf')).toEqual(big);
  });
});
