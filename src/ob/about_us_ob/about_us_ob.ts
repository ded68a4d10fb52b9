import { plainAnswer } from '../answer_schemas';
import { decodeRecord, record, text } from '../json_readers';

/** The company profile ("company/profile" data). The name is read but never shown. */
export class AboutUsOb {
  declare readonly name: string | undefined;
  declare readonly address: string | undefined;
  declare readonly description: string | undefined;
  declare readonly cover_photo: string | undefined;
  declare readonly profile_photo: string | undefined;

  static fromJson(json: unknown): AboutUsOb {
    return decodeRecord(json, AboutUsOb, {
      name: text,
      address: text,
      description: text,
      cover_photo: text,
      profile_photo: text,
    });
  }
}

/** The answer of "company/profile". */
export class AboutUsRepsonseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: AboutUsOb | undefined;

  static fromJson(json: unknown): AboutUsRepsonseOb {
    return decodeRecord(json, AboutUsRepsonseOb, plainAnswer(record(AboutUsOb)));
  }
}
