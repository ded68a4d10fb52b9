import { describe, expect, it } from 'vitest';
import { restaurantVideosAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { RestaurantVideoOb, RestVideoData } from './restaurant_response_ob';

const decode = (text: string) => RestaurantVideoOb.fromJson(decodeJson(text));

describe('RestaurantVideoOb', () => {
  it('decodes a page of restaurant videos', () => {
    const page = decode(restaurantVideosAnswer);
    expect(page.links?.next).toBe('https://corvela.example/api/v1/restaurant/videos?page=2');
    expect(page.data?.[0]).toBeInstanceOf(RestVideoData);
    expect({ ...page.data?.[0] }).toEqual({
      id: 201,
      title: 'Golden Teak kitchen',
      description: 'Behind the pass.',
      ingredients: ['pork', 'ginger'],
      thumbnail: 'https://corvela.example/storage/thumbnails/201.jpg',
      link: 'https://corvela.example/storage/videos/201.mp4',
      love: 1,
      saved: 0,
      love_count: '11',
      view_count: '87',
      created_at: '2024-05-05 18:00:00',
    });
  });

  it('fails the whole page when a video lacks its ingredients', () => {
    const text = restaurantVideosAnswer.replace('"ingredients": ["pork", "ginger"], ', '');
    expect(() => decode(text)).toThrow(
      'data[0].ingredients: expected a list of texts, got nothing (key missing)',
    );
  });
});
