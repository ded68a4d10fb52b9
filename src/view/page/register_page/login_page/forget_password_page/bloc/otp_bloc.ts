import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../../../../network/request_bloc';
import { textForm } from '../../../../../../ob/json_readers';
import type { ResponseOb } from '../../../../../../ob/response_ob/response_ob';
import { accessTokenIn, objectAt, storeTokenInBackground } from '../../../account_answer';

export const OTP_NOT_SENT = 'OTP code is not sent!';
export const OTP_INVALID = 'Your OTP code is invalid!';
export const OTP_SERVER_ERROR = 'OTP server error';

// No answer, a refused status or an unreadable answer: the server failed us.
const serverError = () => toError(OTP_SERVER_ERROR);

/** Password reset: "send-otp" asks for a code, "verify-otp" sets the new password with it. */
export class OTPVertificationBloc extends RequestBloc {
  // Made in this order so that dispose closes the code stream first.
  private readonly otpController = this.streams.noReplay<ResponseOb>();
  private readonly changePassController = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'send-otp') {
    super();
  }

  /** `map` holds "phone". */
  postOTPData(map: Record<string, string>): void {
    void this.request(this.otpController, {
      send: () => this.postRequest({ endUrl: this.endUrl, body: { ...map } }),
      accepted: (json) => toData(textForm(json.message)),
      declined: () => toError(OTP_NOT_SENT),
      failed: serverError,
    });
  }

  /** `map` holds "phone", "password" and "otp". */
  postChangePassData(map: Record<string, string>): void {
    void this.request(this.changePassController, {
      send: () => this.postRequest({ endUrl: 'verify-otp', body: { ...map } }),
      accepted: (json) => {
        // Unlike "login", this answer carries its token inside "data".
        const token = accessTokenIn(objectAt(json, 'data'));
        if (token === undefined) return serverError();
        storeTokenInBackground(token);
        return toData(textForm(json.message));
      },
      declined: () => toError(OTP_INVALID),
      failed: serverError,
    });
  }

  getOtpStrem(): Observable<ResponseOb> {
    return this.otpController.stream;
  }

  getChangePassStream(): Observable<ResponseOb> {
    return this.changePassController.stream;
  }

  dispose(): void {
    this.close();
  }
}
