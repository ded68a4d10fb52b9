import { plainAnswer } from '../answer_schemas';
import { decodeRecord, record, textListOr } from '../json_readers';
import { VIDEO_DETAIL_FIELDS } from '../video_schemas';

/** The featured restaurant video; the one record whose missing ingredients read as an empty list. */
export class TopRestaurantData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly description: string | undefined;
  declare readonly ingredients: readonly string[];
  declare readonly thumbnail: string | undefined;
  declare readonly link: string | undefined;
  declare readonly love: number | undefined;
  declare readonly saved: number | undefined;
  declare readonly shoped: number | undefined;
  declare readonly love_count: string | undefined;
  declare readonly view_count: string | undefined;
  declare readonly created_at: string | undefined;

  static fromJson(json: unknown): TopRestaurantData {
    return decodeRecord(json, TopRestaurantData, { ...VIDEO_DETAIL_FIELDS, ingredients: textListOr([]) });
  }
}

/** The featured restaurant video ("top-restaurant-video"). */
export class TopRestaurantResponseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: TopRestaurantData | undefined;

  static fromJson(json: unknown): TopRestaurantResponseOb {
    return decodeRecord(json, TopRestaurantResponseOb, plainAnswer(record(TopRestaurantData)));
  }
}
