import { describe, expect, it } from 'vitest';
import { relatedVideosAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { RelativeData, RelativeRecipesResponseOb } from './relative_recipes_response_ob';

const decode = (text: string) => RelativeRecipesResponseOb.fromJson(decodeJson(text));

describe('RelativeRecipesResponseOb', () => {
  it('decodes the related videos with their ids as text', () => {
    const answer = decode(relatedVideosAnswer);
    expect(answer.data?.[0]).toBeInstanceOf(RelativeData);
    expect(answer.data?.map((v) => ({ ...v }))).toEqual([
      { id: '13', title: 'Shan noodles', thumbnail: 'https://corvela.example/storage/thumbnails/13.jpg' },
      { id: '31', title: 'Tea leaf salad', thumbnail: 'https://corvela.example/storage/thumbnails/31.jpg' },
    ]);
  });

  it.each([
    ['7', '7'],
    ['"7"', '7'],
    ['12345678901234567890', '12345678901234567890'],
    [null, 'null'],
  ])('reads "id" sent as %s as %j', (sent, id) => {
    const entry = sent === null ? '{"title": "x"}' : `{"id": ${sent}}`;
    expect(decode(`{"result": 1, "data": [${entry}]}`).data?.[0]?.id).toBe(id);
  });
});
