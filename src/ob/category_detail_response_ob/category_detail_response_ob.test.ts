import { describe, expect, it } from 'vitest';
import { categoryVideosAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { Links, Meta } from '../paging_ob/paging_ob';
import { CategoryDetailData, CategoryDetailResponseOb } from './category_detail_response_ob';

const decode = (text: string) => CategoryDetailResponseOb.fromJson(decodeJson(text));

describe('CategoryDetailResponseOb', () => {
  it('decodes a page of videos with its paging blocks', () => {
    const page = decode(categoryVideosAnswer);
    expect(page.result).toBe(1);
    expect(page.links).toBeInstanceOf(Links);
    expect(page.links?.next).toBe('https://corvela.example/api/v1/category/1/videos?page=2');
    expect(page.meta).toBeInstanceOf(Meta);
    expect(page.meta?.total).toBe(3);
    expect(page.data?.[0]).toBeInstanceOf(CategoryDetailData);
    expect({ ...page.data?.[0] }).toEqual({
      id: 12,
      title: 'Mohinga',
      description: 'Fish noodle soup',
      ingredients: ['rice noodles', 'catfish', 'lemongrass'],
      thumbnail: 'https://corvela.example/storage/thumbnails/12.jpg',
      link: 'https://corvela.example/storage/videos/12.mp4',
      love: 1,
      saved: 0,
      shoped: 0,
      love_count: '24',
      view_count: '310',
      created_at: '2024-04-02 07:15:00',
    });
    expect(page.data?.[1]?.ingredients).toEqual([]);
  });

  it('fails as a whole when one video lacks its ingredients', () => {
    const text = categoryVideosAnswer.replace('"ingredients": [], ', '');
    expect(() => decode(text)).toThrow(
      'data[1].ingredients: expected a list of texts, got nothing (key missing)',
    );
  });
});
