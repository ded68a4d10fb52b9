import { decodeRecord, integer, record, text } from '../json_readers';

/** The social user inside an answer of "social/login" and its confirmation. */
export class SocialData {
  declare readonly id: string | undefined;
  declare readonly name: string | undefined;
  declare readonly email: string | undefined;

  static fromJson(json: unknown): SocialData {
    return decodeRecord(json, SocialData, { id: text, name: text, email: text });
  }
}

/** The answer of "social/login" and of "social/login/confirm". The service's messages are "success" and "fail". */
export class SocialLoginOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: SocialData | undefined;

  static fromJson(json: unknown): SocialLoginOb {
    return decodeRecord(json, SocialLoginOb, { result: integer, message: text, data: record(SocialData) });
  }
}
