// Benchmark, in headless Chromium emulating a phone (390x844, 4x CPU slowdown).
// Start: time from navigation to the first home-feed card, for a signed-in user without a stored feed
// (cold) and with one (warm, with the fresh feed answer held back, to show the stored copy is drawn without
// it), against a floor page that fetches the same answer and draws its cards with plain DOM.
// Video: signed in with the feed shown and idle, the time from a tap on the first feed card to the video
// page's first video frame, against a floor page that on a tap fetches "videos/" + id and "video/url/" +
// id and plays the address in a plain <video>; with the JavaScript fetched after the tap, and whether
// the detail request went out before the page's entrance transition ended.
// Reader: time from the "preview" tap on a stored twenty-page issue to its first page painted, with the
// reader's code fetched and still to come, against a floor page that gives the same bytes to pdf.js and
// draws page 1 alone (see reader_bench.ts).
//
//   npm run bench [-- --runs 9 --no-build --port 4199 --only start|video|reader]
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, type CDPSession, chromium } from 'playwright';
import { DEMO_ACCOUNT } from '../dev-service/demo_account';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';
import {
  measureReader,
  measureReaderFloor,
  type ReaderRun,
  readerFiles,
  storeIssue,
  writeReaderFloor,
} from './reader_bench';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1] || 9) || 9;
const PORT = Number(args[args.indexOf('--port') + 1] || 4199) || 4199;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CARD = '[data-testid="feed-card"]';
const DIST = resolve('dist');
const ONLY = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
if (ONLY !== undefined && ONLY !== 'start' && ONLY !== 'video' && ONLY !== 'reader') {
  throw new Error('--only takes "start", "video" or "reader"');
}

