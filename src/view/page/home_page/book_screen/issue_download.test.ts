/*
 * Drives `IssueDownload` against a fake documents store with its own fake network. `preview` opens
 * an issue that is already stored, or else downloads it, stores it and then opens it; `dispose`
 * stops that path at whatever point it has reached. `setUp` gives each test a separate store and
 * records what the download reports: the names opened, the failures told and every view published.
 * Network feeds and a held reader let a test stop halfway and look at the state in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeDocumentsStore,
  type FakeDocumentsStore,
  issueFileName,
  pdfBytes,
} from '../../../../platform/documents/documents_store';
import { deferred } from '../../../../test_support';
import { type DownloadView, IssueDownload, NOT_DOWNLOADING } from './issue_download';

const BOOK = 'https://cdn.example/media/books/june.pdf';
/**
 * Worked out from the address by the store's own function, so a test can place a file exactly
 * where the download will look for it.
 */
const NAME = issueFileName(BOOK);

interface Setup {
  store: FakeDocumentsStore;
  download: IssueDownload;
  opened: string[];
  /** What the store held under the name each time the reader was opened. */
  storedAtOpen: boolean[];
  /**
   * How often `downloadFailed` was called; a failed tap should add exactly one.
   */
  failures: number;
  views: () => DownloadView[];
  /** Makes `openReader` wait until the returned function is called (the reader is open until then). */
  holdReader: () => () => void;
}

function setUp(options: { book?: string | undefined; files?: Record<string, Uint8Array> } = {}): Setup {
  // An explicit `book: undefined` has to stay undefined. A plain `??` would turn it into BOOK, and
  // the row without an address would test an ordinary issue.
  const book = 'book' in options ? options.book : BOOK;
  const files = options.files ?? {};
  const store = createFakeDocumentsStore({ files });
  let hold: Promise<void> | undefined;
  const s: Setup = {
    store,
    opened: [],
    storedAtOpen: [],
    failures: 0,
    views: () => [],
    // Has to be called before the reader opens, as `openReader` picks up the promise at that
    // moment. Without it the reader closes at once.
    holdReader: () => {
      const d = deferred<void>();
      hold = d.promise;
      return () => d.resolve();
    },
    download: undefined as unknown as IssueDownload,
  };
  // Built after `s`, because its callbacks write into `s`.
  s.download = new IssueDownload(
    book,
    {
      openReader: async (name) => {
        // Recorded before the wait, so a test sees the reader as opened while it is still held.
        s.opened.push(name);
        s.storedAtOpen.push(store.files.has(name));
        await hold;
      },
      downloadFailed: () => {
        s.failures++;
      },
    },
    store,
  );
  const seen: DownloadView[] = [];
  // Subscribed before any tap. The current view arrives on subscribing, so the list starts with
  // NOT_DOWNLOADING.
  s.download.getDownloadStream().subscribe((v) => seen.push(v));
  s.views = () => seen;
  return s;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('preview', () => {
  it('opens a stored issue at once, with no request', async () => {
    const s = setUp({ files: { [NAME]: pdfBytes(100) } });

    await s.download.preview();

    expect(s.opened).toEqual([NAME]);
    expect(s.store.network.requests).toEqual([]);
  });

  it('downloads a missing issue, counts up in whole percents, and opens it once it is stored', async () => {
    const s = setUp();
    const feed = s.store.network.feed(BOOK, { total: 200 });
    const done = s.download.preview();

    // 29 of 200 bytes are 14.5 percent: the label reads 15%, while `progress` keeps the exact
    // fraction.
    feed.push(pdfBytes(200).slice(0, 29));
    // Waiting between the pieces makes each one show up as a view of its own.
    await vi.waitFor(() => expect(s.views().at(-1)?.label).toBe('15%'));
    feed.push(pdfBytes(200).slice(29));
    await vi.waitFor(() => expect(s.views().at(-1)?.label).toBe('100%'));
    // The last piece is in, but the file is not checked and named yet: the reader waits for that.
    expect(s.opened).toEqual([]);
    feed.end();
    await done;

    expect(s.views()).toEqual([
      NOT_DOWNLOADING,
      { downloading: true, progress: 29 / 200, label: '15%' },
      { downloading: true, progress: 1, label: '100%' },
      NOT_DOWNLOADING,
    ]);
    expect(s.opened).toEqual([NAME]);
    expect(s.storedAtOpen).toEqual([true]);
    // The partial file must not outlive the finished download.
    expect(s.store.files.has(`${NAME}.part`)).toBe(false);
  });

  it.each([
    ['no length', {}],
    ['an encoded body', { 'content-encoding': 'gzip' }],
  ])('turns the ring without a label for an answer with %s', async (_, headers) => {
    const s = setUp();
    // Both rows send 300 bytes in three pieces without a length, so there is no total to work a
    // percentage from.
    s.store.network.serve(BOOK, { body: pdfBytes(300), pieces: 3, length: 'none', headers });

    await s.download.preview();

    const during = s.views().filter((v) => v.downloading);
    // `every` is true for an empty list, so at least one view from the download has to exist
    // first.
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((v) => v.progress === undefined && v.label === '')).toBe(true);
    expect(s.opened).toEqual([NAME]);
  });

  it('takes the tap at once: a second tap, before the first has even asked the store, does nothing', async () => {
    const s = setUp();
    s.store.network.serve(BOOK, { body: pdfBytes(100) });
    const release = s.holdReader();

    // Not awaited, so the second tap comes in the same turn, while the first is still at its first
    // wait.
    const first = s.download.preview();
    await s.download.preview();
    await vi.waitFor(() => expect(s.opened).toEqual([NAME]));
    // While the reader it opened is open, "preview" still does nothing.
    await s.download.preview();
    release();
    await first;

    // Three taps so far, and one request.
    expect(s.store.network.requests).toHaveLength(1);
    expect(s.opened).toEqual([NAME]);
    // Once the reader has closed, a new tap opens the stored file.
    await s.download.preview();
    expect(s.opened).toEqual([NAME, NAME]);
    expect(s.store.network.requests).toHaveLength(1);
  });

  it.each<[string, string | undefined]>([
    ['no address', undefined],
    ['the text "null"', 'null'],
    ['a relative address', 'media/books/june.pdf'],
    ['a file address', 'file:///data/june.pdf'],
  ])('is not offered for an issue with %s', async (_, book) => {
    const s = setUp({ book });

    await s.download.preview();

    // An undefined name is how the class shows that there is nothing to preview.
    expect(s.download.fileName).toBeUndefined();
    expect(s.opened).toEqual([]);
    expect(s.store.network.requests).toEqual([]);
  });

  it('keeps issues whose addresses end alike apart', async () => {
    const a = setUp({ book: 'https://cdn.example/a/special.pdf' });
    // This store already holds a file under the other issue's name. If the name came from
    // "special.pdf" alone, that file would be opened and no request made.
    const b = setUp({
      book: 'https://cdn.example/b/special.pdf',
      files: { [a.download.fileName!]: pdfBytes(100) },
    });
    b.store.network.serve('https://cdn.example/b/special.pdf', { body: pdfBytes(120) });

    await b.download.preview();

    expect(b.download.fileName).not.toBe(a.download.fileName);
    expect(b.store.network.requests.map((r) => r.url)).toEqual(['https://cdn.example/b/special.pdf']);
    // 120 bytes against the other issue's 100 show whose file was kept.
    expect(b.store.files.get(b.download.fileName!)).toEqual(pdfBytes(120));
  });
});

