// The reader's part of the benchmark: from the "preview" tap on a stored issue (the stand-in's
// twenty-page picture issue) to its first page painted, in the app with the reader's code already
// fetched and with it still to come, beside a floor page that hands the same bytes to pdf.js and draws
// page 1 alone. Run from bench.ts, which builds the app, starts the stand-in and signs in.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright';

/** The stand-in's issue of twenty full-page pictures, three megabytes. */
export const READER_ISSUE_TITLE = 'Corvela Kitchen Magazine, issue 31';
const ISSUE_PATH = '/media/books/corvela-kitchen-issue-31.pdf';

export interface ReaderRun {
  /** From the tap to the first page on screen. */
  paintMs: number;
  /** The reader's code was fetched before the app's first feed card. */
  readerCodeInFirstLoad: boolean;
}

/**
 * The reader's own files in the build: its page, the view with pdf.js, pdf.js's worker, their styles.
 * None of them may come with the app's first load.
 */
export function readerFiles(dist: string): string[] {
  const dir = join(dist, 'assets');
  return readdirSync(dir).filter(
    (name) =>
      name.startsWith('pdf_pages_view-') ||
      name.startsWith('pdf.worker') ||
      (/\.(js|css)$/.test(name) && readFileSync(join(dir, name), 'utf8').includes('pdf-view-badge')),
  );
}

// Records, inside the page, the tap on `tap` and the frame in which the first `painted` element is on
// screen (as the start bench does for its card: an IntersectionObserver reports that frame's time).
const probe = (tap: string, painted: string) => `
  (() => {
    window.__tap = undefined;
    window.__painted = undefined;
    document.addEventListener('click', (e) => {
      if (window.__tap === undefined && e.target.closest && e.target.closest('${tap}')) window.__tap = e.timeStamp;
    }, true);
    const seen = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const r = e.boundingClientRect;
        if (!e.isIntersecting || r.width === 0 || window.__painted !== undefined) continue;
        window.__painted = e.time;
        seen.disconnect();
        added.disconnect();
      }
    });
    let watched = null;
    const added = new MutationObserver(() => {
      const el = document.querySelector('${painted}');
      if (el && el !== watched) {
        watched = el;
        seen.observe(el);
      }
    });
    added.observe(document, { subtree: true, childList: true });
  })();
`;

/** Polled over the DevTools protocol, so that no script of Playwright's lands in the measured time. */
async function poll(page: Page, expression: string, what: string): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  const deadline = Date.now() + 60_000;
  try {
    for (;;) {
      const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (r.result.value !== undefined && r.result.value !== null && r.result.value !== false) {
        return r.result.value;
      }
      if (Date.now() > deadline) throw new Error(`${what} did not happen within a minute`);
      await new Promise((done) => setTimeout(done, 20));
    }
  } finally {
    await cdp.detach();
  }
}

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

const loadedNames = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

/**
 * Stores the issue in the profile `context` uses, through the app itself: the tab, the issue page,
 * "preview", and the reader once the download has ended. The profile reads the app in English from
 * then on, so that the issue is found by its title.
 */
export async function storeIssue(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.evaluate(() => localStorage.setItem('corvela.settings.langauge', 'en'));
  await page.reload();
  await page.getByTestId('home-tab-magazine').click();
  await page
    .getByTestId('book-tile')
    .and(page.getByLabel(READER_ISSUE_TITLE, { exact: true }))
    .click();
  await page.getByTestId('single-book-preview').click();
  await page.locator('[data-page="0"] canvas').waitFor({ timeout: 60_000 });
  await page.close();
}

/**
 * One tap on "preview" of the stored issue, in a fresh page of a profile that holds it. `fetched`: the
 * tap waits until the issue page has fetched the reader's code (pdf.js's worker included, which the
 * issue page starts); otherwise the reader's files are held back until the tap, so they come after it.
 */
