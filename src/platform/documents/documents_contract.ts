/*
 * Holds the behaviour tests for a documents store, registered when an adapter's test calls
 * documentsStoreContract with a name and a way to make the store. Each case builds its own network
 * and store, scripts the reply to an address with serve, and judges the outcome by the store's
 * methods, the progress reports and the requests the network saw. Failures are compared by kind
 * and not by message.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentsStore, FileCheck, StoreLimits } from './create_documents_store';
import { PDF_FILE } from './create_documents_store';
import type { DocumentsFailure } from './documents_error';
import { createFakeNetwork, type FakeNetwork, type FakeReply, pdfBytes } from './fake_network';

/** Short limits so the idle and size cases run fast, yet long enough that a busy machine is not "idle". */
export const CONTRACT_LIMITS: Required<StoreLimits> = { idleMs: 600, maxBytes: 4096 };

/**
 * Has to give a store whose folder is empty: the cases share one file name, and a file left by an
 * earlier case would break those that expect nothing under it.
 */
export type MakeStore = (
  network: FakeNetwork,
  limits: Required<StoreLimits>,
) => DocumentsStore | Promise<DocumentsStore>;

const URL_A = 'https://cdn.example/issues/june.pdf';
const NAME = 'june-0a1b2c3d.pdf';

/**
 * Looks for the partial file through the store itself, which works because "<name>.part" is a
 * plain file name too.
 */
async function leftBehind(store: DocumentsStore, name = NAME) {
  return { file: await store.exists(name), part: await store.exists(`${name}.part`) };
}

/**
 * Gives "none" for a promise that fulfils and also for an error without a kind, so a foreign error
 * fails the comparison instead of passing as the expected failure.
 */
async function failureKind(promise: Promise<unknown>): Promise<DocumentsFailure | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (e) {
    return (e as { kind?: DocumentsFailure }).kind ?? ('none' as const);
  }
}

