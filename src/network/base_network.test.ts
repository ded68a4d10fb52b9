import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgState } from '../ob/response_ob/response_ob';
import {
  createFakeHttpTransport,
  type FakeHttpTransport,
  HttpFailure,
  httpAnswer,
  setHttpTransportForTests,
} from '../platform/http_transport';
import { createFakeKeyValueStore } from '../platform/key_value_store';
import { createFakeSecureStorage } from '../platform/secure_storage';
import { SharedPref } from '../shp/shared_pref';
import { BaseNetwork } from './base_network';
import { API_BASE } from './config';

let transport: FakeHttpTransport;
const client = new BaseNetwork();

beforeEach(() => {
  transport = createFakeHttpTransport(() => httpAnswer(200, '{"result":1}'));
  setHttpTransportForTests(transport);
  SharedPref.installBackendsForTests();
});

afterEach(() => setHttpTransportForTests(undefined));

const bytes = (...values: number[]) => new Uint8Array(values);

describe('headers', () => {
  it.each([
    // With no language chosen the app draws in Unicode, so that is what it asks for.
    { case: 'nothing stored', stored: {}, expected: { Accept: 'application/json', language: 'uni' } },
    {
      case: 'after sign-out',
      stored: { token: 'null', langauge: 'null' },
      expected: { Authorization: 'null', Accept: 'application/json', language: 'uni' },
    },
    {
      case: 'Zawgyi',
      stored: { token: 'Bearer z', langauge: 'mm' },
      expected: { Authorization: 'Bearer z', Accept: 'application/json', language: 'mm' },
    },
    {
      case: 'signed in, Unicode',
      stored: { token: 'Bearer abc.def', langauge: 'uni' },
      expected: { Authorization: 'Bearer abc.def', Accept: 'application/json', language: 'uni' },
    },
    {
      case: 'English, never signed in',
      stored: { langauge: 'en' },
      expected: { Accept: 'application/json', language: 'en' },
    },
  ])('$case', async ({ stored, expected }) => {
    const { token, ...plain } = stored as Record<string, string>;
    SharedPref.installBackendsForTests({
      store: createFakeKeyValueStore(plain),
      secure: createFakeSecureStorage(token === undefined ? {} : { token }),
    });
    const headers = await client.getHeader();
    expect(headers).toStrictEqual(expected);
    expect(Object.keys(headers)).toStrictEqual(Object.keys(expected));

    await client.getRequest({ endUrl: 'videos' });
    expect(transport.requests[0]?.headers).toStrictEqual(expected);
  });

  it('reads the settings afresh for every request, even a write not yet finished', async () => {
    await client.getRequest({ endUrl: 'videos' });
    void SharedPref.setData({ key: 'token', value: 'Bearer new' });
    void SharedPref.setData({ key: 'langauge', value: 'en' });
    await client.getRequest({ endUrl: 'videos' });
    expect(transport.requests.map((r) => [r.headers.Authorization, r.headers.language])).toStrictEqual([
      [undefined, 'uni'],
      ['Bearer new', 'en'],
    ]);
  });

  it('fails with the settings store when it cannot load, and sends nothing', async () => {
    const store = createFakeKeyValueStore();
    store.loadError = new Error('disk gone');
    SharedPref.installBackendsForTests({ store });
    await expect(client.getRequest({ endUrl: 'videos' })).rejects.toThrow('disk gone');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('status and failure texts', () => {
  const json = { 'content-type': 'application/json' };
  it.each([
    { op: 'GET', status: 200, message: MsgState.data, data: '{"result":1}' },
    { op: 'GET', status: 201, message: MsgState.error, data: 'Data Fetching Error' },
    { op: 'GET', status: 404, message: MsgState.error, data: 'Data Fetching Error' },
    { op: 'POST', status: 200, message: MsgState.data, data: '{"result":1}' },
    { op: 'POST', status: 422, message: MsgState.error, data: '{"message":"phone taken"}' },
    { op: 'DELETE', status: 200, message: MsgState.data, data: '{"result":1}' },
    { op: 'DELETE', status: 500, message: MsgState.error, data: 'Data Fetching Error' },
  ])('$op answered $status', async ({ op, status, message, data }) => {
    const body = status === 422 ? '{"message":"phone taken"}' : '{"result":1}';
    transport.reply(() => httpAnswer(status, body, json));
    const envelope = await request(op);
    expect(envelope.message).toBe(message);
    expect(envelope.data).toBe(data);
  });

  it.each(['GET', 'POST', 'DELETE'])('%s without a connection yields "No Internet"', async (op) => {
    transport.reply(() => {
      throw new HttpFailure('socket', 'Connection failed: Failed to fetch');
    });
    const envelope = await request(op);
    expect(envelope.message).toBe(MsgState.error);
    expect(envelope.data).toBe('No Internet');
  });

  it.each([
    ['GET', 'Data Answer broken off Error'],
    ['POST', 'Data Answer broken off Error '],
    ['DELETE', 'Data Answer broken off Error '],
  ])('%s failing otherwise yields %j', async (op, text) => {
    transport.reply(() => {
      throw new HttpFailure('other', 'Answer broken off');
    });
    const envelope = await request(op);
    expect(envelope.message).toBe(MsgState.error);
    expect(envelope.data).toBe(text);
  });

  it('sends the POST body as form fields to the base address + endUrl', async () => {
    await client.postRequest({ endUrl: 'login', body: { phone: '09 123', password: 'pä' } });
    expect(transport.requests).toStrictEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${API_BASE}login`,
        form: { phone: '09 123', password: 'pä' },
      }),
    ]);
  });

  it('sends a DELETE to its address', async () => {
    await client.deleteRequest({ endUrl: 'playlist/remove/7' });
    expect(transport.requests[0]).toMatchObject({ method: 'DELETE', url: `${API_BASE}playlist/remove/7` });
  });
});

describe('failure kinds', () => {
  const bad = { 'content-type': 'application/json; charset=utf-8' };
  it.each<[string, string, () => ReturnType<typeof httpAnswer>, string, number | undefined]>([
    ['a GET refused', 'GET', () => httpAnswer(404, 'x'), 'refused', 404],
    ['a POST refused', 'POST', () => httpAnswer(422, '{"message":"taken"}'), 'refused', 422],
    [
      'no connection',
      'DELETE',
      () => {
        throw new HttpFailure('socket', 'Connection failed');
      },
      'no-answer',
      undefined,
    ],
    [
      'a broken exchange',
      'GET',
      () => {
        throw new HttpFailure('other', 'Answer broken off');
      },
      'no-answer',
      undefined,
    ],
    ['bytes that do not decode', 'GET', () => httpAnswer(200, bytes(0xff), bad), 'unreadable', 200],
  ])('%s is told by its kind, not its text', async (_, op, answer, kind, status) => {
    transport.reply(answer);
    const envelope = await request(op);
    expect(envelope.message).toBe(MsgState.error);
    expect([envelope.failure, envelope.status]).toEqual([kind, status]);
  });

  it('an address outside the base is its own kind', async () => {
    const envelope = await client.getRequest({ endUrl: '../admin' });
    expect([envelope.failure, envelope.data]).toEqual(['outside', 'Data Fetching Error']);
  });

  it('an answer carries no failure', async () => {
    const envelope = await client.getRequest({ endUrl: 'videos' });
    expect([envelope.message, envelope.failure, envelope.status]).toEqual([MsgState.data, undefined, 200]);
  });

  it.each([0, 301, 302, 303, 307, 308])(
    'a POST answered with a redirect (status %s) says so, not with an empty text',
    async (code) => {
      transport.reply(() => httpAnswer(code, ''));
      const envelope = await client.postRequest({ endUrl: 'login', body: {} });
      expect([envelope.message, envelope.failure, envelope.data]).toEqual([
        MsgState.error,
        'refused',
        'Data Redirect not followed Error ',
      ]);
    },
  );
});

describe('character sets', () => {
  // "é" is C3 A9 in UTF-8 and E9 in Latin-1.
  it.each([
    {
      case: 'utf-8',
      type: 'application/json; charset=utf-8',
      body: bytes(0x22, 0xc3, 0xa9, 0x22),
      text: '"é"',
    },
    { case: 'UTF8 alias, quoted', type: 'text/plain; charset="UTF8"', body: bytes(0xc3, 0xa9), text: 'é' },
    { case: 'latin-1', type: 'text/plain; charset=latin1', body: bytes(0xe9, 0x80), text: 'é\u0080' },
    {
      case: 'iso-8859-1',
      type: 'text/plain;charset=ISO-8859-1',
      body: bytes(0x80, 0x9f),
      text: '\u0080\u009f',
    },
    { case: 'us-ascii', type: 'text/plain; charset=us-ascii', body: bytes(0x61, 0x7f), text: 'a\u007f' },
    { case: 'none, JSON', type: 'application/json', body: bytes(0x22, 0xc3, 0xa9, 0x22), text: '"é"' },
    { case: 'none, +json', type: 'application/problem+json', body: bytes(0xc3, 0xa9), text: 'é' },
    { case: 'none, text/plain', type: 'text/plain', body: bytes(0xc3, 0xa9), text: 'Ã©' },
    { case: 'no content-type', type: undefined, body: bytes(0xc3, 0xa9), text: 'Ã©' },
    { case: 'unknown name', type: 'text/plain; charset=klingon', body: bytes(0xc3, 0xa9), text: 'Ã©' },
    {
      case: 'windows-1252 is not ours',
      type: 'text/plain; charset=windows-1252',
      body: bytes(0x80),
      text: '\u0080',
    },
  ])('$case', async ({ type, body, text }) => {
    transport.reply(() => httpAnswer(200, body, type === undefined ? {} : { 'Content-Type': type }));
    const envelope = await client.getRequest({ endUrl: 'videos' });
    expect(envelope.message).toBe(MsgState.data);
    expect(envelope.data).toBe(text);
  });

  it.each([
    {
      case: 'invalid UTF-8 under utf-8',
      type: 'application/json; charset=utf-8',
      body: bytes(0x22, 0xff, 0x22),
    },
    { case: 'non-ASCII under us-ascii', type: 'text/plain; charset=US-ASCII', body: bytes(0x61, 0xe9) },
    { case: 'unparseable content-type', type: 'not a type', body: bytes(0x61) },
    { case: 'open quote in content-type', type: 'text/plain; charset="utf-8', body: bytes(0x61) },
  ])('$case is a failure', async ({ type, body }) => {
    transport.reply(() => httpAnswer(200, body, { 'content-type': type }));
    const get = await client.getRequest({ endUrl: 'videos' });
    expect(get.message).toBe(MsgState.error);
    expect(get.data).toMatch(/^Data \S.* Error$/);
    const post = await client.postRequest({ endUrl: 'login', body: {} });
    expect(post.data).toMatch(/^Data \S.* Error $/);
  });

  it('decodes a POST error body by the same rule', async () => {
    transport.reply(() => httpAnswer(422, bytes(0xe9), { 'content-type': 'text/plain' }));
    expect((await client.postRequest({ endUrl: 'register' })).data).toBe('é');
  });
});

describe('addresses', () => {
  it.each([
    ['search?search=two words', 'search?search=two%20words'],
    ['search?search=two%20words', 'search?search=two%20words'],
    ['category/ä b/videos', 'category/%C3%A4%20b/videos'],
    ['tab-banner?type=1', 'tab-banner?type=1'],
    ['videos/./related', 'videos/related'],
    ['a/../videos', 'videos'],
  ])('%j goes out as %j', async (endUrl, sent) => {
    await client.getRequest({ endUrl });
    expect(transport.requests[0]?.url).toBe(API_BASE + sent);
  });

  it.each([
    '../admin',
    'videos/../../x',
    '%2e%2e/x',
    'https://elsewhere.example/api/v1/videos',
    'javascript:alert(1)',
    '//elsewhere.example/x',
    'videos//x',
    '..\\x',
    '\\\\elsewhere.example',
  ])('refuses %j and sends nothing', async (endUrl) => {
    for (const envelope of [
      await client.getRequest({ endUrl }),
      await client.postRequest({ endUrl, body: {} }),
      await client.deleteRequest({ endUrl }),
    ]) {
      expect(envelope.message).toBe(MsgState.error);
      expect(envelope.data).toBe('Data Fetching Error');
    }
    expect(transport.requests).toHaveLength(0);
  });

  it('keeps slashes and colons inside the query', async () => {
    await client.getRequest({ endUrl: 'search?search=http://x' });
    expect(transport.requests[0]?.url).toBe(`${API_BASE}search?search=http://x`);
  });
});

function request(op: string) {
  if (op === 'GET') return client.getRequest({ endUrl: 'videos' });
  if (op === 'POST') return client.postRequest({ endUrl: 'login', body: { phone: '1' } });
  return client.deleteRequest({ endUrl: 'playlist/remove/1' });
}
