import { plainAnswer } from '../answer_schemas';
import { decodeRecord, integer, record, text } from '../json_readers';

/** A tab's pop-up banner. */
export class BannerTabData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly image: string | undefined;
  declare readonly link: string | undefined;
  declare readonly type: string | undefined;
  declare readonly trash: number | undefined;
  declare readonly created_at: string | undefined;
  declare readonly updated_at: string | undefined;

  static fromJson(json: unknown): BannerTabData {
    return decodeRecord(json, BannerTabData, {
      id: integer,
      title: text,
      image: text,
      link: text,
      type: text,
      trash: integer,
      created_at: text,
      updated_at: text,
    });
  }
}

/** The pop-up banner of one tab ("tab-banner?type=" + type). */
export class BannerTabOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: BannerTabData | undefined;

  static fromJson(json: unknown): BannerTabOb {
    return decodeRecord(json, BannerTabOb, plainAnswer(record(BannerTabData)));
  }
}
