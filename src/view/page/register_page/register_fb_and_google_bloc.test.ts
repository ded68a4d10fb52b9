import { afterEach, describe, expect, it } from 'vitest';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import { SocialLoginOb } from '../../../ob/social_login_ob/social_login_ob';
import { HttpFailure } from '../../../platform/http_transport';
import { SharedPref } from '../../../shp/shared_pref';
import { fakeService, json, offline, recordStream, status, stopFakeService } from '../../../test_support';
import { CONNECTION_ERROR, PHONE_TAKEN, RegisterFbAndGoogleBloc } from './register_fb_and_google_bloc';

afterEach(() => stopFakeService());

const facebookFields = { login_type: '2', access_token: 'fb-credential' };
const confirmFields = { login_type: '2', id: '1002', email: 'fern@example.com', phone: '0912345678' };
const fernData = { id: '1002', name: 'Fern', email: 'fern@example.com' };

async function storedToken(): Promise<string | undefined> {
  await SharedPref.writesSettledForTests();
  return SharedPref.getData({ key: 'token' });
}

describe('RegisterFbAndGoogleBloc.postFacebookData', () => {
  it('posts the fields to "social/login" and, for result 1, stores the token inside "data" before the data event', async () => {
    const service = fakeService().on(
      'POST',
      'social/login',
      json({
        result: 1,
        message: 'success',
        access_token: 'top',
        data: { ...fernData, access_token: 'inner' },
      }),
    );
    const bloc = new RegisterFbAndGoogleBloc('social/login');
    const tokenAtData: Promise<string | undefined>[] = [];
    bloc.firstFacebookStream.subscribe((e: ResponseOb) => {
      if (e.message === MsgState.data) tokenAtData.push(SharedPref.getData({ key: 'token' }));
    });
    const events = recordStream(bloc.firstFacebookStream);
    bloc.postFacebookData(facebookFields);
    const outcome = await events.outcome();
    expect(events.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(outcome.data).toBeInstanceOf(SocialLoginOb);
    expect((outcome.data as SocialLoginOb).message).toBe('success');
    expect(await Promise.all(tokenAtData)).toEqual(['Bearer inner']);
    expect(await storedToken()).toBe('Bearer inner');
    expect(service.sent('social/login').map((r) => r.form)).toStrictEqual([facebookFields]);
  });

  it.each([
    {
      case: 'result 0 "fail" with the new person',
      answer: () => json({ result: 0, message: 'fail', data: fernData }),
      message: 'fail',
    },
    {
      case: 'result 0 "success"',
      answer: () => json({ result: 0, message: 'success' }),
      message: 'success',
    },
  ])('$case: data with the answer, nothing stored', async ({ answer, message }) => {
    fakeService().on('POST', 'social/login', answer);
    const bloc = new RegisterFbAndGoogleBloc();
    const events = recordStream(bloc.firstFacebookStream);
    bloc.postFacebookData(facebookFields);
    const outcome = await events.outcome();
    expect(outcome.message).toBe(MsgState.data);
    expect((outcome.data as SocialLoginOb).message).toBe(message);
    expect(await storedToken()).toBeUndefined();
  });

  it.each([
    {
      case: 'result 1 without a token inside "data"',
      answer: () => json({ result: 1, message: 'success', access_token: 'top', data: fernData }),
      text: 'success',
    },
    {
      case: 'result 1 with neither token nor message',
      answer: () => json({ result: 1, data: null }),
      text: CONNECTION_ERROR,
    },
    {
      case: 'result 2',
      answer: () => json({ result: 2, message: 'Try later', data: { access_token: 'x' } }),
      text: 'Try later',
    },
    { case: 'no "result"', answer: () => json({ data: { access_token: 'x' } }), text: CONNECTION_ERROR },
    { case: 'not JSON', answer: () => status(200, '<html>busy</html>'), text: CONNECTION_ERROR },
    {
      case: 'fields of the wrong type',
      answer: () => json({ result: 0, message: 'fail', data: { id: 1002 } }),
      text: CONNECTION_ERROR,
    },
    { case: 'no network', answer: offline, text: 'No Internet' },
    {
      case: 'another transport failure',
      answer: () => {
        throw new HttpFailure('other', 'timed out');
      },
      text: 'Data timed out Error ',
    },
    {
      case: 'status 500: the body the client hands back',
      answer: () => status(500, 'Internal Server Error'),
      text: 'Internal Server Error',
    },
    { case: 'status 500 with an empty body', answer: () => status(500), text: CONNECTION_ERROR },
  ])('$case: error "$text", nothing stored', async ({ answer, text }) => {
    fakeService().on('POST', 'social/login', answer);
    const bloc = new RegisterFbAndGoogleBloc();
    const events = recordStream(bloc.firstFacebookStream);
    bloc.postFacebookData(facebookFields);
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: text });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(await storedToken()).toBeUndefined();
  });

  it('hands back the fields each answer was asked with, unchanged by later edits of the map', async () => {
    fakeService().on('POST', 'social/login', (r) =>
      json({ result: 0, message: 'fail', data: { id: r.form?.id ?? 'fb' } }),
    );
    const bloc = new RegisterFbAndGoogleBloc();
    const events = recordStream(bloc.firstFacebookStream);
    const google = { login_type: '3', id: 'g-1', email: 'null', name: 'null', id_token: 'jwt' };
    const facebook: Record<string, string> = { ...facebookFields };
    bloc.postFacebookData(google);
    bloc.postFacebookData(facebook);
    facebook.access_token = 'edited';
    const answered = () => events.seen.filter((s) => s.message === MsgState.data);
    await expect.poll(() => answered().length).toBe(2);
    const answers = answered().map((s) => s.data as SocialLoginOb);
    expect(answers.map((a) => bloc.requestOf(a))).toEqual([google, facebookFields]);
  });

  it('publishes nothing and stores nothing for an answer that comes after dispose', async () => {
    const service = fakeService().on(
      'POST',
      'social/login',
      json({ result: 1, message: 'success', data: { access_token: 'late' } }),
    );
    const bloc = new RegisterFbAndGoogleBloc();
    const events = recordStream(bloc.firstFacebookStream);
    bloc.postFacebookData(facebookFields);
    bloc.dispose();
    await expect.poll(() => service.requests.length).toBe(1);
    expect(events.messages()).toEqual([MsgState.loading]);
    expect(events.completed).toBe(true);
    expect(await storedToken()).toBeUndefined();
  });
});

