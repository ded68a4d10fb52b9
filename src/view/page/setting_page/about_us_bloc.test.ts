import { afterEach, describe, expect, it } from 'vitest';
import { AboutUsOb } from '../../../ob/about_us_ob/about_us_ob';
import { MsgState } from '../../../ob/response_ob/response_ob';
import {
  fakeService,
  json,
  offline,
  type Reply,
  recordStream,
  status,
  stopFakeService,
} from '../../../test_support';
import { AboutUsBloc } from './about_us_bloc';

afterEach(() => stopFakeService());

const COMPANY = {
  name: 'Velmora',
  address: 'Yangon',
  description: 'We cook.',
  cover_photo: 'https://corvela.example/cover.jpg',
  profile_photo: 'https://corvela.example/logo.png',
};

async function ask(reply: Reply) {
  const service = fakeService({ settings: { langauge: 'uni' } }).otherwise(reply);
  const bloc = new AboutUsBloc();
  const events = recordStream(bloc.aboutStream());
  await bloc.getAboutUs();
  return { service, events };
}

describe('AboutUsBloc.getAboutUs', () => {
  it('asks GET company/profile and publishes loading, then the company record', async () => {
    const { service, events } = await ask(() => json({ result: 1, message: 'ok', data: COMPANY }));
    expect(service.requests.map((r) => [r.method, r.path, r.headers.language])).toEqual([
      ['GET', 'company/profile', 'uni'],
    ]);
    expect(events.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(events.seen[1]?.data).toBeInstanceOf(AboutUsOb);
    expect({ ...(events.seen[1]?.data as AboutUsOb) }).toEqual(COMPANY);
  });

  it.each([
    { case: 'result 1 without "data"', reply: () => json({ result: 1 }), text: 'Data Cannot Get' },
    { case: 'result 0', reply: () => json({ result: 0, data: COMPANY }), text: 'Data Cannot Get' },
    { case: 'result "1"', reply: () => json({ result: '1', data: COMPANY }), text: 'Data Cannot Get' },
    { case: 'status 500', reply: () => status(500), text: 'Data Fetching Error' },
    { case: 'offline', reply: offline, text: 'No Internet' },
    { case: 'not JSON', reply: () => json('<html>down</html>'), text: 'Data Cannot Get' },
    {
      case: 'a field of the wrong type',
      reply: () => json({ result: 1, data: { ...COMPANY, address: 7 } }),
      text: 'Data Cannot Get',
    },
  ])('$case publishes the error "$text"', async ({ reply, text }) => {
    const { events } = await ask(reply);
    expect(events.events()).toEqual([
      [MsgState.loading, undefined],
      [MsgState.error, text],
    ]);
  });
});
