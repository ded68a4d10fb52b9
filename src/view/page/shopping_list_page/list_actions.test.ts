import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import {
  type FakeService,
  fakeService,
  json,
  offline,
  type Reply,
  recordStream,
  status,
  stopFakeService,
} from '../../../test_support';
import { AddAndRemovePlayListBloc } from '../playlist_page/add_play_list/add_play_list_bloc';
import { AddShoppingListBloc } from './add_shopping_list/add_shopping_list_bloc';
import { RemoveShoppingListBloc } from './remove_shopping_list/remove_shopping_list_bloc';

let service: FakeService;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

interface Operation {
  name: string;
  method: 'POST' | 'DELETE';
  path: (id: string) => string;
  run: (id: unknown) => { stream: () => import('rxjs').Observable<ResponseOb>; call: () => Promise<void> };
  /** What each outcome publishes after loading. */
  declined: unknown;
  offline: unknown;
  refused: unknown;
}

const playlist = new AddAndRemovePlayListBloc();
const operations: Operation[] = [
  {
    name: 'addPlayList',
    method: 'POST',
    path: (id) => `playlist/add/${id}`,
    run: (id) => {
      const bloc = new AddAndRemovePlayListBloc();
      return { stream: () => bloc.getAddPlayListStream(), call: () => bloc.addPlayList(id) };
    },
    declined: 'Data Fetching Error',
    offline: 'No Internet',
    refused: '{"message":"Unauthenticated."}',
  },
  {
    name: 'removePlayList',
    method: 'DELETE',
    path: (id) => `playlist/remove/${id}`,
    run: (id) => {
      const bloc = new AddAndRemovePlayListBloc();
      return { stream: () => bloc.getRemovePlayListStream(), call: () => bloc.removePlayList(id) };
    },
    declined: 'Data Fetching Error',
    offline: 'No Internet',
    refused: 'Data Fetching Error',
  },
  {
    name: 'addShoppingList',
    method: 'POST',
    path: (id) => `shopping-list/add/${id}`,
    run: (id) => {
      const bloc = new AddShoppingListBloc();
      return { stream: () => bloc.getAddShoppingListStream(), call: () => bloc.addShoppingList(id) };
    },
    declined: 'Data Fetching Error',
    offline: 'No Internet',
    refused: '{"message":"Unauthenticated."}',
  },
  {
    name: 'removeShoppingList',
    method: 'DELETE',
    path: (id) => `shopping-list/remove/${id}`,
    run: (id) => {
      const bloc = new RemoveShoppingListBloc();
      return { stream: () => bloc.removeShopListStream(), call: () => bloc.removeShoppingList(id) };
    },
    declined: 'Data Fetching Error',
    offline: 'No Internet',
    refused: 'Data Fetching Error',
  },
];

async function outcome(op: Operation, reply: Reply, id: unknown = '7') {
  service.on(op.method, /./, reply);
  const { stream, call } = op.run(id);
  const seen = recordStream(stream());
  await call();
  return seen;
}

describe.each(operations)('$name', (op) => {
  it('sends its request with the id at the end of the path (and as the form field "id" for a POST)', async () => {
    const seen = await outcome(op, () => json({ result: 1, message: 'done' }));
    expect(service.requests.map((r) => [r.method, r.path, r.form])).toEqual([
      [op.method, op.path('7'), op.method === 'POST' ? { id: '7' } : undefined],
    ]);
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(seen.seen[1]?.data).toMatchObject({ message: 'done' });
    expect(seen.seen[0]?.envelope).toBe(seen.seen[1]?.envelope);
  });

  it.each<[string, Reply, keyof Operation | RegExp]>([
    ['"result" 0', () => json({ result: 0 }), 'declined'],
    ['"result" "1"', () => json({ result: '1' }), 'declined'],
    ['no network', offline, 'offline'],
    ['a refusal (401)', () => json('{"message":"Unauthenticated."}', 401), 'refused'],
  ])('%s publishes its error', async (_, reply, text) => {
    const seen = await outcome(op, reply);
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(seen.seen[1]?.data).toBe(op[text as keyof Operation]);
  });

  it('an answer that is not JSON ends in an error that says why, never a lasting loading event', async () => {
    const seen = await outcome(op, () => json('<html>'));
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(seen.seen[1]?.data).toMatch(/not valid JSON/);
  });

  it.each(['', 'null', '1/../user/profile', '12?x', '12#', ' 12', '１２'])(
    'an id %j sends nothing and publishes the error',
    async (id) => {
      const seen = await outcome(op, () => status(500), id);
      expect(service.requests).toHaveLength(0);
      expect(seen.messages()).toEqual([MsgState.loading, MsgState.error]);
      expect(seen.seen[1]?.data).toBe('Data Fetching Error');
    },
  );
});

describe('AddAndRemovePlayListBloc', () => {
  it('keeps adds and removes on their own streams', async () => {
    service.on('POST', /./, json({ result: 1 })).on('DELETE', /./, json({ result: 1 }));
    const adds = recordStream(playlist.getAddPlayListStream());
    const removes = recordStream(playlist.getRemovePlayListStream());
    await playlist.addPlayList('3');
    expect(removes.seen).toEqual([]);
    await playlist.removePlayList('3');
    expect(adds.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(removes.messages()).toEqual([MsgState.loading, MsgState.data]);
  });
});

describe.each([
  [
    'AddShoppingListBloc',
    () => {
      const bloc = new AddShoppingListBloc();
      return { bloc, stream: bloc.getAddShoppingListStream(), call: () => bloc.addShoppingList('1') };
    },
  ],
  [
    'RemoveShoppingListBloc',
    () => {
      const bloc = new RemoveShoppingListBloc();
      return { bloc, stream: bloc.removeShopListStream(), call: () => bloc.removeShoppingList('1') };
    },
  ],
])('%s.dispose', (_, make) => {
  it('closes its stream, and a call after it publishes nothing', async () => {
    service.otherwise(json({ result: 1 }));
    const { bloc, stream, call } = make();
    const seen = recordStream(stream);
    bloc.dispose();
    await call();
    expect(seen.completed).toBe(true);
    expect(seen.seen).toEqual([]);
  });
});