describe('RegisterFbAndGoogleBloc.uploadFbUserdata', () => {
  it('posts to "social/login/confirm" and, for result 1, stores the top-level token before the data event', async () => {
    const service = fakeService().on(
      'POST',
      'social/login/confirm',
      json({
        result: 1,
        message: 'success',
        access_token: 'top',
        data: { ...fernData, access_token: 'inner' },
      }),
    );
    const bloc = new RegisterFbAndGoogleBloc();
    const tokenAtData: Promise<string | undefined>[] = [];
    bloc.getGoogleStream.subscribe((e: ResponseOb) => {
      if (e.message === MsgState.data) tokenAtData.push(SharedPref.getData({ key: 'token' }));
    });
    const events = recordStream(bloc.getGoogleStream);
    bloc.uploadFbUserdata(confirmFields);
    const outcome = await events.outcome();
    expect(events.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(outcome.data).toBeInstanceOf(SocialLoginOb);
    expect(await Promise.all(tokenAtData)).toEqual(['Bearer top']);
    expect(Object.entries(service.sent('social/login/confirm')[0]?.form ?? {})).toEqual(
      Object.entries(confirmFields),
    );
  });

  it.each([
    {
      case: 'result 0 with a message',
      answer: () => json({ result: 0, message: 'This phone number is already used by another account.' }),
      text: 'This phone number is already used by another account.',
    },
    { case: 'result 0 without a message', answer: () => json({ result: 0 }), text: 'null' },
    {
      case: 'result 1 without a top-level token',
      answer: () => json({ result: 1, data: { access_token: 'x' } }),
      text: CONNECTION_ERROR,
    },
    { case: 'not JSON', answer: () => status(200, 'Server busy'), text: CONNECTION_ERROR },
    {
      case: 'result 1 with fields of the wrong type',
      answer: () => json({ result: 1, access_token: 'x', data: { email: 5 } }),
      text: CONNECTION_ERROR,
    },
    { case: 'no network', answer: offline, text: 'No Internet' },
    {
      case: 'another failure before any answer',
      answer: () => {
        throw new HttpFailure('other', 'timed out');
      },
      text: 'Data timed out Error ',
    },
    { case: 'status 500', answer: () => status(500, '{"message":"Server Error"}'), text: PHONE_TAKEN },
    { case: 'status 422', answer: () => status(422, 'The phone is taken'), text: PHONE_TAKEN },
  ])('$case: error "$text", nothing stored', async ({ answer, text }) => {
    fakeService().on('POST', 'social/login/confirm', answer);
    const bloc = new RegisterFbAndGoogleBloc();
    const events = recordStream(bloc.getGoogleStream);
    bloc.uploadFbUserdata(confirmFields);
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: text });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.error]);
    expect(await storedToken()).toBeUndefined();
  });
});
