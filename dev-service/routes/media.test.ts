// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

describe('media', () => {
  it('draws each picture the answers point at as a whole PNG of its size', async () => {
    const video = (await s.app.inject(get('videos/3'))).json().data;
    const cover = (await s.app.inject(get('books'))).json().data[0];
    for (const [address, w, h] of [
      [video.thumbnail, 320, 180],
      [cover.thumbnail, 500, 671],
    ] as const) {
      const res = await fetch(address);
      expect(res.headers['content-type']).toBe('image/png');
      expect(readPng(res.rawPayload)).toEqual({ width: w, height: h, dataLength: (w * 3 + 1) * h });
    }
  });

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

  it.each([
    '/media/pictures/video/99999.png',
    '/media/pictures/nothing/1.png',
    '/media/books/../../db.ts',
    '/media/uploads/..%2Fcorvela.sqlite',
    '/media/videos/../../server.ts',
  ])('answers 404 for %s', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
