import type { Observable } from 'rxjs';
import { StreamGroup } from '../../../../../../lib/streams';
import { BaseNetwork } from '../../../../../../network/base_network';
import { isSuccessResult } from '../../../../../../ob/accepted_answer';
import { textForm } from '../../../../../../ob/json_readers';
import { MsgState, ResponseOb } from '../../../../../../ob/response_ob/response_ob';
import { accessTokenIn, answerObject, objectAt, storeTokenInBackground } from '../../../account_answer';

export const OTP_NOT_SENT = 'OTP code is not sent!';
export const OTP_INVALID = 'Your OTP code is invalid!';
export const OTP_SERVER_ERROR = 'OTP server error';

/** Password reset: "send-otp" asks for a code, "verify-otp" sets the new password with it. */
export class OTPVertificationBloc extends BaseNetwork {
  private readonly streams = new StreamGroup();
  // Made in this order so that dispose closes the code stream first.
  private readonly otpController = this.streams.noReplay<ResponseOb>();
  private readonly changePassController = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'send-otp') {
    super();
  }

  /** `map` holds "phone". */
  postOTPData(map: Record<string, string>): void {
    void this.run(this.otpController, this.endUrl, map, (json) => {
      if (!isSuccessResult(json)) return { message: MsgState.error, data: OTP_NOT_SENT };
      return { message: MsgState.data, data: textForm(json.message) };
    });
  }

  /** `map` holds "phone", "password" and "otp". */
  postChangePassData(map: Record<string, string>): void {
    void this.run(this.changePassController, 'verify-otp', map, (json) => {
      if (!isSuccessResult(json)) return { message: MsgState.error, data: OTP_INVALID };
      // Unlike "login", this answer carries its token inside "data".
      const token = accessTokenIn(objectAt(json, 'data'));
      if (token === undefined) return { message: MsgState.error, data: OTP_SERVER_ERROR };
      storeTokenInBackground(token);
      return { message: MsgState.data, data: textForm(json.message) };
    });
  }

  getOtpStrem(): Observable<ResponseOb> {
    return this.otpController.asObservable();
  }

  getChangePassStream(): Observable<ResponseOb> {
    return this.changePassController.asObservable();
  }

  dispose(): void {
    this.streams.dispose();
  }

  private async run(
    stream: { next(value: ResponseOb): void },
    endUrl: string,
    map: Record<string, string>,
    outcome: (json: NonNullable<ReturnType<typeof answerObject>>) => { message: MsgState; data: string },
  ): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    stream.next(envelope);
    let result: { message: MsgState; data: string };
    try {
      const answer = await this.postRequest({ endUrl, body: { ...map } });
      const json = answer.message === MsgState.data ? answerObject(answer.data) : undefined;
      // No answer, a refused status or an unreadable answer: the server failed us.
      result = json ? outcome(json) : { message: MsgState.error, data: OTP_SERVER_ERROR };
    } catch {
      result = { message: MsgState.error, data: OTP_SERVER_ERROR };
    }
    envelope.message = result.message;
    envelope.data = result.data;
    stream.next(envelope);
  }
}
