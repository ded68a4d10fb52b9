import { describe, expect, it } from 'vitest';
import { likedVideosAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { LikedVideosData, LikedVideosResponseOb, Video } from './liked_videos_response_ob';

const decode = (text: string) => LikedVideosResponseOb.fromJson(decodeJson(text));

describe('LikedVideosResponseOb', () => {
  it('decodes the entries; one whose video is null keeps its video unset', () => {
    const page = decode(likedVideosAnswer);
    expect(page.result).toBe(1);
    expect(page.links?.next).toBe('null');
    const [first, gone] = page.data ?? [];
    expect(first).toBeInstanceOf(LikedVideosData);
    expect(first?.created_at).toBe('2024-06-10 12:00:00');
    expect(first?.video).toBeInstanceOf(Video);
    expect({ ...first?.video }).toEqual({
      id: 12,
      title: 'Mohinga',
      thumbnail: 'https://corvela.example/storage/thumbnails/12.jpg',
    });
    expect(gone?.created_at).toBe('2024-06-11 12:00:00');
    expect(gone?.video).toBeUndefined();
  });

  it.each([
    ['without "data"', '{"result": 1}', undefined],
    ['with "data": null', '{"data": null, "result": 1}', undefined],
    ['with "data": []', '{"data": [], "result": 1}', []],
  ])('decodes a page %s', (_case, text, data) => {
    expect(decode(text).data).toEqual(data);
  });

  it('fails as a whole on a null entry', () => {
    expect(() => decode('{"data": [{"video": null}, null]}')).toThrow(
      'data[1]: expected an object, got null',
    );
  });
});
