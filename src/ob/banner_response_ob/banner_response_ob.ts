import { plainAnswer } from '../answer_schemas';
import { decodeRecord, integer, recordList, text } from '../json_readers';

/** One slide of the home carousel. */
export class BannerData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly description: string | undefined;
  declare readonly image: string | undefined;
  declare readonly link: string | undefined;
  declare readonly created_at: string | undefined;

  static fromJson(json: unknown): BannerData {
    return decodeRecord(json, BannerData, {
      id: integer,
      title: text,
      description: text,
      image: text,
      link: text,
      created_at: text,
    });
  }
}

/** The home carousel's slides ("banner"). */
export class BannerResponseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: readonly BannerData[] | undefined;

  static fromJson(json: unknown): BannerResponseOb {
    return decodeRecord(json, BannerResponseOb, plainAnswer(recordList(BannerData)));
  }
}
