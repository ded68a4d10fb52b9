import type { Observable } from 'rxjs';
import { StreamGroup } from '../../../lib/streams';
import { BaseNetwork } from '../../../network/base_network';
import { isSuccessResult } from '../../../ob/accepted_answer';
import { MsgState, ResponseOb } from '../../../ob/response_ob/response_ob';
import {
  accessTokenIn,
  answerObject,
  failureText,
  isClientFailureText,
  storeTokenInBackground,
} from './account_answer';

export const REGISTER_REFUSED = 'The phone or email has already been taken';

/** The "register" request: a loading event, then one outcome on the same envelope. */
export class RegisterBloc extends BaseNetwork {
  private readonly streams = new StreamGroup();
  private readonly controller = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'register') {
    super();
  }

  /** `map` holds "phone", "email", "password" and "password_confirmation", sent in that order. */
  postUserData(map: Record<string, string>): void {
    void this.register(map);
  }

  getStream(): Observable<ResponseOb> {
    return this.controller.asObservable();
  }

  dispose(): void {
    this.streams.dispose();
  }

  private async register(map: Record<string, string>): Promise<void> {
    const envelope = new ResponseOb({ message: MsgState.loading });
    this.controller.next(envelope);
    try {
      const answer = await this.postRequest({ endUrl: this.endUrl, body: { ...map } });
      if (answer.message === MsgState.data) {
        const json = answerObject(answer.data);
        const token = json && isSuccessResult(json) ? accessTokenIn(json) : undefined;
        if (token === undefined) {
          envelope.message = MsgState.error;
          envelope.data = REGISTER_REFUSED;
        } else {
          storeTokenInBackground(token);
          envelope.message = MsgState.data;
          envelope.data = 'success';
        }
      } else {
        // No answer at all says why; an answer the service refused keeps the one fixed text.
        envelope.message = MsgState.error;
        envelope.data = isClientFailureText(answer.data) ? answer.data : REGISTER_REFUSED;
      }
    } catch (e) {
      envelope.message = MsgState.error;
      envelope.data = failureText(e);
    }
    this.controller.next(envelope);
  }
}
