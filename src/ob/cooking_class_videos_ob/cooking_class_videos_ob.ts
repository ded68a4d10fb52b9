import { pagedAnswer } from '../answer_schemas';
import { decodeRecord } from '../json_readers';
import type { Links, Meta } from '../paging_ob/paging_ob';
import { EPISODE_FIELDS } from '../video_schemas';

/** One episode of a class; it carries no "shoped" flag. */
export class CookingClassVideoData {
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

  static fromJson(json: unknown): CookingClassVideoData {
    return decodeRecord(json, CookingClassVideoData, EPISODE_FIELDS);
  }
}

/** One page of a class's episodes ("class/" + id + "/videos"). */
export class CookingClassVideoOb {
  declare readonly data: readonly CookingClassVideoData[] | undefined;
  declare readonly links: Links | undefined;
  declare readonly meta: Meta | undefined;
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;

  static fromJson(json: unknown): CookingClassVideoOb {
    return decodeRecord(json, CookingClassVideoOb, pagedAnswer(CookingClassVideoData));
  }
}
