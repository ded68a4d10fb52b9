import { decodeRecord, integer, text, textForm } from '../json_readers';

/** The paging counters of a paged answer; carried, never read. */
export class Meta {
  declare readonly current_page: number | undefined;
  declare readonly from: number | undefined;
  declare readonly last_page: number | undefined;
  declare readonly path: string | undefined;
  declare readonly per_page: number | undefined;
  declare readonly to: number | undefined;
  declare readonly total: number | undefined;

  static fromJson(json: unknown): Meta {
    return decodeRecord(json, Meta, {
      current_page: integer,
      from: integer,
      last_page: integer,
      path: text,
      per_page: integer,
      to: integer,
      total: integer,
    });
  }
}

/** The page addresses of a paged answer. `next` is the next page's absolute address, or "null". */
export class Links {
  declare readonly first: string | undefined;
  declare readonly last: string | undefined;
  declare readonly prev: string;
  declare readonly next: string;

  static fromJson(json: unknown): Links {
    return decodeRecord(json, Links, { first: text, last: text, prev: textForm, next: textForm });
  }
}
