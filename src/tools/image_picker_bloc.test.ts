import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE } from '../network/config';
import { MsgState, type ResponseOb } from '../ob/response_ob/response_ob';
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
import { baseName, ImagePickerBloc, type PickedPhoto } from './image_picker_bloc';

let transport: FakeHttpTransport;
let bloc: ImagePickerBloc;
let events: { message: unknown; data: unknown }[];

const photo: PickedPhoto = {
  path: '/storage/emulated/0/DCIM/Camera/IMG_0042.jpg',
  bytes: new Blob([new Uint8Array([1, 2, 3])]),
};
const json = { 'content-type': 'application/json' };

beforeEach(() => {
  transport = createFakeHttpTransport();
  setHttpTransportForTests(transport);
  SharedPref.installBackendsForTests({
    store: createFakeKeyValueStore({ langauge: 'en' }),
    secure: createFakeSecureStorage({ token: 'Bearer abc' }),
  });
  bloc = new ImagePickerBloc();
  events = [];
  // Snapshot each event: the same envelope object is published twice.
  bloc.getUploadPhotoStream().subscribe((e: ResponseOb) => events.push({ message: e.message, data: e.data }));
});

afterEach(() => {
  setHttpTransportForTests(undefined);
  vi.restoreAllMocks();
});

const loading = { message: MsgState.loading, data: undefined };

describe('uploadPhoto', () => {
  it('sends one file part "image" with the client headers to user/photo', async () => {
    transport.reply(() => httpAnswer(200, '{"result":1}', json));
    await bloc.uploadPhoto(photo);
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: `${API_BASE}user/photo`,
      headers: { Authorization: 'Bearer abc', Accept: 'application/json', language: 'en' },
      file: { field: 'image', fileName: 'IMG_0042.jpg', contentType: 'application/octet-stream' },
    });
    expect(new Uint8Array(await request!.file!.bytes.arrayBuffer())).toStrictEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    {
      case: '200, result 1',
      answer: () => httpAnswer(200, '{"result":1,"message":"ok"}', json),
      after: [MsgState.data, 'success'],
    },
    {
      case: '200, result "1"',
      answer: () => httpAnswer(200, '{"result":"1"}', json),
      after: [MsgState.data, 'success'],
    },
    {
      case: '200, charset named',
      answer: () => httpAnswer(200, '{"result":1}', { 'content-type': 'application/json; charset=utf-8' }),
      after: [MsgState.data, 'success'],
    },
    {
      case: '200, result 0',
      answer: () => httpAnswer(200, '{"result":0}', json),
      after: [MsgState.error, 'Image Upload Fail'],
    },
    {
      case: '200, result 1.0',
      answer: () => httpAnswer(200, '{"result":1.0}', json),
      after: [MsgState.error, 'Image Upload Fail'],
    },
    {
      case: '200, no result',
      answer: () => httpAnswer(200, '{}', json),
      after: [MsgState.error, 'Image Upload Fail'],
    },
    {
      case: '201',
      answer: () => httpAnswer(201, '{"result":1}', json),
      after: [MsgState.error, 'Image Upload Fail'],
    },
    { case: '299', answer: () => httpAnswer(299, ''), after: [MsgState.error, 'Image Upload Fail'] },
    { case: '304', answer: () => httpAnswer(304, ''), after: [MsgState.error, 'Image Upload Fail'] },
  ])('$case', async ({ answer, after }) => {
    transport.reply(answer);
    await bloc.uploadPhoto(photo);
    expect(events).toStrictEqual([loading, { message: after[0], data: after[1] }]);
  });

  it.each([
    { case: '401', answer: () => httpAnswer(401, '{"message":"Unauthenticated."}', json), says: /401/ },
    { case: '500', answer: () => httpAnswer(500, 'oops'), says: /500/ },
    { case: '200, JSON list', answer: () => httpAnswer(200, '[1]', json), says: /JSON object/ },
    {
      case: '200, not JSON-typed',
      answer: () => httpAnswer(200, '{"result":1}', { 'content-type': 'text/html' }),
      says: /JSON object/,
    },
    { case: '200, broken JSON', answer: () => httpAnswer(200, '{"result":', json), says: /./ },
    {
      case: '200, invalid UTF-8',
      answer: () => httpAnswer(200, new Uint8Array([0x7b, 0xff]), json),
      says: /UTF-8/,
    },
    {
      case: 'offline',
      answer: () => {
        throw new HttpFailure('socket', 'Connection failed: Failed to fetch');
      },
      says: /Connection failed/,
    },
  ])('$case publishes "Error is " + the description and prints it', async ({ answer, says }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    transport.reply(answer);
    await bloc.uploadPhoto(photo);
    expect(events).toHaveLength(2);
    expect(events[0]).toStrictEqual(loading);
    expect(events[1]?.message).toBe(MsgState.error);
    const text = String(events[1]?.data);
    expect(text).toMatch(/^Error is \S/);
    expect(text).toMatch(says);
    expect(error.mock.calls.flat().join(' ')).toContain(text.slice('Error is '.length));
    expect(error.mock.calls.flat().join(' ')).not.toContain('Bearer abc');
  });

  it('with no photo publishes loading only and sends nothing', async () => {
    await bloc.uploadPhoto(undefined);
    expect(events).toStrictEqual([loading]);
    expect(transport.requests).toHaveLength(0);
  });

  it('drops an outcome that arrives after dispose, and dispose may run twice', async () => {
    let answer!: (a: ReturnType<typeof httpAnswer>) => void;
    transport.reply(() => new Promise((resolve) => (answer = resolve)));
    let completed = false;
    bloc.getUploadPhotoStream().subscribe({ complete: () => (completed = true) });
    const upload = bloc.uploadPhoto(photo);
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    bloc.dispose();
    bloc.dispose();
    answer(httpAnswer(200, '{"result":1}', json));
    await upload;
    expect(completed).toBe(true);
    expect(events).toStrictEqual([loading]);
  });

  it('keeps two uploads apart, each with its own envelope, in answer order', async () => {
    const pending: ((a: ReturnType<typeof httpAnswer>) => void)[] = [];
    transport.reply(() => new Promise((resolve) => pending.push(resolve)));
    const envelopes: ResponseOb[] = [];
    bloc.getUploadPhotoStream().subscribe((e) => envelopes.push(e));
    const first = bloc.uploadPhoto(photo);
    const second = bloc.uploadPhoto({ ...photo, path: 'b.png' });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!(httpAnswer(201));
    await second;
    pending[0]!(httpAnswer(200, '{"result":1}', json));
    await first;
    expect(events.slice(2)).toStrictEqual([
      { message: MsgState.error, data: 'Image Upload Fail' },
      { message: MsgState.data, data: 'success' },
    ]);
    expect(envelopes[0]).toBe(envelopes[3]);
    expect(envelopes[1]).toBe(envelopes[2]);
    expect(envelopes[0]).not.toBe(envelopes[1]);
  });
});

describe('baseName', () => {
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///var/mobile/Containers/Data/tmp/photo.HEIC', 'photo.HEIC'],
    ['C:\\Users\\me\\Pictures\\me.png', 'me.png'],
    ['me.png', 'me.png'],
    ['/tmp/dir/', 'dir'],
    ['archive.tar.gz', 'archive.tar.gz'],
  ])('%s -> %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
