import { describe, expect, it } from 'vitest';
import { searchAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { SearchData, SearchResponseOb } from './search_response_ob';

const decode = (text: string) => SearchResponseOb.fromJson(decodeJson(text));

describe('SearchResponseOb', () => {
  it('decodes an answer made of "data" alone', () => {
    const answer = decode(searchAnswer);
    expect(answer.data?.[1]).toBeInstanceOf(SearchData);
    expect(answer.data?.map((hit) => [hit.id, hit.title])).toEqual([
      [12, 'Mohinga'],
      [13, 'Shan noodles'],
    ]);
  });

  it('reads nothing but "data"', () => {
    const answer = decode('{"result": "yes", "message": 5}');
    expect(answer.data).toBeUndefined();
    expect(Object.keys(answer)).toEqual(['data']);
  });
});
