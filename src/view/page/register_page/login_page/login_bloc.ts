import type { Observable } from 'rxjs';
import { numericResult } from '../../../../network/answer';
import { RequestBloc, toData, toError } from '../../../../network/request_bloc';
import type { ResponseOb } from '../../../../ob/response_ob/response_ob';
import { accessTokenIn, storeTokenInBackground } from '../account_answer';

export const WRONG_LOGIN = 'Username and password was wrong';

/** The "login" request. Its stream carries only outcomes: no loading event. */
export class LoginBloc extends RequestBloc {
  private readonly loginController = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'login') {
    super();
  }

  /** `map` holds "phone" and "password"; the outcome arrives as one envelope on the sign-in stream. */
  getLoginData(map: Record<string, string>): void {
    void this.request(this.loginController, {
      loading: false,
      send: () => this.postRequest({ endUrl: this.endUrl, body: { ...map } }),
      // Any "result" but the number 0 counts, as long as a token came; nothing else is stored.
      answered: (json, text) => {
        const token = numericResult(json) === 0 ? undefined : accessTokenIn(json);
        if (token === undefined) return toError(WRONG_LOGIN);
        storeTokenInBackground(token);
        return toData(text);
      },
      // The client's text, or the service's own for a refusal; an answer that is not JSON is no sign-in.
      failed: (failure) =>
        toError(failure.kind === 'unreadable' && !failure.byClient ? WRONG_LOGIN : failure.text),
    });
  }

  getLoginStream(): Observable<ResponseOb> {
    return this.loginController.stream;
  }

  dispose(): void {
    this.close();
  }
}
