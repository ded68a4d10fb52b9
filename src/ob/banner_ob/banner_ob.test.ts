import { describe, expect, it } from 'vitest';
import { tabBannerAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { BannerTabData, BannerTabOb } from './banner_ob';

const decode = (text: string) => BannerTabOb.fromJson(decodeJson(text));

describe('BannerTabOb', () => {
  it('decodes the pop-up banner', () => {
    const answer = decode(tabBannerAnswer);
    expect(answer.data).toBeInstanceOf(BannerTabData);
    expect({ ...answer.data }).toEqual({
      id: 3,
      title: 'Festival offer',
      image: 'https://corvela.example/storage/popups/3.jpg',
      link: 'https://corvela.example/offers/festival',
      type: '1',
      trash: 0,
      created_at: '2024-05-20 08:00:00',
      updated_at: '2024-05-21 08:00:00',
    });
  });

  it('reads "type" only as a text', () => {
    expect(() => decode('{"result": 1, "data": {"type": 1}}')).toThrow('data.type: expected a text, got 1');
  });

  it('leaves the banner unset when the tab has none', () => {
    expect(decode('{"result": 1, "message": "none", "data": null}').data).toBeUndefined();
  });
});