/** What every documents store must do; run against each adapter, each over a fake network. */
export function documentsStoreContract(name: string, make: MakeStore): void {
  const setUp = async () => {
    const network = createFakeNetwork();
    const store = await make(network, CONTRACT_LIMITS);
    return { network, store };
  };

  describe(`${name} documents store`, () => {
    it('downloads in pieces with progress up to the total, then holds the file under its name only', async () => {
      const { network, store } = await setUp();
      const bytes = pdfBytes(3000);
      network.serve(URL_A, { body: bytes, pieces: 3 });
      const reports: [number, number | undefined][] = [];

      await store.download(URL_A, NAME, { onProgress: (r, t) => reports.push([r, t]), check: PDF_FILE });

      expect(reports.length).toBeGreaterThan(0);
      expect(reports.at(-1)).toEqual([3000, 3000]);
      for (const [received, total] of reports) {
        expect(total).toBe(3000);
        expect(received).toBeGreaterThanOrEqual(0);
        expect(received).toBeLessThanOrEqual(3000);
      }
      // Equal to its own sorted copy means that received never went down. The comparator is needed
      // because the default sort compares as text and would put 1000 before 200.
      expect(reports.map(([r]) => r)).toEqual([...reports.map(([r]) => r)].sort((a, b) => a - b));
      expect(await leftBehind(store)).toEqual({ file: true, part: false });
      expect(await store.read(NAME)).toEqual(bytes);
    });

    it('reports an unknown total when the answer announces no length or an encoded body', async () => {
      const { network, store } = await setUp();
      network.serve(URL_A, { body: pdfBytes(1000), pieces: 2, length: 'none' });
      network.serve(`${URL_A}?gz`, { body: pdfBytes(1000), headers: { 'content-encoding': 'gzip' } });
      const totals = new Set<number | undefined>();
      const onProgress = (_: number, total: number | undefined) => totals.add(total);

      await store.download(URL_A, NAME, { onProgress, check: PDF_FILE });
      await store.download(`${URL_A}?gz`, 'encoded.pdf', { onProgress, check: PDF_FILE });

      // One undefined in the set proves two things: progress was reported at least once, and never
      // with a number as the total.
      expect([...totals]).toEqual([undefined]);
      expect(await store.exists(NAME)).toBe(true);
      expect(await store.exists('encoded.pdf')).toBe(true);
    });

    // The cut reply breaks off after 2000 of 4000 bytes and is a network failure; 2000 of 2500
    // without a break is noticed when the sizes are compared. The limit of 4096 is crossed in two
    // ways: 5000 bytes of unannounced length exceed it while arriving, and an announced 9000
    // exceeds it though just 100 bytes are sent.
    it.each<[string, FakeReply, DocumentsFailure, FileCheck?]>([
      ['an error status', { status: 404, body: 'Not here' }, 'http'],
      ['no connection', { offline: true }, 'network'],
      ['a cut transfer', { body: pdfBytes(2000), pieces: 2, length: 4000, ending: 'cut' }, 'network'],
      ['fewer bytes than announced', { body: pdfBytes(2000), length: 2500 }, 'size'],
      ['a body that is no PDF', { body: '<html>Sign in first</html>' }, 'content', PDF_FILE],
      ['an answer that stops sending', { body: pdfBytes(500), length: 1000, ending: 'stall' }, 'idle'],
      ['a file past the size limit', { body: pdfBytes(5000), pieces: 5, length: 'none' }, 'too-large'],
      ['an announced length past the limit', { body: pdfBytes(100), length: 9000 }, 'too-large'],
    ])('fails on %s with kind %s and leaves nothing behind', async (_, reply, kind, check) => {
      const { network, store } = await setUp();
      network.serve(URL_A, reply);

      // A row without a check of its own still gets the PDF check, so a failure of another kind
      // must be found before the content is judged.
      expect(await failureKind(store.download(URL_A, NAME, { check: check ?? PDF_FILE }))).toBe(kind);
      expect(await leftBehind(store)).toEqual({ file: false, part: false });
    });

    it('an abort rejects at once, leaves nothing under the name, and a new download of the name works', async () => {
      const { network, store } = await setUp();
      network.serve(URL_A, { body: pdfBytes(500), length: 1000, ending: 'stall' });
      const abort = new AbortController();
      const first = store.download(URL_A, NAME, {
        signal: abort.signal,
        // Aborting from a progress report makes sure that the transfer is under way and bytes have
        // arrived, which an abort straight after the call would not.
        onProgress: () => abort.abort(),
      });

      expect(await failureKind(first)).toBe('aborted');
      // The partial file is not asked about yet, because a transfer that cannot be cancelled may
      // still be running and is cleaned up later.
      expect(await store.exists(NAME)).toBe(false);

      // A phone's transfer cannot be stopped: the next one of the name waits for it and its clean-up.
      network.serve(URL_A, { body: pdfBytes(1000) });
      // Over a transfer that cannot be stopped, this call first sits out the stalled one, which
      // ends at the idle limit of 600 ms. Its clean-up must not touch the new file.
      await store.download(URL_A, NAME, { check: PDF_FILE });
      expect(await leftBehind(store)).toEqual({ file: true, part: false });
      expect(await store.read(NAME)).toEqual(pdfBytes(1000));
    });

    it('a second call for a name already downloading joins the first: one request, progress for both', async () => {
      const { network, store } = await setUp();
      network.serve(URL_A, { body: pdfBytes(2000), pieces: 2 });
      const seen = { a: 0, b: 0 };

      // Both calls are made in the same turn, so the second comes while the first is still running
      // and has to join it.
      await Promise.all([
        store.download(URL_A, NAME, { onProgress: () => seen.a++, check: PDF_FILE }),
        store.download(URL_A, NAME, { onProgress: () => seen.b++, check: PDF_FILE }),
      ]);

      // Two requests would mean two transfers writing the same partial file.
      expect(network.requests.filter((r) => r.url === URL_A)).toHaveLength(1);
      expect(seen.a).toBeGreaterThan(0);
      expect(seen.b).toBeGreaterThan(0);
      expect(await leftBehind(store)).toEqual({ file: true, part: false });
    });

    it('one joined caller giving up leaves the download to the other', async () => {
      const { network, store } = await setUp();
      network.serve(URL_A, { body: pdfBytes(2000), pieces: 4 });
      const abort = new AbortController();
      const leaving = store.download(URL_A, NAME, { signal: abort.signal });
      const staying = store.download(URL_A, NAME, { check: PDF_FILE });
      // One of two callers leaves, so the count falls from 2 to 1 and the transfer goes on; it
      // would be stopped at 0.
      abort.abort();

      expect(await failureKind(leaving)).toBe('aborted');
      await staying;
      expect(await leftBehind(store)).toEqual({ file: true, part: false });
    });

    it('renames, verifies and removes files', async () => {
      const { network, store } = await setUp();
      network.serve(URL_A, { body: pdfBytes(800) });
      await store.download(URL_A, NAME);

      await store.verify(NAME, { size: 800, ...PDF_FILE });
      // The file is 800 bytes long, so being off by one is enough to be refused.
      expect(await failureKind(store.verify(NAME, { size: 801 }))).toBe('size');
      expect(await failureKind(store.verify(NAME, { startsWith: 'PK' }))).toBe('content');

      await store.rename(NAME, 'kept.pdf');
      expect(await store.exists(NAME)).toBe(false);
      expect(await store.read('kept.pdf')).toEqual(pdfBytes(800));
      expect(await failureKind(store.rename(NAME, 'other.pdf'))).toBe('missing');

      await store.remove('kept.pdf');
      await store.remove('kept.pdf'); // already gone: no error
      expect(await store.exists('kept.pdf')).toBe(false);
      expect(await failureKind(store.read('kept.pdf'))).toBe('missing');
    });

    // Covers the empty name, the two dot names, both kinds of path separator and control
    // characters, so that no name can reach outside the folder.
    it.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'a\u0000b', 'line\nbreak', 'del\u007f'])(
      'refuses the file name %j in every operation',
      async (bad) => {
        const { network, store } = await setUp();
        network.serve(URL_A, { body: pdfBytes(100) });
        // No file called x.pdf exists, so the second rename also shows that both names are checked
        // before the source is looked up, which would give "missing". Rename appears twice to put
        // the bad name in either position.
        for (const op of [
          store.exists(bad),
          store.read(bad),
          store.download(URL_A, bad),
          store.verify(bad, {}),
          store.rename(bad, 'x.pdf'),
          store.rename('x.pdf', bad),
          store.remove(bad),
        ]) {
          expect(await failureKind(op)).toBe('name');
        }
        // The address would have answered, so an empty list proves that the name was refused
        // before anything was sent.
        expect(network.requests).toHaveLength(0);
      },
    );

    // The first three parse as addresses and are refused for their scheme; the last is relative
    // and does not parse at all. Both ways end in the kind "address".
    it.each([
      'file:///etc/passwd',
      'capacitor://localhost/_capacitor_file_/x.pdf',
      'javascript:alert(1)',
      'issues/x.pdf',
    ])('downloads nothing from %s', async (address) => {
      const { network, store } = await setUp();
      expect(await failureKind(store.download(address, NAME))).toBe('address');
      expect(network.requests).toHaveLength(0);
    });
  });
}
