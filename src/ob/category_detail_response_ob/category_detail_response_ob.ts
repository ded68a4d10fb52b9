import { decodeRecord, integer, record, recordList, text, textList } from '../json_readers';
import { Links, Meta } from '../paging_ob/paging_ob';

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
    return decodeRecord(json, CategoryDetailData, {
      id: integer,
      title: text,
      description: text,
      ingredients: textList,
      thumbnail: text,
      link: text,
      love: integer,
      saved: integer,
      shoped: integer,
      love_count: text,
      view_count: text,
      created_at: text,
    });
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
    return decodeRecord(json, CategoryDetailResponseOb, {
      data: recordList(CategoryDetailData),
      links: record(Links),
      meta: record(Meta),
      result: integer,
      message: text,
    });
  }
}
