import { isLosslessNumber } from 'lossless-json';
import type { Observable } from 'rxjs';
import { StreamGroup } from '../../../../lib/streams';
import { BaseNetwork } from '../../../../network/base_network';
import { MsgState, ResponseOb } from '../../../../ob/response_ob/response_ob';
import { accessTokenIn, answerObject, failureText, storeTokenInBackground } from '../account_answer';

export const WRONG_LOGIN = 'Username and password was wrong';

/** "result" is the number 0 (written 0, 0.0, -0 or the like): the service refused the credentials. */
function isRefused(result: unknown): boolean {
  if (isLosslessNumber(result)) return Number(result.value) === 0;
  return result === 0;
}

/** The "login" request. Its stream carries only outcomes: no loading event. */
export class LoginBloc extends BaseNetwork {
  private readonly streams = new StreamGroup();
  private readonly loginController = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'login') {
    super();
  }

  /** `map` holds "phone" and "password"; the outcome arrives as one envelope on the sign-in stream. */
  getLoginData(map: Record<string, string>): void {
    void this.login(map);
  }

  getLoginStream(): Observable<ResponseOb> {
    return this.loginController.asObservable();
  }

  dispose(): void {
    this.streams.dispose();
  }

  private async login(map: Record<string, string>): Promise<void> {
    const envelope = new ResponseOb();
    try {
      const answer = await this.postRequest({ endUrl: this.endUrl, body: { ...map } });
      if (answer.message !== MsgState.data) {
        envelope.message = MsgState.error;
        envelope.data = answer.data;
      } else {
        const json = answerObject(answer.data);
        const token = json && !isRefused(json.result) ? accessTokenIn(json) : undefined;
        if (token === undefined) {
          // Refused, not JSON, or "accepted" without a token: nothing is stored.
          envelope.message = MsgState.error;
          envelope.data = WRONG_LOGIN;
        } else {
          storeTokenInBackground(token);
          envelope.message = MsgState.data;
          envelope.data = answer.data;
        }
      }
    } catch (e) {
      envelope.message = MsgState.error;
      envelope.data = failureText(e);
    }
    this.loginController.next(envelope);
  }
}
