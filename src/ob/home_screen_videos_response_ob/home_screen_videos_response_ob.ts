import { plainAnswer } from '../answer_schemas';
import { decodeRecord, integer, record, recordList, text } from '../json_readers';

/** One video of a feed section. */
export class Videos {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly thumbnail: string | undefined;

  static fromJson(json: unknown): Videos {
    return decodeRecord(json, Videos, { id: integer, title: text, thumbnail: text });
  }
}

/** A category section of the feed. */
export class Category {
  declare readonly title: string | undefined;
  declare readonly videos: readonly Videos[] | undefined;

  static fromJson(json: unknown): Category {
    return decodeRecord(json, Category, { title: text, videos: recordList(Videos) });
  }
}

/** One of the feed's other sections; the same keys as `Category`. */
export class Other {
  declare readonly title: string | undefined;
  declare readonly videos: readonly Videos[] | undefined;

  static fromJson(json: unknown): Other {
    return decodeRecord(json, Other, { title: text, videos: recordList(Videos) });
  }
}

export class HomeScreenVideoData {
  declare readonly category: readonly Category[] | undefined;
  declare readonly other: readonly Other[] | undefined;

  static fromJson(json: unknown): HomeScreenVideoData {
    return decodeRecord(json, HomeScreenVideoData, {
      category: recordList(Category),
      other: recordList(Other),
    });
  }
}

/** The home feed ("videos"); also what the stored copy of the last feed decodes into. */
export class HomeScreenVideoResponseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: HomeScreenVideoData | undefined;

  static fromJson(json: unknown): HomeScreenVideoResponseOb {
    return decodeRecord(json, HomeScreenVideoResponseOb, plainAnswer(record(HomeScreenVideoData)));
  }
}
