import { afterEach, describe, expect, it } from 'vitest';
import { MsgState } from '../../../ob/response_ob/response_ob';
import { UserProfileData } from '../../../ob/user_profile_ob/user_profile_ob';
import {
  fakeService,
  held,
  json,
  offline,
  type Reply,
  recordStream,
  status,
  stopFakeService,
} from '../../../test_support';
import { EditProfileBloc } from './edit_profile_bloc';

afterEach(() => stopFakeService());

const PROFILE = { name: 'Aye Aye', email: 'aye@corvela.example', phone: '09420000001', gender: 1 };

function start(reply: Reply) {
  const service = fakeService({ settings: { token: 'Bearer t-1', langauge: 'en' } }).otherwise(reply);
  const bloc = new EditProfileBloc();
  return { service, bloc };
}

describe('EditProfileBloc.getUserProfileData', () => {
  it('asks GET user/profile with the client headers and publishes loading, then the profile', async () => {
    const { service, bloc } = start(() => json({ result: 0, data: PROFILE }));
    const events = recordStream(bloc.getUserProfileStream());
    await bloc.getUserProfileData();
    expect(events.messages()).toEqual([MsgState.loading, MsgState.data]);
    // Any answer of status 200 counts, whatever its "result".
    const profile = events.seen[1]?.data;
    expect(profile).toBeInstanceOf(UserProfileData);
    expect(profile).toMatchObject({ name: 'Aye Aye', gender: '1', image: undefined });
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({
      method: 'GET',
      path: 'user/profile',
      headers: { Authorization: 'Bearer t-1', language: 'en' },
    });
  });

  it.each([
    { case: 'no "data"', reply: () => json({ result: 1 }), after: [MsgState.data, undefined] },
    { case: '"data": null', reply: () => json({ data: null }), after: [MsgState.data, undefined] },
    {
      case: 'status 500',
      reply: () => status(500, '{"data":{}}'),
      after: [MsgState.error, 'User Profile Error'],
    },
    { case: 'status 401', reply: () => status(401), after: [MsgState.error, 'User Profile Error'] },
    { case: 'offline', reply: offline, after: [MsgState.error, 'User Profile Error'] },
  ])('$case', async ({ reply, after }) => {
    const { bloc } = start(reply);
    const events = recordStream(bloc.getUserProfileStream());
    await bloc.getUserProfileData();
    expect(events.events()).toEqual([[MsgState.loading, undefined], after]);
  });

  it.each([
    { case: 'a name of the wrong type', reply: () => json({ data: { name: 5 } }), says: /data\.name/ },
    { case: 'not JSON', reply: () => json('<html>busy</html>'), says: /not valid JSON/ },
    { case: 'a list', reply: () => json([PROFILE]), says: /JSON object/ },
  ])('publishes why for an answer that cannot be read: $case', async ({ reply, says }) => {
    const { bloc } = start(reply);
    const events = recordStream(bloc.getUserProfileStream());
    await bloc.getUserProfileData();
    const outcome = await events.outcome();
    expect(outcome.message).toBe(MsgState.error);
    expect(String(outcome.data)).toMatch(says);
  });
});

describe('EditProfileBloc.postProfileData', () => {
  const OK = '{"result":1,"message":"Profile updated","data":{"name":"Aye"}}';

  it('posts the map as form fields in its order and publishes the answer text itself', async () => {
    const { service, bloc } = start(() => json(OK));
    const events = recordStream(bloc.updateProfileStream());
    await bloc.postProfileData({ gender: '0', name: 'Aye', email: 'a@b.c', phone: '09420000001' });
    expect(events.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.data, OK],
    ]);
    const [request] = service.requests;
    expect(request).toMatchObject({ method: 'POST', path: 'user/profile' });
    expect(Object.entries(request?.form ?? {})).toEqual([
      ['gender', '0'],
      ['name', 'Aye'],
      ['email', 'a@b.c'],
      ['phone', '09420000001'],
    ]);
  });

  it.each([
    {
      case: 'result 0',
      reply: () => json('{"result":0,"message":"no"}'),
      text: '{"result":0,"message":"no"}',
    },
    { case: 'no result', reply: () => json('{"message":"?"}'), text: '{"message":"?"}' },
    {
      case: 'a 422 refusal',
      reply: () => json('{"message":"The name may not be empty."}', 422),
      text: '{"message":"The name may not be empty."}',
    },
    { case: 'offline', reply: offline, text: 'No Internet' },
  ])('publishes an error with the text: $case', async ({ reply, text }) => {
    const { bloc } = start(reply);
    const events = recordStream(bloc.updateProfileStream());
    await bloc.postProfileData({ name: 'Aye' });
    expect(events.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.error, text],
    ]);
  });

  it('ends an answer that is not JSON with why, not with the loading event', async () => {
    const { bloc } = start(() => json('<html>Server busy</html>'));
    const events = recordStream(bloc.updateProfileStream());
    await bloc.postProfileData({ name: 'Aye' });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(String(events.seen[1]?.data)).toMatch(/not valid JSON/);
  });

  it('publishes two overlapping saves in the order their answers come, each on its own envelope', async () => {
    const first = held(json('{"result":1,"n":1}'));
    const second = held(json('{"result":0,"n":2}'));
    const service = fakeService({ settings: { token: 'Bearer t-1' } }).on('POST', 'user/profile', (request) =>
      (request.form?.name === 'one' ? first : second)(request),
    );
    const bloc = new EditProfileBloc();
    const events = recordStream(bloc.updateProfileStream());
    const saves = [bloc.postProfileData({ name: 'one' }), bloc.postProfileData({ name: 'two' })];
    await expect.poll(() => service.requests.length).toBe(2);
    second.release();
    await saves[1];
    first.release();
    await saves[0];
    expect(events.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.loading, undefined],
      [MsgState.error, '{"result":0,"n":2}'],
      [MsgState.data, '{"result":1,"n":1}'],
    ]);
    expect(events.seen[0]?.envelope).toBe(events.seen[3]?.envelope);
    expect(events.seen[1]?.envelope).toBe(events.seen[2]?.envelope);
  });
});

describe('EditProfileBloc.dispose', () => {
  it('closes both streams and drops answers that come afterwards', async () => {
    const answer = held(json('{"result":1}'));
    const service = fakeService().otherwise(answer);
    const bloc = new EditProfileBloc();
    const profile = recordStream(bloc.getUserProfileStream());
    const update = recordStream(bloc.updateProfileStream());
    const calls = [bloc.getUserProfileData(), bloc.postProfileData({ name: 'Aye' })];
    await expect.poll(() => service.requests.length).toBe(2);
    bloc.dispose();
    bloc.dispose();
    answer.release();
    await Promise.all(calls);
    expect([profile.completed, update.completed]).toEqual([true, true]);
    expect(profile.messages()).toEqual([MsgState.loading]);
    expect(update.messages()).toEqual([MsgState.loading]);
  });
});
