import { plainAnswer } from '../answer_schemas';
import { decodeRecord, integer, recordList, text } from '../json_readers';

export class CategoryData {
  declare readonly id: number | undefined;
  declare readonly name: string | undefined;
  declare readonly image: string | undefined;

  static fromJson(json: unknown): CategoryData {
    return decodeRecord(json, CategoryData, { id: integer, name: text, image: text });
  }
}

/** The recipe categories ("category"). */
export class CategoryResponseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: readonly CategoryData[] | undefined;

  static fromJson(json: unknown): CategoryResponseOb {
    return decodeRecord(json, CategoryResponseOb, plainAnswer(recordList(CategoryData)));
  }
}
