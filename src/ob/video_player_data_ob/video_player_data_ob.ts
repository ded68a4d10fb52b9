import { plainAnswer } from '../answer_schemas';
import { decodeRecord, fromKey, text } from '../json_readers';

/** A video's play address ("video/url/" + id): the answer carries it under "link", not "data". */
export class VideoPlayerOb {
  declare readonly result: number | undefined;
  declare readonly message: string | undefined;
  declare readonly data: string | undefined;

  static fromJson(json: unknown): VideoPlayerOb {
    return decodeRecord(json, VideoPlayerOb, plainAnswer(fromKey('link', text)));
  }
}
