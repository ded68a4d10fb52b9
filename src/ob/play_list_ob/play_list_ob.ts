import { pagedAnswer } from '../answer_schemas';
import { decodeRecord, integer, text } from '../json_readers';
import type { Links, Meta } from '../paging_ob/paging_ob';

/** One video of the playlist. */
export class PlayListData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly thumbnail: string | undefined;

  static fromJson(json: unknown): PlayListData {
    return decodeRecord(json, PlayListData, { id: integer, title: text, thumbnail: text });
  }
}

/** One page of the playlist ("playlist"). */
export class PlayListResponseOb {
  declare readonly data: readonly PlayListData[] | undefined;
  declare readonly links: Links | undefined;
  declare readonly meta: Meta | undefined;
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;

  static fromJson(json: unknown): PlayListResponseOb {
    return decodeRecord(json, PlayListResponseOb, pagedAnswer(PlayListData));
  }
}
