import { describe, expect, it } from 'vitest';
import { fetchTransport, HttpFailure } from './http_transport';

const transport = fetchTransport();

describe('fetch transport in a real browser', () => {
  it('hands back an answer with its status, headers and bytes', async () => {
    const answer = await transport.get(`${location.origin}/package.json`, { Accept: 'application/json' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/json/);
    expect(new TextDecoder().decode(answer.body)).toContain('"name": "corvela"');
  });

  it.each([
    ['refused connection', 'http://127.0.0.1:9/videos'],
    ['unknown host', 'http://no-such-host.invalid/videos'],
  ])('counts a %s as a socket failure', async (_case, url) => {
    const failure = await transport.get(url, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('socket');
  });
});

describe('upload in a real browser', () => {
  it('goes out by XMLHttpRequest and comes back as an answer with lower-case header names', async () => {
    // The test server answers any method on a file with the file.
    const answer = await transport.upload(
      `${location.origin}/package.json`,
      { Accept: 'application/json' },
      {
        field: 'image',
        fileName: 'me.png',
        bytes: new Blob([new Uint8Array([1, 2, 3])]),
        contentType: 'application/octet-stream',
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/json/);
    expect(Object.keys(answer.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(new TextDecoder().decode(answer.body)).toContain('"name": "corvela"');
  });

  it('counts a refused connection as a socket failure', async () => {
    const failure = await transport
      .upload(
        'http://127.0.0.1:9/user/photo',
        {},
        {
          field: 'image',
          fileName: 'me.png',
          bytes: new Blob([new Uint8Array([1])]),
          contentType: 'application/octet-stream',
        },
      )
      .catch((e: unknown) => e);
    expect((failure as HttpFailure).kind).toBe('socket');
  });
});
