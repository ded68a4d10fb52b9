import { pagedAnswer } from '../answer_schemas';
import { decodeRecord } from '../json_readers';
import type { Links, Meta } from '../paging_ob/paging_ob';
import { EPISODE_FIELDS } from '../video_schemas';

/** One restaurant video; the keys of a class episode. */
export class RestVideoData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly description: string | undefined;
  declare readonly ingredients: readonly string[];
  declare readonly thumbnail: string | undefined;
  declare readonly link: string | undefined;
  declare readonly love: number | undefined;
  declare readonly saved: number | undefined;
  declare readonly love_count: string | undefined;
  declare readonly view_count: string | undefined;
  declare readonly created_at: string | undefined;

  static fromJson(json: unknown): RestVideoData {
    return decodeRecord(json, RestVideoData, EPISODE_FIELDS);
  }
}

/** One page of the restaurant videos ("restaurant/videos"). */
export class RestaurantVideoOb {
  declare readonly data: readonly RestVideoData[] | undefined;
  declare readonly links: Links | undefined;
  declare readonly meta: Meta | undefined;
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;

  static fromJson(json: unknown): RestaurantVideoOb {
    return decodeRecord(json, RestaurantVideoOb, pagedAnswer(RestVideoData));
  }
}
