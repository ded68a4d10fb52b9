// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startService, type TestService } from '../test_support';
import { shapedBody } from './body_shape';
import { parseFaultRule } from './faults';

async function pieces(stream: NodeJS.ReadableStream): Promise<number[]> {
  const sizes: number[] = [];
  for await (const part of stream) sizes.push((part as Buffer).length);
  return sizes;
}

describe('shapedBody', () => {
  it.each([
    [{ kind: 'slow', bytesPerSecond: 10_000 } as const, [1000, 1000, 500]],
    [{ kind: 'no-length', bytesPerSecond: 10_000 } as const, [1000, 1000, 500]],
    [{ kind: 'no-length' } as const, [2500]],
  ])('paces %j in tenths of its rate per second', async (fault, sizes) => {
    expect(await pieces(shapedBody(new Uint8Array(2500), fault))).toEqual(sizes);
  });

  it('sends the bytes before a cut and then fails', async () => {
    const sizes: number[] = [];
    const body = shapedBody(new Uint8Array(5000), { kind: 'cut', after: 1200 });
    await expect(
      (async () => {
        for await (const part of body) sizes.push((part as Buffer).length);
      })(),
    ).rejects.toThrow(/cut/);
    expect(sizes).toEqual([1200]);
  });
});

describe('body faults over a real connection', () => {
  let s: TestService;
  let base: string;
  let pdfPath: string;
  let full: number;

  beforeAll(async () => {
    s = await startService();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    pdfPath = new URL((await s.app.inject(get('books'))).json().data[1].book).pathname;
    full = (await s.app.inject({ method: 'GET', url: pdfPath })).rawPayload.length;
  });
  afterAll(async () => {
    await s.close();
  });

  const switchOn = (fault: object) => {
    const rule = parseFaultRule({ endpoint: pdfPath, fault });
    if (typeof rule === 'string') throw new Error(rule);
    s.app.service.faults.add(rule);
  };

  it('"no-length" sends the whole body without a Content-Length, once', async () => {
    switchOn({ kind: 'no-length' });
    const shaped = await fetch(base + pdfPath);
    expect(shaped.headers.get('content-length')).toBeNull();
    expect((await shaped.arrayBuffer()).byteLength).toBe(full);
    expect((await fetch(base + pdfPath)).headers.get('content-length')).toBe(String(full));
  });

  it('"cut" announces the whole length and breaks off after the given bytes', async () => {
    switchOn({ kind: 'cut', after: 100 });
    const shaped = await fetch(base + pdfPath);
    expect(shaped.headers.get('content-length')).toBe(String(full));
    await expect(shaped.arrayBuffer()).rejects.toThrow();
  });

  it('"slow" still sends the whole body with its length', async () => {
    switchOn({ kind: 'slow', bytesPerSecond: 100_000_000 });
    const shaped = await fetch(base + pdfPath);
    expect(shaped.headers.get('content-length')).toBe(String(full));
    expect((await shaped.arrayBuffer()).byteLength).toBe(full);
  });

  it.each([
    [{ kind: 'slow', bytesPerSecond: 0 }],
    [{ kind: 'slow', bytesPerSecond: 1.5 }],
    [{ kind: 'cut', after: -1 }],
  ])('refuses the malformed switch %j', (fault) => {
    expect(typeof parseFaultRule({ endpoint: pdfPath, fault })).toBe('string');
  });
});
