import { plainAnswer } from '../answer_schemas';
import { decodeRecord, integer, recordList, text } from '../json_readers';

/** One cooking class. */
export class CookingClassData {
  declare readonly id: number | undefined;
  declare readonly name: string | undefined;
  declare readonly image: string | undefined;

  static fromJson(json: unknown): CookingClassData {
    return decodeRecord(json, CookingClassData, { id: integer, name: text, image: text });
  }
}

/** The cooking classes ("class"). */
export class CookingClassResponseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: readonly CookingClassData[] | undefined;

  static fromJson(json: unknown): CookingClassResponseOb {
    return decodeRecord(json, CookingClassResponseOb, plainAnswer(recordList(CookingClassData)));
  }
}