interface RunResult {
  cardMs: number;
  /** Bytes that crossed the wire for JavaScript before the card (resource timing's transferSize). */
  jsWireBytes: number;
  /** The same for everything before the card, the page itself included. */
  allWireBytes: number;
  requests: number;
  /** When the fresh "videos" answer finished, relative to navigation; -1 when it was never asked for. */
  videosDoneMs: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function describe(label: string, results: RunResult[], countBeforeAnswer = false): string {
  const ms = results.map((r) => r.cardMs);
  const js = median(results.map((r) => r.jsWireBytes));
  const all = median(results.map((r) => r.allWireBytes));
  const req = median(results.map((r) => r.requests));
  const before = results.filter((r) => r.videosDoneMs < 0 || r.cardMs < r.videosDoneMs).length;
  return (
    `${label.padEnd(6)} first card: median ${median(ms).toFixed(0)} ms ` +
    `(min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)}); ` +
    `over the wire before it: JS ${(js / 1000).toFixed(1)} kB, all ${(all / 1000).toFixed(1)} kB; ` +
    `requests before it: ${req}` +
    (countBeforeAnswer ? `; card before the fresh answer in ${before}/${results.length} runs` : '')
  );
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(`${ORIGIN}/`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in service did not start');
}

// Records, inside the page, when the first card is on screen and which resources came before it. An
// IntersectionObserver tells when it is: it is computed with the frame's own layout and reports that
// frame's time. Reading the card's box on each DOM change instead would add forced layouts to the start
// being measured (the app changes the DOM many times in one task; the floor page only once).
const PROBE = `
  (() => {
    let watched = null;
    const seen = new IntersectionObserver((entries) => {
      for (const e of entries) {
        const r = e.boundingClientRect;
        if (!e.isIntersecting || r.width === 0 || r.height === 0 || window.__firstCard !== undefined) continue;
        window.__firstCard = e.time;
        seen.disconnect();
        added.disconnect();
      }
    });
    const added = new MutationObserver(() => {
      const el = document.querySelector('${CARD}');
      if (el && el !== watched) {
        watched = el;
        seen.observe(el);
      }
    });
    added.observe(document, { subtree: true, childList: true });
  })();
`;

async function measure(context: BrowserContext, url: string): Promise<RunResult> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(PROBE);
  await page.goto(url);
  // Polled over the DevTools protocol: page.waitForFunction would first load Playwright's own script
  // into the page, a long task landing in the middle of the start being measured.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const probe = await cdp.send('Runtime.evaluate', {
      expression: 'window.__firstCard',
      returnByValue: true,
    });
    if (probe.result.value !== undefined) break;
    if (Date.now() > deadline) throw new Error(`no feed card on screen within a minute at ${url}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  const {
    cardMs,
    entries,
    page: pageBytes,
  } = await page.evaluate(() => {
    const cardMs = (window as unknown as { __firstCard: number }).__firstCard;
    const entries = performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, start: r.startTime, end: r.responseEnd, wire: r.transferSize };
    });
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return { cardMs, entries, page: nav?.transferSize ?? 0 };
  });
  await page.close();
  const before = entries.filter((e) => e.start < cardMs);
  const isJs = (name: string) => /\.m?js$/.test(new URL(name).pathname);
  const jsWireBytes = before.filter((e) => isJs(e.name)).reduce((sum, e) => sum + e.wire, 0);
  const allWireBytes = before.reduce((sum, e) => sum + e.wire, pageBytes);
  const videos = entries.find((e) => new URL(e.name).pathname.endsWith('/api/v1/videos'));
  return {
    cardMs,
    jsWireBytes,
    allWireBytes,
    requests: before.length + 1, // the document itself
    videosDoneMs: videos ? videos.end : -1,
  };
}

// Records, inside the page, the tap (its pointerdown), the first frame of the first video that shows
// (requestVideoFrameCallback's presentation time), and when the video page's entry has come in.
const TAP_PROBE = `
  (() => {
    addEventListener('pointerdown', (e) => {
      if (window.__tapAt === undefined) window.__tapAt = e.timeStamp;
    }, { capture: true });
    const seen = new MutationObserver(() => {
      const video = document.querySelector('video');
      if (video && !video.__watched) {
        video.__watched = true;
        video.requestVideoFrameCallback((now, meta) => {
          window.__firstFrame = meta.presentationTime || now;
        });
      }
      if (window.__entered === undefined) {
        const shown = document.querySelector('.app-nav-shown [data-testid="detail-page"]');
        if (shown && window.__tapAt !== undefined) window.__entered = performance.now();
      }
    });
    seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  })();
`;

interface TapResult {
  frameMs: number;
  /** JavaScript files fetched after the tap, and their bytes over the wire. */
  jsFiles: number;
  jsBytes: number;
  /** The detail request's start and the entry's arrival, from the tap; -1 where there is none. */
  detailSentMs: number;
  enteredMs: number;
  /** When the clip itself was asked for, from the tap. */
  clipAskedMs: number;
}

async function evaluate(cdp: CDPSession, expression: string): Promise<unknown> {
  const probe = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return probe.result.value;
}

/** Waits until no resource has been added for `quietMs`: the feed, its pictures and its prefetches are in. */
async function idle(cdp: CDPSession, quietMs = 2000): Promise<void> {
  let count = -1;
  let since = Date.now();
  const deadline = Date.now() + 60_000;
  for (;;) {
    const now = Number(await evaluate(cdp, "performance.getEntriesByType('resource').length"));
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    if (Date.now() > deadline) throw new Error('the page never went quiet');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function measureTap(context: BrowserContext, url: string): Promise<TapResult> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(TAP_PROBE);
  await page.goto(url);
  const card = page.locator(CARD).first();
  await card.waitFor({ timeout: 60_000 });
  await idle(cdp);
  const box = (await card.boundingBox())!;
  // A tap through the DevTools protocol: nothing of Playwright's runs in the page meanwhile.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 60_000;
  while ((await evaluate(cdp, 'window.__firstFrame')) === undefined) {
    if (Date.now() > deadline) throw new Error(`no video frame within a minute of the tap at ${url}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  // The first frame may come before the page has finished coming in; the floor page has no entrance.
  const hasEntrance = Boolean(await evaluate(cdp, "document.querySelector('.app-nav-stack') !== null"));
  while (hasEntrance && (await evaluate(cdp, 'window.__entered')) === undefined) {
    if (Date.now() > deadline) throw new Error(`the video page never finished coming in at ${url}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  const r = (await evaluate(
    cdp,
    `(() => {
      const tap = window.__tapAt;
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap);
      const path = (e) => new URL(e.name).pathname;
      const js = after.filter((e) => path(e).endsWith('.js') || path(e).endsWith('.mjs'));
      const detail = after.find(
        (e) => path(e).startsWith('/api/v1/videos/') && [...path(e).slice(15)].every((c) => c >= '0' && c <= '9'),
      );
      return {
        frameMs: window.__firstFrame - tap,
        jsFiles: js.length,
        jsBytes: js.reduce((n, e) => n + e.transferSize, 0),
        detailSentMs: detail ? detail.startTime - tap : -1,
        enteredMs: window.__entered === undefined ? -1 : window.__entered - tap,
        clipAskedMs: (after.find((e) => path(e).startsWith('/media/videos/'))?.startTime ?? tap - 1) - tap,
      };
    })()`,
  )) as TapResult;
  await page.close();
  return r;
}

function describeTap(label: string, results: TapResult[]): string {
  const ms = results.map((r) => r.frameMs);
  const js = results.map((r) => r.jsFiles);
  return (
    `${label.padEnd(6)} tap to first frame: median ${median(ms).toFixed(0)} ms ` +
    `(min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)}); ` +
    `clip asked for at median ${median(results.map((r) => r.clipAskedMs)).toFixed(0)} ms; ` +
    `JS fetched after the tap: ${Math.max(...js)} files at most ` +
    `(${(Math.max(...results.map((r) => r.jsBytes)) / 1000).toFixed(1)} kB)`
  );
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'corvela-bench-data-'));
  // The app's files, with the floor page beside them once the token is known: both come from the same
  // server the same way.
  const siteDir = mkdtempSync(join(tmpdir(), 'corvela-bench-site-'));
  cpSync(DIST, siteDir, { recursive: true });
  const server: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'dev-service/main.ts',
      '--port',
      String(PORT),
      '--data',
      dataDir,
      '--dist',
      siteDir,
      '--reset',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const executablePath = findChromium();
  const template = mkdtempSync(join(tmpdir(), 'corvela-bench-profile-'));
  const launch = (dir: string) =>
    chromium.launchPersistentContext(dir, {
      executablePath,
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
  try {
    await waitForServer();

    // Sign in once through the app itself, so the profile holds the app's own stored token.
    const ctx = await launch(template);
    const page = await ctx.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-phone').locator('input').fill(DEMO_ACCOUNT.phone);
    await page.getByTestId('login-password').locator('input').fill(DEMO_ACCOUNT.password);
    await page.getByTestId('login-button').click();
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    const token = await (
      await fetch(`${ORIGIN}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: new URLSearchParams({ phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
      })
    ).json();
    await ctx.close();

    const fresh = async <R = RunResult>(
      prepare: (c: BrowserContext) => Promise<void>,
      url: string,
      run: (c: BrowserContext, url: string) => Promise<R> = measure as never,
    ): Promise<R> => {
      const dir = mkdtempSync(join(tmpdir(), 'corvela-bench-run-'));
      cpSync(template, dir, { recursive: true });
      const c = await launch(dir);
      try {
        await prepare(c);
        return await run(c, url);
      } finally {
        await c.close();
        rmSync(dir, { recursive: true, force: true });
      }
    };

    const forgetFeed = async (c: BrowserContext) => {
      const p = await c.newPage();
      await p.goto(`${ORIGIN}/api/v1/__bench_blank`);
      await p.evaluate(() => {
        for (const k of Object.keys(localStorage)) if (k.endsWith('home')) localStorage.removeItem(k);
      });
      await p.close();
    };
    writeFileSync(join(siteDir, 'bench-floor.html'), floorPage(String(token.access_token ?? '')));
    // The stored feed must not wait for the network: the fresh answer is held back two seconds, so the
    // card can only come first if the stored copy is drawn on its own.
    const holdFeedAnswer = async () => {
      const r = await fetch(`${ORIGIN}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint: 'videos', fault: { kind: 'delay', ms: 2000 } }),
      });
      if (!r.ok) throw new Error(`could not hold the feed answer: ${r.status}`);
    };
    const releaseFeedAnswer = async () => {
      await fetch(`${ORIGIN}/__dev/faults`, {
        method: 'DELETE',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    };

    console.log(`${RUNS} runs each, 390x844, 4x CPU slowdown`);
    if (ONLY === undefined || ONLY === 'start') {
      // Run by run in turn, so that the machine's ups and downs fall on all three alike.
      const floorResults: RunResult[] = [];
      const cold: RunResult[] = [];
      const warm: RunResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        floorResults.push(await fresh(async () => {}, `${ORIGIN}/bench-floor.html`));
        cold.push(await fresh(forgetFeed, `${ORIGIN}/`));
        warm.push(await fresh(holdFeedAnswer, `${ORIGIN}/`));
        await releaseFeedAnswer();
      }
      console.log(describe('floor', floorResults));
      console.log(describe('cold', cold));
      console.log(describe('warm', warm, true));
      const ratio = median(cold.map((r) => r.cardMs)) / median(floorResults.map((r) => r.cardMs));
      console.log(`cold / floor: ${ratio.toFixed(2)}x`);
    }

    if (ONLY === undefined || ONLY === 'reader') {
      // No pop-up banner over the tabs; the issue is stored once, through the app, in the profile every
      // run starts from.
      for (const type of [1, 2, 3, 4]) {
        await fetch(`${ORIGIN}/__dev/tab-banners/${type}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ state: 'off' }),
        });
      }
      const store = await launch(template);
      await storeIssue(store, ORIGIN);
      await store.close();
      writeReaderFloor(siteDir);
      const files = readerFiles(siteDir);
      const inProfile = async <T>(run: (c: BrowserContext) => Promise<T>): Promise<T> => {
        const dir = mkdtempSync(join(tmpdir(), 'corvela-bench-run-'));
        cpSync(template, dir, { recursive: true });
        const c = await launch(dir);
        try {
          return await run(c);
        } finally {
          await c.close();
          rmSync(dir, { recursive: true, force: true });
        }
      };
      const floor: number[] = [];
      const floorAhead: number[] = [];
      const fetched: ReaderRun[] = [];
      const held: ReaderRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        floor.push(await inProfile((c) => measureReaderFloor(c, ORIGIN, false)));
        floorAhead.push(await inProfile((c) => measureReaderFloor(c, ORIGIN, true)));
        fetched.push(await inProfile((c) => measureReader(c, ORIGIN, files, true)));
        held.push(await inProfile((c) => measureReader(c, ORIGIN, files, false)));
      }
      const spread = (ms: number[]) =>
        `median ${median(ms).toFixed(0)} ms (min ${Math.min(...ms).toFixed(0)}, max ${Math.max(...ms).toFixed(0)})`;
      console.log(`reader floor            tap to page 1: ${spread(floor)}`);
      console.log(`reader floor, worker    tap to page 1: ${spread(floorAhead)} (its worker started ahead)`);
      console.log(`reader, code fetched    tap to page 1: ${spread(fetched.map((r) => r.paintMs))}`);
      console.log(`reader, code after tap  tap to page 1: ${spread(held.map((r) => r.paintMs))}`);
      const readerRatio = median(fetched.map((r) => r.paintMs)) / median(floor);
      console.log(`reader (code fetched) / floor: ${readerRatio.toFixed(2)}x (goal: at most 1.5x)`);
      const aheadRatio = median(fetched.map((r) => r.paintMs)) / median(floorAhead);
      console.log(`reader (code fetched) / floor with its worker started ahead: ${aheadRatio.toFixed(2)}x`);
      const inFirstLoad = [...fetched, ...held].filter((r) => r.readerCodeInFirstLoad).length;
      console.log(
        `reader's code (${files.join(', ')}) in the first load: ${inFirstLoad} of ${fetched.length + held.length} runs`,
      );
    }
    if (ONLY === undefined || ONLY === 'video') {
      // The first card's video, for the floor page's tap.
      const feed = await (
        await fetch(`${ORIGIN}/api/v1/videos`, { headers: { accept: 'application/json', language: 'en' } })
      ).json();
      const firstId = String(feed.data.other[0].videos[0].id);
      // The home tab's pop-up banner would stand over the card.
      const banner = await fetch(`${ORIGIN}/__dev/tab-banners/1`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ state: 'off' }),
      });
      if (!banner.ok) throw new Error(`could not hide the pop-up banner: ${banner.status}`);
      writeFileSync(
        join(siteDir, 'bench-floor-video.html'),
        floorVideoPage(String(token.access_token ?? ''), firstId),
      );
      const tapFloor: TapResult[] = [];
      const tapApp: TapResult[] = [];
      for (let i = 0; i < RUNS; i++) {
        tapFloor.push(await fresh(async () => {}, `${ORIGIN}/bench-floor-video.html`, measureTap));
        tapApp.push(await fresh(async () => {}, `${ORIGIN}/`, measureTap));
      }
      console.log(describeTap('floor', tapFloor));
      console.log(describeTap('app', tapApp));
      const tapRatio = median(tapApp.map((r) => r.frameMs)) / median(tapFloor.map((r) => r.frameMs));
      console.log(`app / floor: ${tapRatio.toFixed(2)}x`);
      const early = tapApp.filter(
        (r) => r.detailSentMs >= 0 && r.enteredMs >= 0 && r.detailSentMs < r.enteredMs,
      );
      console.log(
        `detail request sent before the entrance transition ended in ${early.length}/${tapApp.length} runs ` +
          `(sent at median ${median(tapApp.map((r) => r.detailSentMs)).toFixed(0)} ms, ` +
          `entered at median ${median(tapApp.map((r) => r.enteredMs)).toFixed(0)} ms after the tap)`,
      );
    }
  } finally {
    server.kill();
    rmSync(template, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(siteDir, { recursive: true, force: true });
  }
}