describe('a failed download', () => {
  // The cut transfer announces 800 bytes and delivers 400; the last row arrives whole and fails
  // only on its content.
  it.each([
    ['an error status', { status: 404, body: 'Not here' }],
    ['a cut transfer', { body: pdfBytes(400), pieces: 2, length: 800, ending: 'cut' as const }],
    ['a body that is no PDF', { body: '<html>Sign in</html>' }],
  ])(
    'after %s ends the ring, is told once, stores nothing, and the next tap downloads again',
    async (_, reply) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const s = setUp();
      s.store.network.serve(BOOK, reply);

      await s.download.preview();

      expect(s.views().at(-1)).toEqual(NOT_DOWNLOADING);
      expect(s.failures).toBe(1);
      expect(s.opened).toEqual([]);
      // Covers the partial file too, as no key at all may be left.
      expect([...s.store.files.keys()]).toEqual([]);

      s.store.network.serve(BOOK, { body: pdfBytes(100) });
      await s.download.preview();
      // Two requests for two taps: the failure did not start another try by itself.
      expect(s.store.network.requests).toHaveLength(2);
      expect(s.opened).toEqual([NAME]);
    },
  );
});

describe('dispose', () => {
  it('mid-download aborts it: nothing is stored, nothing opens, nothing is told', async () => {
    const s = setUp();
    const feed = s.store.network.feed(BOOK, { total: 200 });
    const done = s.download.preview();
    feed.push(pdfBytes(200).slice(0, 50));
    await vi.waitFor(() => expect(s.views().at(-1)?.downloading).toBe(true));

    s.download.dispose();
    // The rest still arrives after `dispose`, which shows that late bytes and a proper end change
    // nothing.
    feed.push(pdfBytes(200).slice(50));
    feed.end();
    // The aborted `preview` still resolves, so a caller waiting on it neither hangs nor gets an
    // error.
    await done;

    expect(s.opened).toEqual([]);
    expect(s.failures).toBe(0);
    // Clearing away the partial file may finish after `preview` has resolved, hence the wait.
    await vi.waitFor(() => expect([...s.store.files.keys()]).toEqual([]));
  });

  it('before the store has answered whether the issue is stored: nothing opens', async () => {
    const s = setUp({ files: { [NAME]: pdfBytes(100) } });
    const done = s.download.preview();
    // Called in the same turn as the tap, so the file is there but the store's answer comes too
    // late to open it.
    s.download.dispose();
    await done;
    expect(s.opened).toEqual([]);
  });
});
