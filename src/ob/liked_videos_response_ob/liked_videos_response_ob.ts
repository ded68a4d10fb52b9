import { pagedAnswer } from '../answer_schemas';
import { decodeRecord, integer, record, text } from '../json_readers';
import type { Links, Meta } from '../paging_ob/paging_ob';

/** The video of a liked entry. */
export class Video {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly thumbnail: string | undefined;

  static fromJson(json: unknown): Video {
    return decodeRecord(json, Video, { id: integer, title: text, thumbnail: text });
  }
}

/** One liked entry; `video` is unset when the service sends none. */
export class LikedVideosData {
  declare readonly created_at: string | undefined;
  declare readonly video: Video | undefined;

  static fromJson(json: unknown): LikedVideosData {
    return decodeRecord(json, LikedVideosData, { created_at: text, video: record(Video) });
  }
}

/** One page of the liked videos ("liked/videos"). */
export class LikedVideosResponseOb {
  declare readonly data: readonly LikedVideosData[] | undefined;
  declare readonly links: Links | undefined;
  declare readonly meta: Meta | undefined;
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;

  static fromJson(json: unknown): LikedVideosResponseOb {
    return decodeRecord(json, LikedVideosResponseOb, pagedAnswer(LikedVideosData));
  }
}
