/*
 * Checks the play-address bloc against a fake service: what its stream publishes for accepted,
 * declined, failed, unreadable and refused requests, and how a request sent ahead passes to the
 * view that asks for the same id. Tests that look at events record the stream before calling
 * `getPlayVideo`, because the loading event goes out during that call. Requests sent ahead belong
 * to the module and not to one bloc, so the static `sendAhead` can serve a bloc that knows nothing
 * of the sender.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { videoUrlAnswer } from '../../../../ob/fixtures/answer_fixtures';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  recordStream,
  stopFakeService,
} from '../../../../test_support';
import { VideoPlayerBloc } from './video_player_bloc';

let service: FakeService;
let bloc: VideoPlayerBloc;
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
  // Needs a new bloc each time, since `dispose` completes the stream and a completed stream
  // publishes nothing more.
  bloc = new VideoPlayerBloc();
});
afterEach(() => {
  // One test has already disposed its bloc by now, so `dispose` must bear a second call.
  bloc.dispose();
  stopFakeService();
});

/**
 * Gives `text` as the body just as written, so broken JSON can be sent as easily as a good answer.
 */
const answer =
  (text: string): Reply =>
  () =>
    json(text);

describe('VideoPlayerBloc.getPlayVideo', () => {
  // Each row holds a name, the reply, then the final state and data. The number 1 alone counts as
  // accepted: the text "1" is declined like 0. An accepted answer without "link" still ends as
  // data, with undefined as its address, so a view must expect that. The replacements rely on the
  // fixture spelling `"result": 1` with exactly that spacing.
  it.each<[string, Reply, MsgState, unknown]>([
    ['accepted', answer(videoUrlAnswer), MsgState.data, 'https://corvela.example/storage/videos/12.mp4'],
    [
      '"result" 0',
      answer(videoUrlAnswer.replace('"result": 1', '"result": 0')),
      MsgState.error,
      'Video Not Found',
    ],
    [
      '"result" "1"',
      answer(videoUrlAnswer.replace('"result": 1', '"result": "1"')),
      MsgState.error,
      'Video Not Found',
    ],
    ['"No Internet"', offline, MsgState.error, 'No Internet'],
    ['no "link"', answer('{"result": 1, "message": "success", "data": "x"}'), MsgState.data, undefined],
  ])('%s: loading, then the outcome on the same envelope', async (_, reply, state, data) => {
    service.on('GET', 'video/url/12', reply);
    const seen = recordStream(bloc.getVideoPlayerStream());
    await bloc.getPlayVideo({ id: '12' });
    expect(seen.events()).toEqual([
      [MsgState.loading, undefined],
      [state, data],
    ]);
    // Both events carry one envelope object, changed in place, which is what lets a caller match
    // an outcome to its call by identity. The recorder therefore has to note message and data as
    // each event arrives.
    expect(seen.seen[0]?.envelope).toBe(seen.seen[1]?.envelope);
  });

  // The first body fails while it is parsed, the second while its "link" field is read; both must
  // still close the loading state, with the reason as the error's data.
  it.each([
    ['not JSON', '<html>Bad gateway</html>', /not valid JSON/],
    ['a link that is no text', '{"result": 1, "link": 7}', /link: expected a text/],
  ])(
    'an answer that cannot be read (%s) ends in an error, never a lasting loading event',
    async (_, text, why) => {
      service.on('GET', 'video/url/12', answer(text));
      const seen = recordStream(bloc.getVideoPlayerStream());
      await bloc.getPlayVideo({ id: '12' });
      expect(seen.messages()).toEqual([MsgState.loading, MsgState.error]);
      expect(seen.seen[1]?.data).toMatch(why);
    },
  );

  it('asks for the id in its text form: 42 asks for "video/url/42"', async () => {
    service.otherwise(answer(videoUrlAnswer));
    await bloc.getPlayVideo({ id: 42 });
    expect(service.requests.map((r) => r.path)).toEqual(['video/url/42']);
  });

  // An id goes into the request path, so one holding "/", "?" or "#" could change which address is
  // asked. " 12" shows that ids are not trimmed, and the last one is written in full-width digits,
  // which do not count as digits here.
  it.each(['', 'null', '1/../user/profile', '12?x', '12#', ' 12', '１２'])(
    'refuses the id %j: nothing is sent and the error is published',
    async (id) => {
      service.otherwise(answer(videoUrlAnswer));
      const seen = recordStream(bloc.getVideoPlayerStream());
      await bloc.getPlayVideo({ id });
      expect(service.requests).toEqual([]);
      expect(seen.events()).toEqual([
        [MsgState.loading, undefined],
        [MsgState.error, 'Data Fetching Error'],
      ]);
    },
  );

  it('publishes nothing more once disposed, even for an answer that was already on its way', async () => {
    const slow = held(() => json(videoUrlAnswer));
    service.on('GET', 'video/url/12', slow);
    const seen = recordStream(bloc.getVideoPlayerStream());
    const call = bloc.getPlayVideo({ id: '12' });
    // Waits until the request has reached the service; disposing earlier would not test an answer
    // that is already on its way.
    await expect.poll(() => slow.waiting).toBe(1);
    bloc.dispose();
    slow.release();
    // The call still has to settle after disposal, or this await would hang.
    await call;
    expect(seen.messages()).toEqual([MsgState.loading]);
    expect(seen.completed).toBe(true);
  });
});

