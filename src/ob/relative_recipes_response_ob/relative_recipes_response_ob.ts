import { plainAnswer } from '../answer_schemas';
import { decodeRecord, recordList, text, textForm } from '../json_readers';

/** One related video; its id is kept as text, whether sent as 12 or "12". */
export class RelativeData {
  declare readonly id: string;
  declare readonly title: string | undefined;
  declare readonly thumbnail: string | undefined;

  static fromJson(json: unknown): RelativeData {
    return decodeRecord(json, RelativeData, { id: textForm, title: text, thumbnail: text });
  }
}

/** A video's related videos ("videos/" + id + "/related"). */
export class RelativeRecipesResponseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: readonly RelativeData[] | undefined;

  static fromJson(json: unknown): RelativeRecipesResponseOb {
    return decodeRecord(json, RelativeRecipesResponseOb, plainAnswer(recordList(RelativeData)));
  }
}
