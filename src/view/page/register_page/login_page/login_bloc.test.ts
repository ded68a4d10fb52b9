import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MsgState } from '../../../../ob/response_ob/response_ob';
import { HttpFailure, httpAnswer } from '../../../../platform/http_transport';
// Not a setting the app has: the password must never be kept under any name.
import type { SettingKey } from '../../../../shp/settings_keys';
import { SharedPref } from '../../../../shp/shared_pref';
import { brokenStore, fakeService, recordStream, stopFakeService } from '../../../../test_support';
import { LoginBloc } from './login_bloc';

afterEach(() => stopFakeService());

const credentials = { phone: '0912345678', password: 's3cret pass' };

describe('LoginBloc.getLoginData', () => {
  it('posts the form to "login" and publishes only the outcome', async () => {
    const transport = fakeService().otherwise(() => httpAnswer(200, '{"result":1,"access_token":"tok-1"}'));
    const bloc = new LoginBloc();
    const events = recordStream(bloc.getLoginStream());
    bloc.getLoginData(credentials);
    await events.outcome();
    expect(events.events()).toEqual([[MsgState.data, '{"result":1,"access_token":"tok-1"}']]);
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]?.method).toBe('POST');
    expect(transport.requests[0]?.url).toMatch(/\/api\/v1\/login$/);
    expect(transport.requests[0]?.form).toStrictEqual(credentials);
    expect(Object.keys(transport.requests[0]?.form ?? {})).toEqual(['phone', 'password']);
  });

  it.each([
    { case: 'accepted', body: '{"result":1,"access_token":"tok-1"}', token: 'Bearer tok-1' },
    { case: '"result" 2 counts as accepted', body: '{"result":2,"access_token":"t2"}', token: 'Bearer t2' },
    { case: '"result" as the text "1"', body: '{"result":"1","access_token":"t3"}', token: 'Bearer t3' },
    { case: '"result" as the text "0"', body: '{"result":"0","access_token":"t4"}', token: 'Bearer t4' },
    {
      case: 'the token at the top, not the one under "data"',
      body: '{"result":1,"access_token":"top","data":{"access_token":"inner"}}',
      token: 'Bearer top',
    },
  ])('$case: stores the token and publishes the answer', async ({ body, token }) => {
    fakeService().otherwise(() => httpAnswer(200, body));
    const bloc = new LoginBloc();
    const events = recordStream(bloc.getLoginStream());
    bloc.getLoginData(credentials);
    expect(await events.outcome()).toMatchObject({ message: MsgState.data, data: body });
    expect(await SharedPref.getData({ key: 'token' })).toBe(token);
    expect(await SharedPref.getData({ key: 'password' as SettingKey })).toBeUndefined();
  });

  it.each([
    {
      case: 'refused',
      answer: () => httpAnswer(200, '{"result":0,"message":"fail"}'),
      text: 'Username and password was wrong',
    },
    {
      case: 'refused, even with a token',
      answer: () => httpAnswer(200, '{"result":0,"access_token":"x"}'),
      text: 'Username and password was wrong',
    },
    {
      case: 'refused as 0.0',
      answer: () => httpAnswer(200, '{"result":0.0,"access_token":"x"}'),
      text: 'Username and password was wrong',
    },
    {
      case: 'accepted without a token',
      answer: () => httpAnswer(200, '{"result":1}'),
      text: 'Username and password was wrong',
    },
    {
      case: 'token only under "data"',
      answer: () => httpAnswer(200, '{"result":1,"data":{"access_token":"x"}}'),
      text: 'Username and password was wrong',
    },
    {
      case: 'token that is not a text',
      answer: () => httpAnswer(200, '{"result":1,"access_token":12}'),
      text: 'Username and password was wrong',
    },
    {
      case: 'unreadable answer',
      answer: () => httpAnswer(200, '<html>oops</html>'),
      text: 'Username and password was wrong',
    },
    { case: 'a JSON list', answer: () => httpAnswer(200, '[1]'), text: 'Username and password was wrong' },
    {
      case: 'status other than 200',
      answer: () => httpAnswer(422, 'The given data was invalid.'),
      text: 'The given data was invalid.',
    },
    {
      case: 'transport failure',
      answer: () => {
        throw new HttpFailure('socket', 'refused');
      },
      text: 'No Internet',
    },
    {
      case: 'other failure',
      answer: () => {
        throw new HttpFailure('other', 'broken');
      },
      text: 'Data broken Error ',
    },
  ])('$case: red-snack-bar text "$text", nothing stored', async ({ answer, text }) => {
    fakeService().otherwise(answer);
    const bloc = new LoginBloc();
    const events = recordStream(bloc.getLoginStream());
    bloc.getLoginData(credentials);
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: text });
    expect(events.seen).toHaveLength(1);
    await SharedPref.writesSettledForTests();
    expect(await SharedPref.getData({ key: 'token' })).toBeUndefined();
  });

  it('publishes nothing after dispose', async () => {
    let answer: (() => void) | undefined;
    fakeService().otherwise(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(httpAnswer(200, '{"result":1,"access_token":"late"}'));
        }),
    );
    const bloc = new LoginBloc();
    const events = recordStream(bloc.getLoginStream());
    bloc.getLoginData(credentials);
    await vi.waitFor(() => expect(answer).toBeDefined());
    bloc.dispose();
    bloc.dispose();
    answer?.();
    await SharedPref.writesSettledForTests();
    expect(events.seen).toEqual([]);
  });
});

it('a settings store that will not open ends in an error envelope, not an exception', async () => {
  const transport = brokenStore();
  const bloc = new LoginBloc();
  const events = recordStream(bloc.getLoginStream());
  bloc.getLoginData(credentials);
  expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: 'Storage unavailable' });
  expect(transport.requests).toEqual([]);
});

it('hands out its stream read-only: no listener can publish on it', () => {
  expect(new LoginBloc().getLoginStream()).not.toBeInstanceOf(Subject);
});
