import { describe, expect, it } from 'vitest';
import { videoDetailAnswer } from '../fixtures/answer_fixtures';
import { DecodeError, decodeJson } from '../json_readers';
import { VideoData, VideoDetailResponseOb } from './video_player_ob';

const decode = (text: string) => VideoDetailResponseOb.fromJson(decodeJson(text));

describe('VideoDetailResponseOb', () => {
  it('decodes the video with its ingredients and flags', () => {
    const answer = decode(videoDetailAnswer);
    expect(answer.result).toBe(1);
    expect(answer.data).toBeInstanceOf(VideoData);
    expect({ ...answer.data }).toEqual({
      id: 12,
      title: 'Mohinga',
      description: 'Fish noodle soup from the delta.',
      ingredients: ['rice noodles', 'catfish', 'lemongrass', 'banana stem'],
      thumbnail: 'https://corvela.example/storage/thumbnails/12.jpg',
      link: 'https://corvela.example/storage/videos/12.mp4',
      love: 1,
      saved: 0,
      shoped: 0,
      love_count: '24',
      view_count: '310',
      created_at: '2024-04-02 07:15:00',
    });
  });

  it.each(['love', 'saved', 'shoped'])('fails the whole video when "%s" is sent as a text', (flag) => {
    const text = videoDetailAnswer.replace(new RegExp(`"${flag}": \\d`), `"${flag}": "1"`);
    expect(() => decode(text)).toThrow(DecodeError);
    expect(() => decode(text)).toThrow(`data.${flag}: expected an integer, got "1"`);
  });

  it('needs the ingredients, an empty list being enough', () => {
    const without = videoDetailAnswer.replace(/"ingredients": \[[^\]]*\], /, '');
    expect(() => decode(without)).toThrow('data.ingredients: expected a list of texts');
    const empty = videoDetailAnswer.replace(/"ingredients": \[[^\]]*\]/, '"ingredients": []');
    expect(decode(empty).data?.ingredients).toEqual([]);
  });

  it('leaves the video unset when "data" is null', () => {
    expect(decode('{"result": 0, "message": "not found", "data": null}').data).toBeUndefined();
  });
});
