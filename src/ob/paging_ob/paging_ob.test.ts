import { describe, expect, it } from 'vitest';
import { BooksDataOb } from '../books_ob/books_ob';
import { CategoryDetailResponseOb } from '../category_detail_response_ob/category_detail_response_ob';
import { CookingClassVideoOb } from '../cooking_class_videos_ob/cooking_class_videos_ob';
import { decodeJson } from '../json_readers';
import { LikedVideosResponseOb } from '../liked_videos_response_ob/liked_videos_response_ob';
import { PlayListResponseOb } from '../play_list_ob/play_list_ob';
import { RestaurantVideoOb } from '../restaurant_response_ob/restaurant_response_ob';
import { ShoppingListResponseOb } from '../shopping_list_ob/shopping_list_ob';
import { Links, Meta } from './paging_ob';

const pagedModels = [
  ['CategoryDetailResponseOb', CategoryDetailResponseOb],
  ['LikedVideosResponseOb', LikedVideosResponseOb],
  ['PlayListResponseOb', PlayListResponseOb],
  ['ShoppingListResponseOb', ShoppingListResponseOb],
  ['CookingClassVideoOb', CookingClassVideoOb],
  ['BooksDataOb', BooksDataOb],
  ['RestaurantVideoOb', RestaurantVideoOb],
] as const;

const address = 'https://corvela.example/api/v1/category/3/videos?page=2&sort=new%20first&q=%E1%80%80#top';

const linkCases = [
  ['"next": null', '{"first": "a", "last": "b", "prev": null, "next": null}', 'null'],
  ['no "next"', '{"first": "a", "last": "b"}', 'null'],
  ['"next" an address', `{"next": ${JSON.stringify(address)}}`, address],
  ['no "links"', undefined, undefined],
] as const;

const cases = pagedModels.flatMap(([name, model]) =>
  linkCases.map(([linkCase, links, next]) => [name, linkCase, model, links, next] as const),
);

describe('paging blocks of every paged answer', () => {
  it.each(cases)('%s with %s', (_name, _case, model, links, next) => {
    const answer = `{"data": [], ${links === undefined ? '' : `"links": ${links},`} "result": 1, "message": "ok"}`;
    const page = model.fromJson(decodeJson(answer));
    if (next === undefined) {
      expect(page.links).toBeUndefined();
    } else {
      expect(page.links).toBeInstanceOf(Links);
      expect(page.links?.next).toBe(next);
    }
    expect(page.data).toEqual([]);
    expect(page.meta).toBeUndefined();
  });

  it.each(pagedModels)('%s names the paging block a fault sits in', (_name, model) => {
    expect(() => model.fromJson(decodeJson('{"links": {"first": 1}}'))).toThrow(
      'links.first: expected a text, got 1',
    );
    expect(() => model.fromJson(decodeJson('{"meta": {"total": "3"}}'))).toThrow(
      'meta.total: expected an integer, got "3"',
    );
  });
});

describe('Links', () => {
  it('reads "prev" and "next" as text forms, "first" and "last" as texts', () => {
    const links = Links.fromJson(decodeJson('{"first": "f", "prev": 2, "next": 3}'));
    expect(links).toEqual({ first: 'f', last: undefined, prev: '2', next: '3' });
  });
});

describe('Meta', () => {
  it('reads every counter and leaves "from" and "to" unset when null', () => {
    const meta = Meta.fromJson(
      decodeJson(
        '{"current_page": 3, "from": null, "last_page": 3, "path": "https://corvela.example/api/v1/books", "per_page": 10, "to": null, "total": 20}',
      ),
    );
    expect(meta).toEqual({
      current_page: 3,
      from: undefined,
      last_page: 3,
      path: 'https://corvela.example/api/v1/books',
      per_page: 10,
      to: undefined,
      total: 20,
    });
  });
});
