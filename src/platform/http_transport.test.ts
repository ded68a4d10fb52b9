// @vitest-environment node
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchTransport, HttpFailure } from './http_transport';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
    if (req.url === '/moved') {
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
      return;
    }
    if (req.url === '/cut') {
      res.writeHead(200, { 'content-length': '100' });
      // Headers and part of the body go out, then the connection closes short of the promised length.
      res.write('partial', () => res.socket?.end());
      return;
    }
    res.writeHead(req.url === '/missing' ? 404 : 200, {
      'Content-Type': 'text/plain; charset=latin1',
      'Set-Cookie': 'a=1',
    });
    res.end(Buffer.from([0xe9, 0x00, 0xff]));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

const transport = fetchTransport();
const last = () => seen[seen.length - 1]!;

describe('fetch transport', () => {
  it('GET gives status, lower-case headers and the exact body bytes', async () => {
    const answer = await transport.get(`${base}/videos?search=a%20b`, {
      Authorization: 'Bearer x',
      language: 'mm',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/plain; charset=latin1');
    expect([...answer.body]).toStrictEqual([0xe9, 0x00, 0xff]);
    expect(last()).toMatchObject({ method: 'GET', url: '/videos?search=a%20b' });
    expect(last().headers).toMatchObject({ authorization: 'Bearer x', language: 'mm' });
  });

  it('hands back non-200 answers as answers', async () => {
    expect((await transport.delete(`${base}/missing`, {})).status).toBe(404);
    expect(last().method).toBe('DELETE');
    expect(last().body.length).toBe(0);
  });

  it('does not follow a redirect: it comes back as the answer it is, and nothing else is asked for', async () => {
    const before = seen.length;
    const answer = await transport.get(`${base}/moved`, {});
    expect(answer.status).toBe(302);
    expect(seen.slice(before).map((r) => r.url)).toEqual(['/moved']);
  });

  it('POSTs form fields URL-encoded as UTF-8', async () => {
    await transport.postForm(`${base}/login`, {}, { phone: '09 1&2', name: 'ဗ=é' });
    expect(last().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(last().body.toString('utf8')))).toStrictEqual({
      phone: '09 1&2',
      name: 'ဗ=é',
    });
  });

  it('uploads one file part with its name, type and bytes', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    await transport.upload(
      `${base}/user/photo`,
      { Accept: 'application/json' },
      {
        field: 'image',
        fileName: 'me.png',
        bytes: new Blob([bytes]),
        contentType: 'application/octet-stream',
      },
    );
    const request = last();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parsed = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': request.headers['content-type']! },
    }).formData();
    expect([...parsed.keys()]).toStrictEqual(['image']);
    const file = parsed.get('image') as File;
    expect(file.name).toBe('me.png');
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toStrictEqual([...bytes]);
  });

  it('reports an unreachable service as a socket failure', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    closed.close();
    await once(closed, 'close');
    const failure = await transport.get(`http://127.0.0.1:${port}/videos`, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('socket');
  });

  it('reports an answer broken off midway as another failure', async () => {
    const failure = await transport.get(`${base}/cut`, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('other');
  });

  it('refuses an unsendable header without quoting its value', async () => {
    const failure = await transport
      .get(`${base}/videos`, { Authorization: 'Bearer sec\nret' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('other');
    expect((failure as HttpFailure).message).not.toContain('sec');
  });
});
