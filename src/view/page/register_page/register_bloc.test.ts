import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { MsgState } from '../../../ob/response_ob/response_ob';
import { HttpFailure, httpAnswer } from '../../../platform/http_transport';
import { SharedPref } from '../../../shp/shared_pref';
import { brokenStore, fakeService, recordStream, stopFakeService } from '../../../test_support';
import { RegisterBloc } from './register_bloc';

afterEach(() => stopFakeService());

const form = {
  phone: '0912345678',
  email: 'cook@example.com',
  password: 'pw',
  password_confirmation: 'pw',
};
const TAKEN = 'The phone or email has already been taken';

describe('RegisterBloc.postUserData', () => {
  it('publishes loading, posts the four fields in order to "register", then stores the top-level token', async () => {
    const transport = fakeService().otherwise(() =>
      httpAnswer(200, '{"result":1,"access_token":"reg-1","data":{"access_token":"inner"}}'),
    );
    const bloc = new RegisterBloc();
    const events = recordStream(bloc.getStream());
    bloc.postUserData(form);
    expect(await events.outcome()).toMatchObject({ message: MsgState.data, data: 'success' });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(transport.requests[0]?.url).toMatch(/\/api\/v1\/register$/);
    expect(Object.entries(transport.requests[0]?.form ?? {})).toEqual(Object.entries(form));
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer reg-1');
  });

  it.each([
    { case: 'refused', answer: () => httpAnswer(200, '{"result":0,"message":"taken"}'), text: TAKEN },
    {
      case: '"result" as the text "1"',
      answer: () => httpAnswer(200, '{"result":"1","access_token":"x"}'),
      text: TAKEN,
    },
    { case: 'no "result"', answer: () => httpAnswer(200, '{"access_token":"x"}'), text: TAKEN },
    { case: 'accepted without a token', answer: () => httpAnswer(200, '{"result":1}'), text: TAKEN },
    {
      case: 'token only under "data"',
      answer: () => httpAnswer(200, '{"result":1,"data":{"access_token":"x"}}'),
      text: TAKEN,
    },
    { case: 'unreadable answer', answer: () => httpAnswer(200, 'Server busy'), text: TAKEN },
    {
      case: 'refused with a status other than 200',
      answer: () => httpAnswer(422, '{"message":"The phone has already been taken."}'),
      text: TAKEN,
    },
    { case: 'status 500 with an empty body', answer: () => httpAnswer(500, ''), text: TAKEN },
    {
      case: 'refused with a body that reads like a client text',
      answer: () => httpAnswer(422, 'Data Validation Error'),
      text: TAKEN,
    },
    {
      case: 'no network: the client says so',
      answer: () => {
        throw new HttpFailure('socket', 'refused');
      },
      text: 'No Internet',
    },
    {
      case: 'other transport failure: the client says so',
      answer: () => {
        throw new HttpFailure('other', 'timed out');
      },
      text: 'Data timed out Error ',
    },
  ])('$case: "$text", nothing stored', async ({ answer, text }) => {
    fakeService().otherwise(answer);
    const bloc = new RegisterBloc();
    const events = recordStream(bloc.getStream());
    bloc.postUserData(form);
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: text });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.error]);
    await SharedPref.writesSettledForTests();
    expect(await SharedPref.getData({ key: 'token' })).toBeUndefined();
  });

  it('a settings store that will not open ends the loading with its text', async () => {
    brokenStore();
    const bloc = new RegisterBloc();
    const events = recordStream(bloc.getStream());
    bloc.postUserData(form);
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: 'Storage unavailable' });
  });

  it('publishes the same envelope object for loading and outcome', async () => {
    fakeService().otherwise(() => httpAnswer(200, '{"result":0}'));
    const bloc = new RegisterBloc();
    const objects: unknown[] = [];
    bloc.getStream().subscribe((e) => objects.push(e));
    const events = recordStream(bloc.getStream());
    bloc.postUserData(form);
    await events.outcome();
    expect(objects).toHaveLength(2);
    expect(objects[0]).toBe(objects[1]);
  });
});

it('hands out its stream read-only: no listener can publish on it', () => {
  expect(new RegisterBloc().getStream()).not.toBeInstanceOf(Subject);
});
