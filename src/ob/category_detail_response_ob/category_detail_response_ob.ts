import { pagedAnswer } from '../answer_schemas';
import { decodeRecord } from '../json_readers';
import type { Links, Meta } from '../paging_ob/paging_ob';
import { VIDEO_DETAIL_FIELDS } from '../video_schemas';

/** One recipe video of a category page. */
export class CategoryDetailData {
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

  static fromJson(json: unknown): CategoryDetailData {
    return decodeRecord(json, CategoryDetailData, VIDEO_DETAIL_FIELDS);
  }
}

/** One page of a category's videos ("category/" + id + "/videos"). */
export class CategoryDetailResponseOb {
  declare readonly data: readonly CategoryDetailData[] | undefined;
  declare readonly links: Links | undefined;
  declare readonly meta: Meta | undefined;
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;

  static fromJson(json: unknown): CategoryDetailResponseOb {
    return decodeRecord(json, CategoryDetailResponseOb, pagedAnswer(CategoryDetailData));
  }
}
