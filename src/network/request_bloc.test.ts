import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError, type JsonObject } from '../ob/json_readers';
import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';
import { SharedPref } from '../shp/shared_pref';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  recordStream,
  status,
  stopFakeService,
} from '../test_support';
import type { RequestFailure } from './answer';
import { type Outcome, RequestBloc, toData, toError } from './request_bloc';

/** A controller with one stream and one of each kind of request, reading answers as told. */
class ProbeBloc extends RequestBloc {
  readonly channel = this.streams.noReplay<ResponseOb>();
  failures: RequestFailure[] = [];

  get(
    reader: { accepted?: (json: JsonObject) => Outcome; declined?: () => Outcome } = {},
    options: { loading?: boolean; latest?: boolean; envelope?: ResponseOb } = {},
  ) {
    return this.request(this.channel, {
      ...options,
      send: () => this.getRequest({ endUrl: 'probe' }),
      accepted: reader.accepted ?? ((json) => toData(json.data)),
      declined: reader.declined ?? (() => toError('Refused here')),
      failed: (failure) => {
        this.failures.push(failure);
        return toError(failure.text);
      },
    });
  }

  /** A request whose answer is in hand already: the client's envelope, given as it is. */
  inHand(answer: ResponseOb) {
    return this.request(this.channel, {
      send: () => answer,
      accepted: (json) => toData(json.data),
      declined: () => toError('Refused here'),
    });
  }

  post() {
    return this.request(this.channel, {
      send: () => this.postRequest({ endUrl: 'probe', body: { a: '1' } }),
      accepted: () => toData('ok'),
      declined: () => toError('Refused here'),
      failed: (failure) => {
        this.failures.push(failure);
        return toError(failure.text);
      },
    });
  }

  dispose() {
    this.close();
  }
}

let service: FakeService;
let bloc: ProbeBloc;

beforeEach(() => {
  service = fakeService();
  bloc = new ProbeBloc();
});

afterEach(() => {
  bloc.dispose();
  stopFakeService();
  vi.restoreAllMocks();
});