describe('VideoPlayerBloc.sendAhead', () => {
  it('sends the request at once, and the view that asks for that id reads its answer instead of asking again', async () => {
    const slow = held(() => json(videoUrlAnswer));
    service.on('GET', 'video/url/12', slow);
    VideoPlayerBloc.sendAhead('12');
    await expect.poll(() => slow.waiting).toBe(1);
    const seen = recordStream(bloc.getVideoPlayerStream());
    const call = bloc.getPlayVideo({ id: '12' });
    slow.release();
    await call;
    expect(seen.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, 'https://corvela.example/storage/videos/12.mp4'],
    ]);
    expect(service.sent('video/url/12')).toHaveLength(1);
    // Read once: the next view asks for itself.
    service.on('GET', 'video/url/12', answer(videoUrlAnswer));
    // `take` gave the stored request away at its first read, so this bloc finds none for "12" and
    // sends its own: the count goes from 1 to 2.
    await new VideoPlayerBloc().getPlayVideo({ id: '12' });
    expect(service.sent('video/url/12')).toHaveLength(2);
  });

  it('an answer already in is published before the call returns, so the view draws it at once', async () => {
    const slow = held(() => json(videoUrlAnswer));
    service.on('GET', 'video/url/12', slow);
    VideoPlayerBloc.sendAhead('12');
    await expect.poll(() => slow.waiting).toBe(1);
    slow.release();
    // A timer turn lets the released answer pass through its promise steps, so that it is in hand
    // before the bloc asks.
    await new Promise((r) => setTimeout(r, 0));
    const seen = recordStream(bloc.getVideoPlayerStream());
    const call = bloc.getPlayVideo({ id: '12' });
    // Checked before `call` is awaited: waiting first would hide an outcome published only in a
    // later step.
    expect(seen.events().at(-1)).toEqual([MsgState.data, 'https://corvela.example/storage/videos/12.mp4']);
    await call;
    expect(service.sent('video/url/12')).toHaveLength(1);
  });

  it('once dropped, leaves the view to ask for itself; another id is never answered from it', async () => {
    service.otherwise(answer(videoUrlAnswer));
    VideoPlayerBloc.sendAhead('13').drop();
    await bloc.getPlayVideo({ id: '13' });
    VideoPlayerBloc.sendAhead('14');
    await new VideoPlayerBloc().getPlayVideo({ id: '15' });
    // "13" appears twice because its first request went out before it was dropped and the bloc
    // then asked again. "14" stays unread, as the bloc for "15" looks only under its own path.
    expect(service.requests.map((r) => r.path)).toEqual([
      'video/url/13',
      'video/url/13',
      'video/url/14',
      'video/url/15',
    ]);
  });

  // Each row names the reply, how the request ends, and the whole log expected by then. Only an
  // accepted answer with an address opens anything, so the last two logs stay empty.
  it.each<[string, Reply, 'read' | 'dropped', string[]]>([
    ['an address read by the view', answer(videoUrlAnswer), 'read', ['open 12.mp4', 'undo 12.mp4']],
    ['an address dropped unread', answer(videoUrlAnswer), 'dropped', ['open 12.mp4', 'undo 12.mp4']],
    ['a declined answer', answer(videoUrlAnswer.replace('"result": 1', '"result": 0')), 'read', []],
    ['a failed request', offline, 'dropped', []],
  ])(
    'hands %s to onAddress as it comes, before the request counts as answered, and undoes it once the answer is read or dropped',
    async (_, reply, end, expected) => {
      service.on('GET', 'video/url/12', reply);
      const log: string[] = [];
      const sent = VideoPlayerBloc.sendAhead('12', (address) => {
        const name = address.split('/').at(-1);
        log.push(`open ${name}`);
        return () => log.push(`undo ${name}`);
      });
      // A failed request counts as answered too: it settles, never rejects.
      await sent.answered;
      // Before any read or drop, the log may hold the opening alone: "open 12.mp4" without its
      // undo, or nothing where no address came.
      expect(log).toEqual(expected.slice(0, 1));
      if (end === 'read') await bloc.getPlayVideo({ id: '12' });
      else sent.drop();
      // This drop follows a read or an earlier drop, and must not run the undo a second time.
      sent.drop();
      expect(log).toEqual(expected);
    },
  );

  it('opens nothing for an answer that comes after the view has read the request', async () => {
    const slow = held(() => json(videoUrlAnswer));
    service.on('GET', 'video/url/12', slow);
    const opened: string[] = [];
    VideoPlayerBloc.sendAhead('12', (address) => {
      opened.push(address);
      return () => {};
    });
    await expect.poll(() => slow.waiting).toBe(1);
    // The view takes the request while its answer is still held, so the address goes to the view
    // alone and `onAddress` is not called.
    const call = bloc.getPlayVideo({ id: '12' });
    slow.release();
    await call;
    expect(opened).toEqual([]);
  });

  it('sends nothing for an id that is not a whole number', async () => {
    service.otherwise(answer(videoUrlAnswer));
    VideoPlayerBloc.sendAhead('1/../user');
    // Gives a request sent by mistake time to reach the service before the list is checked for
    // being empty.
    await new Promise((r) => setTimeout(r, 10));
    expect(service.requests).toEqual([]);
  });
});
