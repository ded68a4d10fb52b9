import type { Observable } from 'rxjs';
import { RequestBloc, toData, toError } from '../../../network/request_bloc';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { accessTokenIn, storeTokenInBackground } from './account_answer';

export const REGISTER_REFUSED = 'The phone or email has already been taken';

/** The "register" request: a loading event, then one outcome on the same envelope. */
export class RegisterBloc extends RequestBloc {
  private readonly controller = this.streams.noReplay<ResponseOb>();

  constructor(private readonly endUrl = 'register') {
    super();
  }

  /** `map` holds "phone", "email", "password" and "password_confirmation", sent in that order. */
  postUserData(map: Record<string, string>): void {
    void this.request(this.controller, {
      send: () => this.postRequest({ endUrl: this.endUrl, body: { ...map } }),
      accepted: (json) => {
        const token = accessTokenIn(json);
        if (token === undefined) return toError(REGISTER_REFUSED);
        storeTokenInBackground(token);
        return toData('success');
      },
      declined: () => toError(REGISTER_REFUSED),
      // No answer at all says why; an answer the service refused, or one that is not JSON, keeps the
      // one fixed text.
      failed: (failure) =>
        toError(
          failure.kind === 'refused' || (failure.kind === 'unreadable' && !failure.byClient)
            ? REGISTER_REFUSED
            : failure.text,
        ),
    });
  }

  getStream(): Observable<ResponseOb> {
    return this.controller.stream;
  }

  dispose(): void {
    this.close();
  }
}
