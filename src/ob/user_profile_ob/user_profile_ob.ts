import { decodeRecord, record, text, textForm } from '../json_readers';

/** The signed-in user's profile. `gender` reads "1" (male), "0" (female) or "null". */
export class UserProfileData {
  declare readonly name: string | undefined;
  declare readonly email: string | undefined;
  declare readonly phone: string | undefined;
  declare readonly fb_id: string;
  declare readonly gender: string;
  declare readonly birthday: string | undefined;
  declare readonly image: string | undefined;
  declare readonly deactivate: string;
  declare readonly created_at: string | undefined;

  static fromJson(json: unknown): UserProfileData {
    return decodeRecord(json, UserProfileData, {
      name: text,
      email: text,
      phone: text,
      fb_id: textForm,
      gender: textForm,
      birthday: text,
      image: text,
      deactivate: textForm,
      created_at: text,
    });
  }
}

/** The signed-in user's profile ("user/profile"); only "data" is read. */
export class UserProfileOb {
  declare readonly data: UserProfileData | undefined;

  static fromJson(json: unknown): UserProfileOb {
    return decodeRecord(json, UserProfileOb, { data: record(UserProfileData) });
  }
}
