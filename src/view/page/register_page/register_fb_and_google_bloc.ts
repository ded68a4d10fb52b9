import type { Observable } from 'rxjs';
import type { RequestFailure } from '../../../network/answer';
import { RequestBloc, toData, toError } from '../../../network/request_bloc';
import { textForm } from '../../../ob/json_readers';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { SocialLoginOb } from '../../../ob/social_login_ob/social_login_ob';
import { accessTokenIn, objectAt, storeTokenInBackground } from './account_answer';

/** What an answer that cannot be read, or that says nothing, comes to. */
export const CONNECTION_ERROR = 'connection error';
/** A confirmation the service answered with a status other than 200. */
export const PHONE_TAKEN = 'this phone has already been taken';

/** The form fields of one social request, as one flow built them. */
export type SocialRequest = Readonly<Record<string, string>>;

/**
 * The social requests: "social/login" with a Facebook or Google credential, and its confirmation with
 * the phone number of a person the service does not know yet.
 */
export class RegisterFbAndGoogleBloc extends RequestBloc {
  // Declared first: dispose closes this one first.
  private readonly confirmController = this.streams.noReplay<ResponseOb>();
  private readonly loginController = this.streams.noReplay<ResponseOb>();
  /** Each answer model of "social/login" with the fields of the request it answers. */
  private readonly requests = new WeakMap<SocialLoginOb, SocialRequest>();

  constructor(private readonly endUrl = 'social/login') {
    super();
  }

  /**
   * Posts one flow's fields to "social/login". Data: a `SocialLoginOb` (result 1 with a token inside
   * "data", stored before the event; or result 0). Error: the client's text, or the answer's
   * "message" ("connection error" without one) for an answer that comes to nothing else.
   */
  postFacebookData(map: Record<string, string>): void {
    const sent: SocialRequest = Object.freeze({ ...map });
    void this.request(this.loginController, {
      send: () => this.postRequest({ endUrl: this.endUrl, body: { ...sent } }),
      answered: (json) => {
        const ob = SocialLoginOb.fromJson(json);
        if (ob.result === 1) {
          const token = accessTokenIn(objectAt(json, 'data'));
          if (token === undefined) return toError(ob.message ?? CONNECTION_ERROR);
          storeTokenInBackground(token);
        } else if (ob.result !== 0) {
          return toError(ob.message ?? CONNECTION_ERROR);
        }
        this.requests.set(ob, sent);
        return toData(ob);
      },
      failed: (failure) => toError(failure.byClient && failure.text !== '' ? failure.text : CONNECTION_ERROR),
    });
  }

  /** The fields of the request that `answer` (a data payload of `firstFacebookStream`) answers. */
  requestOf(answer: SocialLoginOb): SocialRequest | undefined {
    return this.requests.get(answer);
  }

  /**
   * Posts a completed profile to "social/login/confirm". Data: a `SocialLoginOb`, once the top-level
   * token is stored. Error: the service's "message" for a refusal, or a fixed text.
   */
  uploadFbUserdata(map: Record<string, string>): void {
    const sent = { ...map };
    void this.request(this.confirmController, {
      send: () => this.postRequest({ endUrl: `${this.endUrl}/confirm`, body: sent }),
      accepted: (json) => {
        const ob = SocialLoginOb.fromJson(json);
        const token = accessTokenIn(json);
        if (token === undefined) return toError(CONNECTION_ERROR);
        storeTokenInBackground(token);
        return toData(ob);
      },
      declined: (json) => toError(textForm(Object.hasOwn(json, 'message') ? json.message : undefined)),
      failed: confirmationFailure,
    });
  }

  get firstFacebookStream(): Observable<ResponseOb> {
    return this.loginController.stream;
  }

  get getGoogleStream(): Observable<ResponseOb> {
    return this.confirmController.stream;
  }

  dispose(): void {
    this.close();
  }
}

function confirmationFailure(failure: RequestFailure) {
  // A refusal keeps the one fixed text; with no answer at all the client says why.
  if (failure.kind === 'refused') return toError(PHONE_TAKEN);
  if (failure.kind === 'unreadable' || !failure.byClient || failure.text === '') {
    return toError(CONNECTION_ERROR);
  }
  return toError(failure.text);
}
