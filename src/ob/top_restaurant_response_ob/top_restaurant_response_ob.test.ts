import { describe, expect, it } from 'vitest';
import { topRestaurantAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { TopRestaurantData, TopRestaurantResponseOb } from './top_restaurant_response_ob';

const decode = (text: string) => TopRestaurantResponseOb.fromJson(decodeJson(text));

describe('TopRestaurantResponseOb', () => {
  it('decodes the featured video, its missing ingredients as an empty list', () => {
    const answer = decode(topRestaurantAnswer);
    expect(answer.data).toBeInstanceOf(TopRestaurantData);
    expect({ ...answer.data }).toEqual({
      id: 201,
      title: 'Golden Teak kitchen',
      description: 'Behind the pass.',
      ingredients: [],
      thumbnail: 'https://corvela.example/storage/thumbnails/201.jpg',
      link: 'https://corvela.example/storage/videos/201.mp4',
      love: 1,
      saved: 0,
      shoped: 1,
      love_count: '11',
      view_count: '87',
      created_at: '2024-05-05 18:00:00',
    });
  });

  it.each([
    ['null', []],
    ['["pork", "ginger"]', ['pork', 'ginger']],
  ])('reads "ingredients": %s', (sent, ingredients) => {
    expect(decode(`{"result": 1, "data": {"ingredients": ${sent}}}`).data?.ingredients).toEqual(ingredients);
  });

  it('fails on ingredients of the wrong kind and on a flag sent as a text', () => {
    expect(() => decode('{"data": {"ingredients": "pork"}}')).toThrow(
      'data.ingredients: expected a list of texts',
    );
    expect(() => decode('{"data": {"shoped": "0"}}')).toThrow('data.shoped: expected an integer, got "0"');
  });
});
