import { plainAnswer } from '../answer_schemas';
import { decodeRecord, integer, recordList, text } from '../json_readers';

/** One shop banner. */
export class ShopBannerData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly image: string | undefined;
  declare readonly link: string | undefined;
  declare readonly created_at: string | undefined;
  declare readonly updated_at: string | undefined;

  static fromJson(json: unknown): ShopBannerData {
    return decodeRecord(json, ShopBannerData, {
      id: integer,
      title: text,
      image: text,
      link: text,
      created_at: text,
      updated_at: text,
    });
  }
}

/** The shop banners ("shop-banner"). */
export class ShopBannerOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: readonly ShopBannerData[] | undefined;

  static fromJson(json: unknown): ShopBannerOb {
    return decodeRecord(json, ShopBannerOb, plainAnswer(recordList(ShopBannerData)));
  }
}
