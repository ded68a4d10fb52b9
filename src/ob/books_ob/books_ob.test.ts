import { describe, expect, it } from 'vitest';
import { booksAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { Books, BooksDataOb } from './books_ob';

const decode = (text: string) => BooksDataOb.fromJson(decodeJson(text));

describe('BooksDataOb', () => {
  it('decodes the issues; a missing link and a null cover read "null"', () => {
    const page = decode(booksAnswer);
    expect(page.result).toBe(1);
    expect(page.data?.[0]).toBeInstanceOf(Books);
    expect({ ...page.data?.[0] }).toEqual({
      id: 7,
      category: 2,
      title: 'Corvela June',
      book: 'https://corvela.example/storage/books/corvela-june.pdf',
      description: 'Rainy season issue',
      thumbnail: 'https://corvela.example/storage/covers/7.jpg',
      view_count: '120',
      created_at: '2024-06-01 00:00:00',
      link: 'store.corvela.example/issues/7',
    });
    expect(page.data?.[1]?.thumbnail).toBe('null');
    expect(page.data?.[1]?.link).toBe('null');
  });

  it('fails the whole page on a "category" sent as a text', () => {
    const text = booksAnswer.replace('"id": 8, "category": 2', '"id": 8, "category": "3"');
    expect(() => decode(text)).toThrow('data[1].category: expected an integer, got "3"');
  });
});