describe('RequestBloc.request', () => {
  it('publishes loading, then the data, on one envelope', async () => {
    service.on('GET', 'probe', json({ result: 1, data: 'dish' }));
    const seen = recordStream(bloc.channel.stream);
    await bloc.get();
    expect(seen.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'dish'],
    ]);
    expect(seen.seen[0]?.envelope).toBe(seen.seen[1]?.envelope);
  });

  it('publishes an answer in hand before the call returns, and one that fails just the same', async () => {
    service.on('GET', 'probe', json({ result: 1, data: 'dish' }));
    const answer = await bloc.getRequest({ endUrl: 'probe' });
    const seen = recordStream(bloc.channel.stream);
    const done = bloc.inHand(answer);
    expect(seen.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'dish'],
    ]);
    await done;
    service.on('GET', 'probe', offline);
    void bloc.inHand(await bloc.getRequest({ endUrl: 'probe' }));
    expect(seen.events().at(-1)).toEqual([MsgState.error, 'No Internet']);
  });

  it('publishes no loading event for a silent request', async () => {
    service.on('GET', 'probe', json({ result: 1, data: 'dish' }));
    const seen = recordStream(bloc.channel.stream);
    await bloc.get({}, { loading: false });
    expect(seen.events()).toEqual([[MsgState.data, 'dish']]);
  });

  it("publishes on the caller's own envelope when given one, so the caller knows its call's outcome", async () => {
    service.on('GET', 'probe', json({ result: 1, data: 'dish' }));
    const seen = recordStream(bloc.channel.stream);
    const mine = new ResponseOb({ message: MsgState.loading });
    await Promise.all([bloc.get({}, { loading: false, envelope: mine }), bloc.get({}, { loading: false })]);
    expect(seen.seen.map((s) => s.envelope === mine)).toEqual([true, false]);
    expect([mine.message, mine.data]).toEqual([MsgState.data, 'dish']);
  });

  it.each<[string, Reply, MsgState, unknown, string | undefined]>([
    ['accepted', () => json({ result: 1, data: [1] }), MsgState.data, undefined, undefined],
    ['declined ("result" 0)', () => json({ result: 0 }), MsgState.error, 'Refused here', undefined],
    ['declined ("result" "1")', () => json({ result: '1' }), MsgState.error, 'Refused here', undefined],
    ['no answer', offline, MsgState.error, 'No Internet', 'no-answer'],
    ['refused (GET 500)', () => status(500), MsgState.error, 'Data Fetching Error', 'refused'],
    ['unreadable (not JSON)', () => json('<html>'), MsgState.error, /^not valid JSON/, 'unreadable'],
    ['unreadable (a JSON list)', () => json('[1]'), MsgState.error, /JSON object/, 'unreadable'],
  ])(
    '%s: publishes its outcome with the failure kind beside the text',
    async (_, reply, message, data, kind) => {
      service.on('GET', 'probe', reply);
      const seen = recordStream(bloc.channel.stream);
      await bloc.get();
      const last = seen.seen.at(-1)!;
      expect(last.message).toBe(message);
      if (data instanceof RegExp) expect(last.data).toMatch(data);
      else if (data !== undefined) expect(last.data).toBe(data);
      expect(bloc.failures.map((f) => f.kind)).toEqual(kind === undefined ? [] : [kind]);
    },
  );

  it('a POST refused hands the service its own text, told apart from no answer by its kind', async () => {
    service.on('POST', 'probe', json('{"message":"taken"}', 422));
    await bloc.post();
    service.on('POST', 'probe', offline);
    await bloc.post();
    expect(bloc.failures.map((f) => [f.kind, f.text, f.byClient, f.status])).toEqual([
      ['refused', '{"message":"taken"}', true, 422],
      ['no-answer', 'No Internet', true, undefined],
    ]);
  });

  it('an address outside the base sends nothing and is its own kind', async () => {
    const outside = new (class extends ProbeBloc {
      go() {
        return this.request(this.channel, {
          send: () => this.getRequest({ endUrl: '../admin' }),
          accepted: () => toData('x'),
          declined: () => toError('x'),
          failed: (failure) => toError(failure.kind),
        });
      }
    })();
    const seen = recordStream(outside.channel.stream);
    await outside.go();
    expect(seen.events().at(-1)).toEqual([MsgState.error, 'outside']);
    expect(service.requests).toHaveLength(0);
  });

  it('a model that does not fit the answer is unreadable, found by the controller, not the client', async () => {
    service.on('GET', 'probe', json({ result: 1, data: 5 }));
    await bloc.get({
      accepted: () => {
        throw new DecodeError('expected a text', 'data');
      },
    });
    expect(bloc.failures.map((f) => [f.kind, f.text, f.byClient])).toEqual([
      ['unreadable', 'data: expected a text', false],
    ]);
  });

  it('a settings store that fails before sending publishes its text instead of rejecting', async () => {
    vi.spyOn(SharedPref, 'getData').mockRejectedValue(new Error('Storage unavailable'));
    const seen = recordStream(bloc.channel.stream);
    await expect(bloc.get()).resolves.toBeUndefined();
    expect(seen.events().at(-1)).toEqual([MsgState.error, 'Storage unavailable']);
    expect(bloc.failures[0]).toMatchObject({ kind: 'no-answer', byClient: false });
    expect(service.requests).toHaveLength(0);
  });

  it('a reader that publishes nothing leaves loading as the last event', async () => {
    service.on('GET', 'probe', json({ result: 0 }));
    const seen = recordStream(bloc.channel.stream);
    await bloc.get({ declined: () => undefined });
    expect(seen.messages()).toEqual([MsgState.loading]);
  });

  it('after dispose publishes nothing and runs no reader, and completes the stream', async () => {
    const slow = held(json({ result: 1, data: 'late' }));
    service.on('GET', 'probe', slow);
    const seen = recordStream(bloc.channel.stream);
    const accepted = vi.fn(() => toData('late'));
    const call = bloc.get({ accepted });
    await vi.waitFor(() => expect(slow.waiting).toBe(1));
    bloc.dispose();
    slow.release();
    await call;
    expect(seen.messages()).toEqual([MsgState.loading]);
    expect(seen.completed).toBe(true);
    expect(accepted).not.toHaveBeenCalled();
    service.on('GET', 'probe', json({ result: 1, data: 'after' }));
    await bloc.get();
    expect(seen.seen).toHaveLength(1);
  });

  it('with `latest`, a newer call drops the answer of an older one still out', async () => {
    const answers = [held(json({ result: 1, data: 'older' })), held(json({ result: 1, data: 'newer' }))];
    let n = 0;
    service.on('GET', 'probe', (request) => answers[n++]!(request));
    const seen = recordStream(bloc.channel.stream);
    const older = bloc.get({}, { latest: true });
    const newer = bloc.get({}, { latest: true });
    await vi.waitFor(() => expect(n).toBe(2));
    answers[1]!.release();
    await newer;
    answers[0]!.release();
    await older;
    expect(seen.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.loading, undefined],
      [MsgState.data, 'newer'],
    ]);
  });

  it('without `latest`, each call publishes its own outcome in the order the answers come', async () => {
    const answers = [held(json({ result: 1, data: 'first' })), held(json({ result: 1, data: 'second' }))];
    let n = 0;
    service.on('GET', 'probe', (request) => answers[n++]!(request));
    const seen = recordStream(bloc.channel.stream);
    const first = bloc.get();
    const second = bloc.get();
    await vi.waitFor(() => expect(n).toBe(2));
    answers[1]!.release();
    await second;
    answers[0]!.release();
    await first;
    expect(seen.events().slice(2)).toEqual([
      [MsgState.data, 'second'],
      [MsgState.data, 'first'],
    ]);
  });

  it('hands out one observable per stream', () => {
    expect(bloc.channel.stream).toBe(bloc.channel.stream);
  });
});