export async function measureReader(
  context: BrowserContext,
  origin: string,
  files: readonly string[],
  fetched: boolean,
): Promise<ReaderRun> {
  const page = await phonePage(context);
  const isReaderFile = (path: string) => files.some((f) => path.endsWith(`/assets/${f}`));
  const held: (() => void)[] = [];
  let holding = !fetched;
  await page.route(
    (url) => isReaderFile(url.pathname),
    (route) => {
      if (holding) held.push(() => void route.continue());
      else void route.continue();
    },
  );
  await page.goto(`${origin}/`);
  await page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 60_000 });
  const readerCodeInFirstLoad = (await loadedNames(page)).some(isReaderFile);

  await page.getByTestId('home-tab-magazine').click();
  await page
    .getByTestId('book-tile')
    .and(page.getByLabel(READER_ISSUE_TITLE, { exact: true }))
    .click();
  const preview = page.getByTestId('single-book-preview');
  await preview.waitFor();
  if (fetched) {
    await poll(
      page,
      `(() => {
        const names = performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0).map((e) => e.name);
        return ${JSON.stringify(files)}.every((f) => names.some((n) => n.endsWith('/assets/' + f)));
      })()`,
      "the reader's code",
    );
    // Its modules are evaluated, and the worker's script compiled, once fetched: a moment more for that.
    await page.waitForTimeout(500);
  }
  await page.evaluate(probe('[data-testid="single-book-preview"]', '[data-page="0"] canvas'));
  await preview.click();
  holding = false;
  for (const go of held.splice(0)) go();
  await poll(page, 'window.__painted', 'the first page');
  const { tap, painted } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __painted: number };
    return { tap: w.__tap, painted: w.__painted };
  });
  await page.close();
  return { paintMs: painted - tap, readerCodeInFirstLoad };
}

/**
 * The floor: the same bytes given to pdf.js (the same build of it) at the tap, and page 1 drawn alone at
 * the app's size. Its worker starts at the tap, or before it with "?worker-ahead".
 */
export function writeReaderFloor(siteDir: string): void {
  const dir = join(siteDir, 'bench-pdfjs');
  mkdirSync(dir, { recursive: true });
  const legacy = resolve('node_modules/pdfjs-dist/legacy/build');
  copyFileSync(join(legacy, 'pdf.min.mjs'), join(dir, 'pdf.min.mjs'));
  copyFileSync(join(legacy, 'pdf.worker.min.mjs'), join(dir, 'pdf.worker.min.mjs'));
  const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#d9d9d9}#page{position:relative;width:100vw;height:calc(100vh - 106px)}
#page canvas{position:absolute;left:4px}</style></head>
<body><button id="go" data-testid="floor-preview" disabled>preview</button><div id="page"></div>
<script type="module">
import * as pdfjs from '/bench-pdfjs/pdf.min.mjs';
const bytes = new Uint8Array(await (await fetch(${JSON.stringify(ISSUE_PATH)})).arrayBuffer());
const go = document.getElementById('go');
go.disabled = false;
go.dataset.ready = 'yes';
// "?worker-ahead": the worker is started before the tap, as the app starts its own when the issue page opens.
const startWorker = () => new pdfjs.PDFWorker({ port: new Worker('/bench-pdfjs/pdf.worker.min.mjs', { type: 'module' }) });
const ahead = location.search.includes('worker-ahead') ? startWorker() : undefined;
if (ahead) await ahead.promise;
go.addEventListener('click', async () => {
  const worker = ahead ?? startWorker();
  const doc = await pdfjs.getDocument({ data: bytes.slice(), worker, isEvalSupported: false, enableXfa: false }).promise;
  const page = await doc.getPage(1);
  const box = document.getElementById('page');
  const size = page.getViewport({ scale: 1 });
  const css = Math.min((box.clientWidth - 8) / size.width, (box.clientHeight - 8) / size.height);
  const viewport = page.getViewport({ scale: css * Math.max(1, devicePixelRatio) });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = size.width * css + 'px';
  canvas.style.height = size.height * css + 'px';
  await page.render({ canvas, viewport }).promise;
  box.append(canvas);
});
</script></body></html>`;
  // Written as a file of the site, so it comes from the same server the same way as the app.
  writeFileSync(join(siteDir, 'bench-reader-floor.html'), html);
}

export async function measureReaderFloor(
  context: BrowserContext,
  origin: string,
  workerAhead: boolean,
): Promise<number> {
  const page = await phonePage(context);
  await page.goto(`${origin}/bench-reader-floor.html${workerAhead ? '?worker-ahead' : ''}`);
  await page.locator('[data-ready="yes"]').waitFor({ timeout: 60_000 });
  await page.evaluate(probe('[data-testid="floor-preview"]', '#page canvas'));
  await page.getByTestId('floor-preview').click();
  await poll(page, 'window.__painted', 'the floor page');
  const { tap, painted } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __painted: number };
    return { tap: w.__tap, painted: w.__painted };
  });
  await page.close();
  return painted - tap;
}
