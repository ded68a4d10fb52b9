import { pagedAnswer } from '../answer_schemas';
import { decodeRecord, text, textForm, textList } from '../json_readers';
import type { Links, Meta } from '../paging_ob/paging_ob';

/** One shopping-list entry: a video with its ingredients; its id is kept as text. */
export class ShoppingListData {
  declare readonly id: string;
  declare readonly title: string | undefined;
  declare readonly thumbnail: string | undefined;
  declare readonly ingredients: readonly string[];

  static fromJson(json: unknown): ShoppingListData {
    return decodeRecord(json, ShoppingListData, {
      id: textForm,
      title: text,
      thumbnail: text,
      ingredients: textList,
    });
  }
}

/** One page of the shopping list ("shopping-list"). */
export class ShoppingListResponseOb {
  declare readonly data: readonly ShoppingListData[] | undefined;
  declare readonly links: Links | undefined;
  declare readonly meta: Meta | undefined;
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;

  static fromJson(json: unknown): ShoppingListResponseOb {
    return decodeRecord(json, ShoppingListResponseOb, pagedAnswer(ShoppingListData));
  }
}
