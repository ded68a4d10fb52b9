import { plainAnswer } from '../answer_schemas';
import { decodeRecord, record } from '../json_readers';
import { VIDEO_DETAIL_FIELDS } from '../video_schemas';

/** One recipe video in detail, with the signed-in user's flags (1 = set). */
export class VideoData {
  declare readonly id: number | undefined;
  declare readonly title: string | undefined;
  declare readonly description: string | undefined;
  declare readonly ingredients: readonly string[];
  declare readonly thumbnail: string | undefined;
  declare readonly link: string | undefined;
  declare readonly love: number | undefined;
  declare readonly saved: number | undefined;
  declare readonly shoped: number | undefined;
  declare readonly love_count: string | undefined;
  declare readonly view_count: string | undefined;
  declare readonly created_at: string | undefined;

  static fromJson(json: unknown): VideoData {
    return decodeRecord(json, VideoData, VIDEO_DETAIL_FIELDS);
  }
}

/** One video ("videos/" + id). */
export class VideoDetailResponseOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: VideoData | undefined;

  static fromJson(json: unknown): VideoDetailResponseOb {
    return decodeRecord(json, VideoDetailResponseOb, plainAnswer(record(VideoData)));
  }
}
