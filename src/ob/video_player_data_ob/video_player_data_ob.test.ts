import { describe, expect, it } from 'vitest';
import { videoUrlAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { VideoPlayerOb } from './video_player_data_ob';

const decode = (text: string) => VideoPlayerOb.fromJson(decodeJson(text));

describe('VideoPlayerOb', () => {
  it('holds the play address of "link" in `data`', () => {
    expect({ ...decode(videoUrlAnswer) }).toEqual({
      result: 1,
      message: 'success',
      data: 'https://corvela.example/storage/videos/12.mp4',
    });
  });

  it('ignores a "data" key and fails on a "link" that is not a text', () => {
    expect(decode('{"result": 1, "data": "https://x.example/a.mp4"}').data).toBeUndefined();
    expect(() => decode('{"result": 1, "link": ["a.mp4"]}')).toThrow('link: expected a text, got an array');
  });
});
