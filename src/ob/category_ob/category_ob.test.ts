import { describe, expect, it } from 'vitest';
import { categoryAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { CategoryData, CategoryResponseOb } from './category_ob';

const decode = (text: string) => CategoryResponseOb.fromJson(decodeJson(text));

describe('CategoryResponseOb', () => {
  it('decodes the categories in order', () => {
    const answer = decode(categoryAnswer);
    expect(answer.result).toBe(1);
    expect(answer.data?.[0]).toBeInstanceOf(CategoryData);
    expect(answer.data?.map((c) => ({ ...c }))).toEqual([
      { id: 1, name: 'Breakfast', image: 'https://corvela.example/storage/categories/1.png' },
      { id: 2, name: 'Desserts', image: 'https://corvela.example/storage/categories/2.png' },
    ]);
  });

  it('carries any "result"', () => {
    expect(decode('{"result": 0, "data": []}').result).toBe(0);
  });

  it('fails on a category id sent as a text', () => {
    expect(() => decode('{"data": [{"id": "1"}]}')).toThrow('data[0].id: expected an integer, got "1"');
  });
});
