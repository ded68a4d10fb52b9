import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { relatedVideosAnswer, videoDetailAnswer } from '../../../ob/fixtures/answer_fixtures';
import { RelativeData } from '../../../ob/relative_recipes_response_ob/relative_recipes_response_ob';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { VideoData } from '../../../ob/video_player_ob/video_player_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  recordStream,
  stopFakeService,
} from '../../../test_support';
import { DetailBloc } from './detail_bloc';

let service: FakeService;
let bloc: DetailBloc;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
  bloc = new DetailBloc();
});
afterEach(() => {
  bloc.dispose();
  stopFakeService();
});

type Outcome = 'accepted' | 'result 0' | 'result "1"' | 'No Internet' | 'not JSON' | 'no "data"';

interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: (id: string) => string;
  /** A good answer of this request. */
  answer: string;
  loading: boolean;
  stream: (b: DetailBloc) => Observable<ResponseOb>;
  call: (b: DetailBloc, id: string) => unknown;
  /** What the last event carries for each outcome: its state and a check of its payload. */
  expected: Record<Outcome, [MsgState, (data: unknown) => void]>;
}

const videoNotFound = (data: unknown) => expect(data).toBe('Video Not Found');
const notJson = (data: unknown) => expect(data).toMatch(/not valid JSON/);
const noInternet = (data: unknown) => expect(data).toBe('No Internet');
const nothing = (data: unknown) => expect(data).toBeUndefined();

const detail = (loading: boolean, call: Operation['call']): Omit<Operation, 'name'> => ({
  method: 'GET',
  path: (id) => `videos/${id}`,
  answer: videoDetailAnswer,
  loading,
  stream: (b) => b.getVideoPlayerStream(),
  call,
  expected: {
    accepted: [
      MsgState.data,
      (data) => {
        expect(data).toBeInstanceOf(VideoData);
        expect(data).toMatchObject({ id: 12, love: 1, love_count: '24' });
      },
    ],
    'result 0': [MsgState.error, videoNotFound],
    'result "1"': [MsgState.error, videoNotFound],
    'No Internet': [MsgState.error, noInternet],
    'not JSON': [MsgState.error, notJson],
    'no "data"': [MsgState.data, nothing],
  },
});

const like = (path: string, call: Operation['call']): Omit<Operation, 'name'> => ({
  method: 'POST',
  path: (id) => path + id,
  answer: '{"result": 1, "message": "Liked", "data": {"love": 1}}',
  loading: false,
  stream: (b) => b.getLikeVideoStream(),
  call,
  expected: {
    accepted: [MsgState.data, (data) => expect(data).toMatchObject({ message: 'Liked' })],
    'result 0': [MsgState.error, (data) => expect(data).toBe('Data Fetching Error')],
    'result "1"': [MsgState.error, (data) => expect(data).toBe('Data Fetching Error')],
    'No Internet': [MsgState.error, noInternet],
    'not JSON': [MsgState.error, notJson],
    'no "data"': [MsgState.data, (data) => expect(data).toMatchObject({ message: 'Liked' })],
  },
});

const operations: Operation[] = [
  { name: 'getVideoPlayerData', ...detail(true, (b, id) => b.getVideoPlayerData({ id })) },
  { name: 'getVideoPlayerData1', ...detail(false, (b, id) => b.getVideoPlayerData1({ id })) },
  {
    name: 'getRelativeRecipes',
    method: 'GET',
    path: (id) => `videos/${id}/related`,
    answer: relatedVideosAnswer,
    loading: false,
    stream: (b) => b.getRelativeRecipesStream(),
    call: (b, id) => b.getRelativeRecipes(id),
    expected: {
      accepted: [
        MsgState.data,
        (data) => {
          expect((data as RelativeData[]).map((r) => r.id)).toEqual(['13', '31']);
          expect((data as unknown[])[0]).toBeInstanceOf(RelativeData);
        },
      ],
      // The answer text as it came.
      'result 0': [MsgState.error, (data) => expect(data).toBe(rewrite(relatedVideosAnswer, 'result 0'))],
      'result "1"': [MsgState.error, (data) => expect(data).toBe(rewrite(relatedVideosAnswer, 'result "1"'))],
      'No Internet': [MsgState.error, noInternet],
      'not JSON': [MsgState.error, notJson],
      'no "data"': [MsgState.data, nothing],
    },
  },
  { name: 'getLikeVideo', ...like('like/', (b, id) => b.getLikeVideo(id)) },
  { name: 'getUnLikeVideo', ...like('unlike/', (b, id) => b.getUnLikeVideo(id)) },
];

/** The good answer changed into `outcome`. */
function rewrite(answer: string, outcome: Outcome): string {
  switch (outcome) {
    case 'result 0':
      return answer.replace('"result": 1', '"result": 0');
    case 'result "1"':
      return answer.replace('"result": 1', '"result": "1"');
    case 'not JSON':
      return '<html>Bad gateway</html>';
    case 'no "data"':
      return '{"result": 1, "message": "Liked"}';
    default:
      return answer;
  }
}

const replyFor = (op: Operation, outcome: Outcome): Reply =>
  outcome === 'No Internet' ? offline : () => json(rewrite(op.answer, outcome));

