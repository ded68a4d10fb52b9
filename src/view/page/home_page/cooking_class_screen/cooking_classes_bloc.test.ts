import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CookingClassData } from '../../../../ob/cooking_class_ob/cooking_class_ob';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  recordStream,
  status,
  stopFakeService,
} from '../../../../test_support';
import { CookingClassesBloc } from './cooking_classes_bloc';

let service: FakeService;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

const classes = [
  { id: 12, name: 'Burmese basics', image: 'https://corvela.example/c/12.png' },
  { id: 3, name: 'Sweet kitchen', image: 'https://corvela.example/c/3.png' },
];

describe('CookingClassesBloc', () => {
  it('asks for "class" and publishes loading, then the classes in order', async () => {
    service.on('GET', 'class', json({ result: 1, message: 'success', data: classes }));
    const bloc = new CookingClassesBloc();
    const seen = recordStream(bloc.getCookingClassStream());
    await bloc.getCookingClassData();
    expect(service.requests.map((r) => r.path)).toEqual(['class']);
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
    const list = seen.seen[1]!.data as CookingClassData[];
    expect(list.every((c) => c instanceof CookingClassData)).toBe(true);
    expect(list.map((c) => [c.id, c.name])).toEqual([
      [12, 'Burmese basics'],
      [3, 'Sweet kitchen'],
    ]);
  });

  it.each([
    ['an empty list', { result: 1, data: [] }],
    ['no "data"', { result: 1, message: 'success' }],
    ['"data" null', { result: 1, data: null }],
  ])('publishes an empty list for %s', async (_, body) => {
    service.on('GET', 'class', json(body));
    const bloc = new CookingClassesBloc();
    const seen = recordStream(bloc.getCookingClassStream());
    await bloc.getCookingClassData();
    expect(seen.events().at(-1)).toEqual([MsgState.data, []]);
  });

  const declined = JSON.stringify({ result: 0, message: 'Classes are closed' });
  it.each([
    ['"result" 0', () => json(declined), declined],
    ['no connection', () => offline, 'No Internet'],
    ['a refused status', () => status(500), 'Data Fetching Error'],
    ['an answer that is not JSON', () => status(200, '<html>busy</html>'), /./],
    ['a class of the wrong shape', () => json({ result: 1, data: [{ id: '12' }] }), /id/],
    ['"data" that is not a list', () => json({ result: 1, data: { id: 12 } }), /data/],
  ])('ends its loading with an error for %s', async (_, reply, text) => {
    service.on('GET', 'class', reply());
    const bloc = new CookingClassesBloc();
    const seen = recordStream(bloc.getCookingClassStream());
    await bloc.getCookingClassData();
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(seen.seen[1]!.data).toMatch(text);
  });

  it('publishes nothing after dispose', async () => {
    const slow = held(json({ result: 1, data: classes }));
    service.on('GET', 'class', slow);
    const bloc = new CookingClassesBloc();
    const seen = recordStream(bloc.getCookingClassStream());
    const loading = bloc.getCookingClassData();
    await expect.poll(() => slow.waiting).toBe(1);
    bloc.dispose();
    slow.release();
    await loading;
    expect(seen.messages()).toEqual([MsgState.loading]);
    expect(seen.completed).toBe(true);
  });
});
