import { pagedAnswer } from '../answer_schemas';
import { decodeRecord, integer, text, textForm } from '../json_readers';
import type { Links, Meta } from '../paging_ob/paging_ob';

/** One magazine issue. `link` is the store address without its scheme; both text forms read "null" when unset. */
export class Books {
  declare readonly id: number | undefined;
  declare readonly category: number | undefined;
  declare readonly title: string | undefined;
  declare readonly book: string | undefined;
  declare readonly description: string | undefined;
  declare readonly thumbnail: string;
  declare readonly view_count: string | undefined;
  declare readonly created_at: string | undefined;
  declare readonly link: string;

  static fromJson(json: unknown): Books {
    return decodeRecord(json, Books, {
      id: integer,
      category: integer,
      title: text,
      book: text,
      description: text,
      thumbnail: textForm,
      view_count: text,
      created_at: text,
      link: textForm,
    });
  }
}

/** One page of the magazine issues ("books"). */
export class BooksDataOb {
  declare readonly data: readonly Books[] | undefined;
  declare readonly links: Links | undefined;
  declare readonly meta: Meta | undefined;
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;

  static fromJson(json: unknown): BooksDataOb {
    return decodeRecord(json, BooksDataOb, pagedAnswer(Books));
  }
}
