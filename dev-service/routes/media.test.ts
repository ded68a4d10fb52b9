// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPicture } from '../media/pictures';
import { get, startService, type TestService } from '../test_support';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

const fetch = (address: string) => s.app.inject({ method: 'GET', url: new URL(address).pathname });

/** Width, height and the length of the decompressed image data of a PNG. */
function readPng(bytes: Buffer): { width: number; height: number; dataLength: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  return { width, height, dataLength: inflateSync(Buffer.concat(idat)).length };
}

/** The RGB pixels of a PNG drawn by our own encoder (one IDAT stream, no row filters). */
function readPixels(bytes: Buffer): { width: number; height: number; pixels: Buffer } {
  const { width, height } = readPng(bytes);
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.subarray(at + 4, at + 8).toString('latin1') === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(0);
    raw.copy(pixels, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1));
  }
  return { width, height, pixels };
}

describe('media', () => {
  it('draws each picture the answers point at as a whole PNG of its size', async () => {
    const video = (await s.app.inject(get('videos/3'))).json().data;
    const cover = (await s.app.inject(get('books')))
      .json()
      .data.find((b: { thumbnail: unknown }) => b.thumbnail);
    for (const [address, w, h] of [
      [video.thumbnail, 320, 180],
      [cover.thumbnail, 500, 671],
    ] as const) {
      const res = await fetch(address);
      expect(res.headers['content-type']).toBe('image/png');
      expect(readPng(res.rawPayload)).toEqual({ width: w, height: h, dataLength: (w * 3 + 1) * h });
    }
  });

  it.each(['video', 'category', 'class', 'tab-banner', 'company-cover'] as const)(
    'draws no title in the lower part of a %s picture, where the app writes its caption',
    (kind) => {
      const png = drawPicture(kind, 7, 'Mohinga with a very long title that wraps');
      const { width, height, pixels } = readPixels(png);
      let white = 0;
      for (let y = Math.floor(height * 0.6); y < height; y++) {
        for (let x = 0; x < width; x++) {
          const at = y * width * 3 + x * 3;
          if (pixels[at] === 255 && pixels[at + 1] === 255 && pixels[at + 2] === 255) white++;
        }
      }
      expect(white).toBe(0);
      // The number in the corner is drawn in that white, so the check can see text.
      expect(pixels.subarray(0, width * 3 * 30).includes(255)).toBe(true);
    },
  );

  it('serves every magazine issue as a PDF with its pages and its length', async () => {
    const book = (await s.app.inject(get('books'))).json().data[0];
    const res = await fetch(book.book);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    const pages = s.app.service.db.prepare('SELECT pages FROM books WHERE id = ?').get(book.id) as {
      pages: number;
    };
    expect((await PDFDocument.load(res.rawPayload)).getPageCount()).toBe(pages.pages);
  });

  it('serves the special issues: a long picture issue, two that end alike, one with no store page or cover', async () => {
    const all = [
      ...(await s.app.inject(get('books'))).json().data,
      ...(await s.app.inject(get('books?page=2'))).json().data,
    ] as { id: number; book: string; link: string | null; thumbnail: string | null }[];
    const byId = new Map(all.map((b) => [b.id, b]));
    const pagesOf = async (address: string) => {
      const res = await fetch(address);
      expect(res.statusCode).toBe(200);
      return { pages: (await PDFDocument.load(res.rawPayload)).getPageCount(), bytes: res.rawPayload.length };
    };

    const pictures = await pagesOf(byId.get(31)!.book);
    expect(pictures.pages).toBe(20);
    expect(pictures.bytes).toBeGreaterThan(2_000_000);

    const [a, b] = [byId.get(32)!.book, byId.get(33)!.book];
    expect(a).not.toBe(b);
    expect(a.split('/').pop()).toBe(b.split('/').pop());
    expect(new URL(b).pathname).toBe('/media/books/archive/corvela-kitchen-special.pdf');
    expect([(await pagesOf(a)).pages, (await pagesOf(b)).pages]).toEqual([4, 7]);

    expect(byId.get(34)).toMatchObject({ link: null, thumbnail: null });
    // The newest issues come first, so all of them are on the first page.
    const first = (await s.app.inject(get('books'))).json().data.map((x: { id: number }) => x.id);
    expect(first.slice(0, 4)).toEqual([34, 33, 32, 31]);
  });

  it.each([
    '/media/pictures/video/99999.png',
    '/media/pictures/nothing/1.png',
    '/media/books/../../db.ts',
    '/media/uploads/..%2Fcorvela.sqlite',
    '/media/videos/../../server.ts',
    '/media/books/archive/nothing.pdf',
    '/media/books/Archive%2F..%2Fx/corvela-kitchen-special.pdf',
  ])('answers 404 for %s', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
