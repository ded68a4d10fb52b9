import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgState } from '../../../ob/response_ob/response_ob';
import { SearchData } from '../../../ob/search_response_ob/search_response_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  recordStream,
  status,
  stopFakeService,
} from '../../../test_support';
import { SearchBloc } from './search_bloc';

let service: FakeService;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
});
afterEach(() => stopFakeService());

const hit = (id: number) => ({ id, title: `Hit ${id}`, thumbnail: `https://corvela.example/t/${id}.png` });

describe('SearchBloc', () => {
  it.each([
    ['a blank', 'fish curry'],
    ['"&"', 'salt & pepper'],
    ['"="', 'a=b'],
    ['"#"', 'dish #2'],
    ['"?"', 'why?'],
    ['"+"', 'rice+beans'],
    ['"%"', '100% rice'],
    ['a slash and dots', '../videos/1'],
    ['Burmese', 'မုန့်ဟင်းခါး'],
  ])('sends words with %s as the one value of "search"', async (_, words) => {
    service.otherwise(json({ data: [] }));
    await new SearchBloc().getSearchData(words);
    const url = new URL(service.requests[0]!.url);
    expect(url.pathname.endsWith('/api/v1/search')).toBe(true);
    expect([...url.searchParams.entries()]).toEqual([['search', words]]);
    expect(url.hash).toBe('');
  });

  it('publishes loading, then the hits in answer order, whatever "result" says', async () => {
    service.on('GET', /^search\?/, json({ result: 0, data: [hit(3), hit(1)] }));
    const bloc = new SearchBloc();
    const seen = recordStream(bloc.getSearchStream());
    await bloc.getSearchData('rice');
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.data]);
    const hits = seen.seen[1]!.data as SearchData[];
    expect(hits.map((h) => [h instanceof SearchData, h.id])).toEqual([
      [true, 3],
      [true, 1],
    ]);
  });

  it.each([
    ['no "data"', json({ result: 1 }), [MsgState.data, undefined]],
    ['no connection', offline, [MsgState.error, 'Server error']],
    ['a refused status', status(500, 'down'), [MsgState.error, 'Server error']],
  ])('publishes for %s', async (_, reply, last) => {
    service.on('GET', /^search\?/, reply);
    const bloc = new SearchBloc();
    const seen = recordStream(bloc.getSearchStream());
    await bloc.getSearchData('rice');
    expect(seen.events()).toEqual([[MsgState.loading, undefined], last]);
  });

  it('publishes the failure’s description for an answer that is not a JSON object', async () => {
    service.on('GET', /^search\?/, status(200, '[1, 2]'));
    const bloc = new SearchBloc();
    const seen = recordStream(bloc.getSearchStream());
    await bloc.getSearchData('rice');
    expect(seen.events()[1]).toEqual([MsgState.error, 'expected the answer to be a JSON object']);
  });

  it('drops the answer of an earlier search that comes after the latest', async () => {
    const earlier = held(json({ data: [hit(1)] }));
    service.on('GET', 'search?search=first', earlier);
    service.on('GET', 'search?search=second', json({ data: [hit(2)] }));
    const bloc = new SearchBloc();
    const seen = recordStream(bloc.getSearchStream());
    const first = bloc.getSearchData('first');
    await expect.poll(() => earlier.waiting).toBe(1);
    await bloc.getSearchData('second');
    earlier.release();
    await first;
    expect(seen.messages()).toEqual([MsgState.loading, MsgState.loading, MsgState.data]);
    expect((seen.seen[2]!.data as SearchData[]).map((h) => h.id)).toEqual([2]);
  });
});
