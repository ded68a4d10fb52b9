import type { Observable } from 'rxjs';
import type { RequestFailure } from '../../../network/answer';
import { type Outcome, RequestBloc, toData, toError } from '../../../network/request_bloc';
import type { ResponseOb } from '../../../ob/response_ob/response_ob';
import { UserProfileOb } from '../../../ob/user_profile_ob/user_profile_ob';

export const PROFILE_ERROR = 'User Profile Error';

/** An answer that came but could not be read says why; anything else is the profile's one error text. */
function profileFailure(failure: RequestFailure): Outcome {
  return toError(!failure.byClient && failure.kind === 'unreadable' ? failure.text : PROFILE_ERROR);
}

/**
 * The signed-in user's own profile: loads it (GET "user/profile") and saves an edited one (a POST of
 * form fields to the same path). Each page that needs it makes its own.
 */
export class EditProfileBloc extends RequestBloc {
  private readonly endUrl = 'user/profile';
  private readonly updateController = this.streams.noReplay<ResponseOb>();
  private readonly profileController = this.streams.noReplay<ResponseOb>();

  updateProfileStream(): Observable<ResponseOb> {
    return this.updateController.stream;
  }

  getUserProfileStream(): Observable<ResponseOb> {
    return this.profileController.stream;
  }

  /** Data is the answer's `UserProfileData`, or undefined without "data"; "result" is not looked at. */
  getUserProfileData(): Promise<void> {
    return this.request(this.profileController, {
      send: () => this.getRequest({ endUrl: this.endUrl }),
      answered: (json) => toData(UserProfileOb.fromJson(json).data),
      failed: profileFailure,
    });
  }

  /**
   * Sends each entry as a form field, in the map's order. Data is the answer text itself; a refusal
   * gives the service's answer text as the error, so the page shows what the service wrote.
   */
  postProfileData(map: Readonly<Record<string, string>>): Promise<void> {
    const body = { ...map };
    return this.request(this.updateController, {
      send: () => this.postRequest({ endUrl: this.endUrl, body }),
      accepted: (_json, text) => toData(text),
      declined: (_json, text) => toError(text),
      // The client's own text, or why an answer could not be read: never a ring without end.
    });
  }

  dispose(): void {
    this.close();
  }
}
