import { describe, expect, it } from 'vitest';
import { cookingClassVideosAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { CookingClassVideoData, CookingClassVideoOb } from './cooking_class_videos_ob';

const decode = (text: string) => CookingClassVideoOb.fromJson(decodeJson(text));

describe('CookingClassVideoOb', () => {
  it('decodes a page of episodes', () => {
    const page = decode(cookingClassVideosAnswer);
    expect(page.links?.next).toBe('https://corvela.example/api/v1/class/4/videos?page=2');
    expect(page.data?.[0]).toBeInstanceOf(CookingClassVideoData);
    expect({ ...page.data?.[0] }).toEqual({
      id: 101,
      title: 'Episode 1: Bread',
      description: 'Flour, water, time.',
      ingredients: ['flour', 'yeast', 'salt'],
      thumbnail: 'https://corvela.example/storage/thumbnails/101.jpg',
      link: 'https://corvela.example/storage/videos/101.mp4',
      love: 0,
      saved: 1,
      love_count: '3',
      view_count: '40',
      created_at: '2024-02-01 10:00:00',
    });
  });

  it('ignores a "shoped" key, even one of the wrong kind', () => {
    const episode = decode('{"data": [{"id": 1, "ingredients": [], "shoped": "yes"}]}').data?.[0];
    expect(episode).toBeDefined();
    expect(Object.hasOwn(episode ?? {}, 'shoped')).toBe(false);
  });

  it('fails as a whole when an episode lacks its ingredients', () => {
    expect(() => decode('{"data": [{"id": 1, "ingredients": []}, {"id": 2, "ingredients": null}]}')).toThrow(
      'data[1].ingredients: expected a list of texts, got null',
    );
  });
});