function floorPage(token: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif}.row{display:flex;overflow-x:auto;gap:6px;padding:4px}
.card{flex:0 0 122px}.card img{width:122px;height:72px;object-fit:cover;display:block}</style></head>
<body><div id="feed"></div><script>
fetch('/api/v1/videos', { headers: { Accept: 'application/json', Authorization: ${JSON.stringify(`Bearer ${token}`)} } })
  .then((r) => r.json())
  .then((a) => {
    const feed = document.getElementById('feed');
    for (const s of [...a.data.other, ...a.data.category]) {
      const row = document.createElement('div');
      row.className = 'row';
      for (const v of s.videos) {
        const card = document.createElement('div');
        card.className = 'card';
        card.dataset.testid = 'feed-card';
        const img = document.createElement('img');
        // Lazy, as the app's own row pictures are: only those on screen load at once.
        img.loading = 'lazy';
        img.src = v.thumbnail;
        const t = document.createElement('div');
        t.textContent = v.title;
        card.append(img, t);
        row.append(card);
      }
      feed.append(row);
    }
  });
</script></body></html>`;
}

await main();

function floorVideoPage(token: string, id: string): string {
  const headers = JSON.stringify({ Accept: 'application/json', Authorization: `Bearer ${token}` });
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif}.card{display:block;width:100%;height:230px;border:0;background:#ccc}
video{display:block;width:100vw;height:calc(100vw / 1.777);background:#000}</style></head>
<body><button class="card" data-testid="feed-card">Video ${id}</button><script>
document.querySelector('.card').addEventListener('click', async () => {
  const headers = ${headers};
  await (await fetch('/api/v1/videos/${id}', { headers })).json();
  const play = await (await fetch('/api/v1/video/url/${id}', { headers })).json();
  const video = document.createElement('video');
  video.playsInline = true;
  video.loop = true;
  video.src = play.link;
  document.body.prepend(video);
  video.play();
});
</script></body></html>`;
}
