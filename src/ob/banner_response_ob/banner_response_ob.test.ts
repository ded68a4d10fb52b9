import { describe, expect, it } from 'vitest';
import { bannerAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { BannerData, BannerResponseOb } from './banner_response_ob';

const decode = (text: string) => BannerResponseOb.fromJson(decodeJson(text));

describe('BannerResponseOb', () => {
  it('decodes the slides, a null link or description leaving the field unset', () => {
    const answer = decode(bannerAnswer);
    expect(answer.data?.[0]).toBeInstanceOf(BannerData);
    expect({ ...answer.data?.[0] }).toEqual({
      id: 5,
      title: 'Rainy season menu',
      description: 'Warm soups',
      image: 'https://corvela.example/storage/banners/5.jpg',
      link: 'https://corvela.example/menus/rainy',
      created_at: '2024-06-01 09:30:00',
    });
    expect(answer.data?.[1]?.link).toBeUndefined();
    expect(answer.data?.[1]?.description).toBeUndefined();
  });

  it('fails on a slide whose link is not a text', () => {
    expect(() => decode('{"result": 1, "data": [{"link": true}]}')).toThrow(
      'data[0].link: expected a text, got true',
    );
  });
});
