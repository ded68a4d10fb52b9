import { describe, expect, it } from 'vitest';
import { shopBannerAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { ShopBannerData, ShopBannerOb } from './shop_banner_ob';

const decode = (text: string) => ShopBannerOb.fromJson(decodeJson(text));

describe('ShopBannerOb', () => {
  it('decodes the shop banners', () => {
    const answer = decode(shopBannerAnswer);
    expect(answer.result).toBe(1);
    expect(answer.data?.[0]).toBeInstanceOf(ShopBannerData);
    expect({ ...answer.data?.[0] }).toEqual({
      id: 1,
      title: 'Fresh market',
      image: 'https://corvela.example/storage/shop/1.jpg',
      link: 'https://shop.corvela.example/market',
      created_at: '2024-03-01 09:00:00',
      updated_at: '2024-03-02 09:00:00',
    });
  });

  it('fails when "data" is an object in place of a list', () => {
    expect(() => decode('{"result": 1, "data": {"id": 1}}')).toThrow('data: expected a list, got an object');
  });
});
