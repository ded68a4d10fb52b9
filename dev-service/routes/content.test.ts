// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, HOST, startService, type TestService } from '../test_support';

/**
 * Drives the content routes through the app's inject call, so requests reach the handlers without
 * a network connection. One service is started before the first case and closed after the last,
 * and all cases share it and its data. They send GET requests only, but the expected counts, names
 * and titles are tied to the data the service starts with.
 */
let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

/**
 * Drops the status code and returns the parsed body, so cases that check a status or a response
 * header call inject themselves.
 */
const json = async (url: string, headers: Record<string, string> = {}) =>
  (await s.app.inject(get(url, headers))).json();

describe('paging', () => {
  it('gives 20 a page and absolute next addresses under /api/v1/ from the request host, null after the last', async () => {
    const p1 = await json('category/1/videos');
    expect(p1.meta).toMatchObject({
      current_page: 1,
      per_page: 20,
      from: 1,
      to: 20,
      last_page: 3,
      total: 45,
    });
    expect(p1.links.next).toBe(`http://${HOST}/api/v1/category/1/videos?page=2`);
    expect(p1.links.prev).toBeNull();

    // The last link is absolute while json takes a path such as category/1/videos, so everything
    // up to v1/ is cut off. With 45 entries at 20 a page, page 3 holds the remaining 5.
    const p3 = await json(p1.links.last.split('v1/')[1]);
    expect(p3.data).toHaveLength(5);
    expect(p3.links.next).toBeNull();
    // Pages of 20, 20 and 5 must add up to 45 distinct ids; an unstable order would show up as a
    // repeated id and a smaller set.
    const ids = new Set(
      [...p1.data, ...(await json('category/1/videos?page=2')).data, ...p3.data].map((v) => v.id),
    );
    expect(ids.size).toBe(45);
  });

  it('answers a page past the end with no entries and no next page', async () => {
    const beyond = await json('category/1/videos?page=9');
    expect(beyond).toMatchObject({
      result: 1,
      data: [],
      links: { next: null },
      meta: { from: null, to: null },
    });
  });

  it('falls back to the listening address when the Host header is not a plain host', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/v1/books',
      headers: { host: 'evil.test/x?y=' },
    });
    // A next link exists only when there are more than 20 books, so this case leans on the data as
    // well as on the fallback.
    expect(res.json().links.next).toBe('http://127.0.0.1/api/v1/books?page=2');
  });
});

describe('bad input', () => {
  it.each([
    ['a page that is not a number', 'category/1/videos?page=two', 422],
    ['page 0', 'books?page=0', 422],
    ['an id that is not a number', 'videos/1%20OR%201=1', 422],
    ['an unknown video', 'videos/99999', 404],
    ['an unknown category', 'category/999/videos', 404],
    ['a tab type out of range', 'tab-banner?type=5', 422],
    ['search without words', 'search', 422],
  ])('refuses %s with a clear message', async (_, url, status) => {
    const res = await s.app.inject(get(url));
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ result: 0, message: expect.any(String) });
  });

  it.each([
    ['quotes and SQL', "' OR 1=1 --"],
    ['a LIKE wildcard', '%'],
    ['an underscore wildcard', '_'],
  ])('searches %s as plain text', async (_, words) => {
    // An unescaped % or _ would match any non-empty title, so an empty list shows that wildcards
    // are taken literally.
    expect((await json(`search?search=${encodeURIComponent(words)}`)).data).toEqual([]);
  });

  it('finds every word of a search, in English or in Burmese', async () => {
    const en = (await json(`search?search=${encodeURIComponent('shan noodles')}`)).data;
    expect(en.length).toBeGreaterThan(0);
    for (const hit of en) expect(hit.title.toLowerCase()).toContain('shan noodles');
    const uni = (await json(`search?search=${encodeURIComponent('ရှမ်းခေါက်ဆွဲ')}`, { language: 'uni' })).data;
    // Titles are matched in both stored languages whatever the request language is, so the same
    // videos come back in the same order.
    expect(uni.map((h: { id: number }) => h.id)).toEqual(en.map((h: { id: number }) => h.id));
  });
});

describe('language', () => {
  it.each([
    ['en', 'Breakfast'],
    ['uni', 'မနက်စာ'],
    ['mm', 'မနက္စာ'],
    ['xx', 'Breakfast'],
  ])('"%s" gives the category name %s', async (language, name) => {
    expect((await json('category', { language })).data[0].name).toBe(name);
  });
});

describe('the recipe without ingredients or description', () => {
  it('is the newest of the curries, in their feed row, with an empty list and no description', async () => {
    const page = await json('category/2/videos');
    expect(page.meta.total).toBe(53);
    const [bare] = page.data;
    expect(bare).toMatchObject({ title: 'Plain boiled rice', ingredients: [], description: null });
    const detail = (await json(`videos/${bare.id}`)).data;
    expect(detail).toMatchObject({ id: bare.id, ingredients: [], description: null, shoped: 0 });
    expect((await json(`videos/${bare.id}/related`)).data.length).toBeGreaterThan(0);
    const feed = (await json('videos')).data;
    expect(feed.category[1].videos[0]).toMatchObject({ id: bare.id, title: 'Plain boiled rice' });
    // This section holds the three newest recipes of all categories, so being the newest in one
    // category is not enough to appear here.
    expect(feed.other[0].videos.map((v: { id: number }) => v.id)).not.toContain(bare.id);
    // The others keep their description.
    expect(page.data[1].description).toEqual(expect.any(String));
  });
});