describe.each(operations)('DetailBloc.$name', (op) => {
  it('sends its request with the id as the last path segment (and as the form field "id" for a POST)', async () => {
    service.on(op.method, /./, () => json(op.answer));
    const seen = recordStream(op.stream(bloc));
    op.call(bloc, '12');
    await seen.outcome();
    expect(service.requests.map((r) => [r.method, r.path, r.form])).toEqual([
      [op.method, op.path('12'), op.method === 'POST' ? { id: '12' } : undefined],
    ]);
  });

  it.each<Outcome>(['accepted', 'result 0', 'result "1"', 'No Internet', 'not JSON', 'no "data"'])(
    '%s',
    async (outcome) => {
      service.on(op.method, /./, replyFor(op, outcome));
      const seen = recordStream(op.stream(bloc));
      op.call(bloc, '12');
      const last = await seen.outcome();
      const [state, check] = op.expected[outcome];
      expect(seen.messages()).toEqual(op.loading ? [MsgState.loading, state] : [state]);
      check(last.data);
      // One envelope per call, published again with its result.
      expect(seen.seen[0]?.envelope).toBe(last.envelope);
    },
  );

  it.each(['', 'null', '1/../user/profile', '12?x', '12#', ' 12', '１２'])(
    'refuses the id %j: nothing is sent and the call publishes its error',
    async (id) => {
      service.otherwise(() => json(op.answer));
      const seen = recordStream(op.stream(bloc));
      op.call(bloc, id);
      const last = await seen.outcome();
      expect(service.requests).toEqual([]);
      expect([last.message, last.data]).toEqual([MsgState.error, 'Data Fetching Error']);
    },
  );

  it('publishes nothing for an answer that comes after dispose, and nothing for a call after it', async () => {
    const slow = held(() => json(op.answer));
    service.on(op.method, /./, slow);
    const seen = recordStream(op.stream(bloc));
    op.call(bloc, '12');
    await expect.poll(() => slow.waiting).toBe(1);
    bloc.dispose();
    slow.release();
    op.call(bloc, '12');
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.completed).toBe(true);
    expect(seen.messages()).toEqual(op.loading ? [MsgState.loading] : []);
  });
});

describe('DetailBloc video stream', () => {
  it('fails the video as a whole when a flag comes as a text: the call publishes its error', async () => {
    service.on('GET', 'videos/12', () => json(videoDetailAnswer.replace('"love": 1', '"love": "1"')));
    const seen = recordStream(bloc.getVideoPlayerStream());
    void bloc.getVideoPlayerData({ id: '12' });
    const last = await seen.outcome();
    expect([last.message, last.data]).toEqual([MsgState.error, 'data.love: expected an integer, got "1"']);
  });

  it('drops an answer older than one already published', async () => {
    const first = held(() => json(videoDetailAnswer));
    service.on('GET', 'videos/12', first);
    const seen = recordStream(bloc.getVideoPlayerStream());
    void bloc.getVideoPlayerData({ id: '12' });
    service.on('GET', 'videos/12', () =>
      json(videoDetailAnswer.replace('"love_count": "24"', '"love_count": "25"')),
    );
    await bloc.getVideoPlayerData1({ id: '12' });
    first.release();
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.events().map(([m, d]) => [m, (d as VideoData | undefined)?.love_count])).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, '25'],
    ]);
  });
});

describe('DetailBloc related stream', () => {
  it('publishes an empty list as data', async () => {
    service.on('GET', 'videos/12/related', json({ result: 1, message: 'success', data: [] }));
    const seen = recordStream(bloc.getRelativeRecipesStream());
    void bloc.getRelativeRecipes('12');
    expect((await seen.outcome()).data).toEqual([]);
  });
});

describe('DetailBloc like stream', () => {
  it('is one stream for likes and unlikes, whichever getter a listener took it from', async () => {
    service.on('POST', /^(un)?like\//, (r) =>
      json({ result: 1, message: r.url.includes('unlike') ? 'Unliked' : 'Liked' }),
    );
    expect(bloc.getUnLikeVideoStream()).toBe(bloc.getLikeVideoStream());
    const viaLike = recordStream(bloc.getLikeVideoStream());
    const viaUnlike = recordStream(bloc.getUnLikeVideoStream());
    const liked = bloc.getLikeVideo('12');
    await viaUnlike.next();
    const unliked = bloc.getUnLikeVideo('12');
    await viaLike.next();
    await expect.poll(() => viaLike.seen.length).toBe(2);
    for (const seen of [viaLike, viaUnlike]) {
      expect(seen.seen.map((s) => (s.data as { message: string }).message)).toEqual(['Liked', 'Unliked']);
      // Each call's result comes on the envelope that the call handed back.
      expect(seen.seen.map((s) => s.envelope)).toEqual([liked, unliked]);
    }
  });
});

describe('DetailBloc.sendAhead', () => {
  it("is read by the page's first load in place of a request of its own; a refresh asks anew", async () => {
    const slow = held(() => json(videoDetailAnswer));
    service.on('GET', 'videos/12', slow);
    DetailBloc.sendAhead('12');
    await expect.poll(() => slow.waiting).toBe(1);
    const seen = recordStream(bloc.getVideoPlayerStream());
    const first = bloc.getVideoPlayerData({ id: '12' });
    slow.release();
    await first;
    expect(seen.events().map(([message]) => message)).toEqual([MsgState.loading, MsgState.data]);
    expect(service.sent('videos/12')).toHaveLength(1);
    service.on('GET', 'videos/12', () => json(videoDetailAnswer));
    await bloc.getVideoPlayerData1({ id: '12' });
    expect(service.sent('videos/12')).toHaveLength(2);
  });

  it('once dropped, leaves the first load to ask for itself, and sends nothing for an id that is not a whole number', async () => {
    service.otherwise(() => json(videoDetailAnswer));
    DetailBloc.sendAhead('13').drop();
    DetailBloc.sendAhead('1/../user');
    await bloc.getVideoPlayerData({ id: '13' });
    expect(service.requests.map((r) => r.path)).toEqual(['videos/13', 'videos/13']);
  });
});
