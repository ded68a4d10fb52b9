import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { MsgState } from '../../../../../../ob/response_ob/response_ob';
import { HttpFailure, httpAnswer } from '../../../../../../platform/http_transport';
import { SharedPref } from '../../../../../../shp/shared_pref';
import { brokenStore, fakeService, recordStream, stopFakeService } from '../../../../../../test_support';
import { OTPVertificationBloc } from './otp_bloc';

afterEach(() => stopFakeService());

const socketFailure = () => {
  throw new HttpFailure('socket', 'refused');
};

describe('OTPVertificationBloc.postOTPData', () => {
  it('publishes loading, posts "phone" to "send-otp", then the answer\'s message', async () => {
    const transport = fakeService().otherwise(() => httpAnswer(200, '{"result":1,"message":"OTP sent"}'));
    const bloc = new OTPVertificationBloc();
    const events = recordStream(bloc.getOtpStrem());
    bloc.postOTPData({ phone: '09123456' });
    expect(await events.outcome()).toMatchObject({ message: MsgState.data, data: 'OTP sent' });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(transport.requests[0]?.url).toMatch(/\/api\/v1\/send-otp$/);
    expect(transport.requests[0]?.form).toStrictEqual({ phone: '09123456' });
    await SharedPref.writesSettledForTests();
    expect(await SharedPref.getData({ key: 'token' })).toBeUndefined();
  });

  it.each([
    {
      case: 'refused',
      answer: () => httpAnswer(200, '{"result":0,"message":"no such phone"}'),
      text: 'OTP code is not sent!',
    },
    {
      case: '"result" as the text "1"',
      answer: () => httpAnswer(200, '{"result":"1"}'),
      text: 'OTP code is not sent!',
    },
    { case: 'unreadable answer', answer: () => httpAnswer(200, 'not json'), text: 'OTP server error' },
    {
      case: 'status other than 200',
      answer: () => httpAnswer(429, '{"message":"slow down"}'),
      text: 'OTP server error',
    },
    { case: 'transport failure', answer: socketFailure, text: 'OTP server error' },
  ])('$case: "$text"', async ({ answer, text }) => {
    fakeService().otherwise(answer);
    const bloc = new OTPVertificationBloc();
    const events = recordStream(bloc.getOtpStrem());
    bloc.postOTPData({ phone: '09123456' });
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: text });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.error]);
  });
});

describe('OTPVertificationBloc.postChangePassData', () => {
  const map = { phone: '09123456', password: 'newpass1', otp: '123456' };

  it('posts phone, password and otp in order to "verify-otp" and stores the token found under "data"', async () => {
    const transport = fakeService().otherwise(() =>
      httpAnswer(
        200,
        '{"result":1,"message":"Password changed","access_token":"top","data":{"access_token":"otp-tok"}}',
      ),
    );
    const bloc = new OTPVertificationBloc();
    const events = recordStream(bloc.getChangePassStream());
    const codeEvents = recordStream(bloc.getOtpStrem());
    bloc.postChangePassData(map);
    expect(await events.outcome()).toMatchObject({ message: MsgState.data, data: 'Password changed' });
    expect(events.messages()).toEqual([MsgState.loading, MsgState.data]);
    expect(codeEvents.seen).toEqual([]);
    expect(transport.requests[0]?.url).toMatch(/\/api\/v1\/verify-otp$/);
    expect(Object.entries(transport.requests[0]?.form ?? {})).toEqual(Object.entries(map));
    expect(await SharedPref.getData({ key: 'token' })).toBe('Bearer otp-tok');
    expect(await SharedPref.getData({ key: 'phone' })).toBeUndefined();
  });

  it.each([
    {
      case: 'refused',
      answer: () => httpAnswer(200, '{"result":0,"message":"bad code"}'),
      text: 'Your OTP code is invalid!',
    },
    {
      case: '"result" as the text "1"',
      answer: () => httpAnswer(200, '{"result":"1","data":{"access_token":"x"}}'),
      text: 'Your OTP code is invalid!',
    },
    {
      case: 'token only at the top',
      answer: () => httpAnswer(200, '{"result":1,"access_token":"x"}'),
      text: 'OTP server error',
    },
    {
      case: '"data" that is not an object',
      answer: () => httpAnswer(200, '{"result":1,"data":"x"}'),
      text: 'OTP server error',
    },
    { case: 'unreadable answer', answer: () => httpAnswer(200, '<html/>'), text: 'OTP server error' },
    {
      case: 'status other than 200',
      answer: () => httpAnswer(422, '{"result":0}'),
      text: 'OTP server error',
    },
    { case: 'transport failure', answer: socketFailure, text: 'OTP server error' },
  ])('$case: "$text", nothing stored', async ({ answer, text }) => {
    fakeService().otherwise(answer);
    const bloc = new OTPVertificationBloc();
    const events = recordStream(bloc.getChangePassStream());
    bloc.postChangePassData(map);
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: text });
    await SharedPref.writesSettledForTests();
    expect(await SharedPref.getData({ key: 'token' })).toBeUndefined();
  });

  it('a settings store that will not open ends the loading with "OTP server error"', async () => {
    brokenStore();
    const bloc = new OTPVertificationBloc();
    const events = recordStream(bloc.getChangePassStream());
    bloc.postChangePassData(map);
    expect(await events.outcome()).toMatchObject({ message: MsgState.error, data: 'OTP server error' });
  });
});

it('dispose closes the code stream, then the change-password stream, and may be called twice', () => {
  const bloc = new OTPVertificationBloc();
  const closed: string[] = [];
  bloc.getOtpStrem().subscribe({ complete: () => closed.push('code') });
  bloc.getChangePassStream().subscribe({ complete: () => closed.push('change-password') });
  bloc.dispose();
  bloc.dispose();
  expect(closed).toEqual(['code', 'change-password']);
});

it('hands out both streams read-only: no listener can publish on them', () => {
  const bloc = new OTPVertificationBloc();
  expect(bloc.getOtpStrem()).not.toBeInstanceOf(Subject);
  expect(bloc.getChangePassStream()).not.toBeInstanceOf(Subject);
});
