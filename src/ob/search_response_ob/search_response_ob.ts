import { decodeRecord, integer, recordList, text } from '../json_readers';

/** One search hit. */
export class SearchData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly thumbnail: string | undefined;

  static fromJson(json: unknown): SearchData {
    return decodeRecord(json, SearchData, { id: integer, title: text, thumbnail: text });
  }
}

/** The search hits ("search?search=" + words); only "data" is read. */
export class SearchResponseOb {
  declare readonly data: readonly SearchData[] | undefined;

  static fromJson(json: unknown): SearchResponseOb {
    return decodeRecord(json, SearchResponseOb, { data: recordList(SearchData) });
  }
}
