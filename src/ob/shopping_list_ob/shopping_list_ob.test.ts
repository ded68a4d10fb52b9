import { describe, expect, it } from 'vitest';
import { shoppingListAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { ShoppingListData, ShoppingListResponseOb } from './shopping_list_ob';

const decode = (text: string) => ShoppingListResponseOb.fromJson(decodeJson(text));

describe('ShoppingListResponseOb', () => {
  it('decodes the entries with their ids as text, sent as a number or a text', () => {
    const page = decode(shoppingListAnswer);
    expect(page.data?.[0]).toBeInstanceOf(ShoppingListData);
    expect(page.data?.map((entry) => ({ ...entry }))).toEqual([
      {
        id: '42',
        title: 'Chicken curry',
        thumbnail: 'https://corvela.example/storage/thumbnails/42.jpg',
        ingredients: ['chicken', 'onion', 'turmeric'],
      },
      {
        id: '43',
        title: 'Fried rice',
        thumbnail: 'https://corvela.example/storage/thumbnails/43.jpg',
        ingredients: ['rice', 'egg'],
      },
    ]);
  });

  it('fails as a whole when one entry lacks its ingredients', () => {
    const text = shoppingListAnswer.replace(', "ingredients": ["rice", "egg"]', '');
    expect(() => decode(text)).toThrow(
      'data[1].ingredients: expected a list of texts, got nothing (key missing)',
    );
  });

  it('fails on an ingredient that is not a text', () => {
    expect(() => decode('{"data": [{"id": 1, "ingredients": ["rice", 2]}]}')).toThrow(
      'data[0].ingredients[1]: expected a text, got 2',
    );
  });
});
