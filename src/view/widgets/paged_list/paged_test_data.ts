// Paged answers for the tests of the paged lists: a page of records and the address of the next one.
import { API_BASE } from '../../../network/config';

/** The service's own address of `path` (under the base), as a next-page link names it. */
export const pageAddress = (path: string, page: number) => `${API_BASE}${path}?page=${page}`;

/** A paged answer holding `data`, whose "links" name `next` (JSON null when it is null). */
export function pagedAnswer(data: readonly unknown[], next: string | null, extra: object = {}): object {
  return {
    data,
    links: { first: 'first', last: 'last', prev: null, next },
    meta: { current_page: 1, from: 1, last_page: 3, path: 'p', per_page: 20, to: data.length, total: 60 },
    result: 1,
    message: 'success',
    ...extra,
  };
}

/** Records as each list's answer holds them, numbered from `from`. */
export const records = {
  liked: (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      created_at: '2024-05-01 10:00:00',
      video: {
        id: from + i,
        title: `Liked ${from + i}`,
        thumbnail: `https://corvela.example/t/${from + i}.png`,
      },
    })),
  playlist: (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      title: `Saved ${from + i}`,
      thumbnail: `https://corvela.example/t/${from + i}.png`,
    })),
  shopping: (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      title: `Listed ${from + i}`,
      thumbnail: `https://corvela.example/t/${from + i}.png`,
      ingredients: ['rice 1 cup', 'salt 1 tsp'],
    })),
  category: (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      title: `Dish ${from + i}`,
      description: null,
      ingredients: [],
      thumbnail: `https://corvela.example/t/${from + i}.png`,
      link: null,
      love: 0,
      saved: 0,
      shoped: 0,
      love_count: '0',
      view_count: '0',
      created_at: '2024-05-01 10:00:00',
    })),
  /** Magazine issues: a cover, a PDF and a store address each. */
  books: (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      category: 1,
      title: `Issue ${from + i}`,
      book: `https://corvela.example/books/${from + i}.pdf`,
      description: 'Rainy season dishes.',
      thumbnail: `https://corvela.example/covers/${from + i}.png`,
      view_count: '12',
      created_at: '2024-05-01 10:00:00',
      link: `store.corvela.example/issues/${from + i}`,
    })),
  /** A class episode or a restaurant video: a video without the "shoped" flag. */
  episode: (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      title: `Episode ${from + i}`,
      description: 'Step by step.',
      ingredients: ['rice 1 cup'],
      thumbnail: `https://corvela.example/t/${from + i}.png`,
      link: null,
      love: 0,
      saved: 0,
      love_count: '0',
      view_count: '0',
      created_at: '2024-05-01 10:00:00',
    })),
};
