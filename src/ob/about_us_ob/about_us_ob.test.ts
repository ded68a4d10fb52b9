import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json_readers';
import { AboutUsOb, AboutUsRepsonseOb } from './about_us_ob';

const decode = (text: string) => AboutUsRepsonseOb.fromJson(decodeJson(text));

describe('AboutUsRepsonseOb', () => {
  it('decodes the company profile', () => {
    const answer = decode(
      JSON.stringify({
        result: 1,
        message: 'ok',
        data: {
          name: 'Velmora',
          address: 'No. 7, Bo Aung Kyaw Road',
          description: 'We cook.',
          cover_photo: 'https://corvela.example/cover.jpg',
          profile_photo: 'https://corvela.example/logo.png',
        },
      }),
    );
    expect(answer.result).toBe(1);
    expect(answer.message).toBe('ok');
    expect(answer.data).toBeInstanceOf(AboutUsOb);
    expect({ ...answer.data }).toEqual({
      name: 'Velmora',
      address: 'No. 7, Bo Aung Kyaw Road',
      description: 'We cook.',
      cover_photo: 'https://corvela.example/cover.jpg',
      profile_photo: 'https://corvela.example/logo.png',
    });
  });

  it.each([
    ['no "data"', '{"result": 1}'],
    ['"data": null', '{"result": 1, "data": null}'],
  ])('leaves the profile unset with %s', (_case, text) => {
    expect(decode(text).data).toBeUndefined();
  });

  it('leaves missing texts unset', () => {
    expect({ ...decode('{"result": 1, "data": {"address": "Yangon"}}').data }).toEqual({
      name: undefined,
      address: 'Yangon',
      description: undefined,
      cover_photo: undefined,
      profile_photo: undefined,
    });
  });

  it.each([
    ['"result" as a text', '{"result": "1"}', 'result: expected an integer'],
    ['"message" as a number', '{"result": 1, "message": 2}', 'message: expected a text'],
    ['"data" as a list', '{"result": 1, "data": []}', 'data: expected an object'],
    ['a picture address as a number', '{"result": 1, "data": {"cover_photo": 3}}', 'data.cover_photo'],
  ])('fails on %s', (_case, text, says) => {
    expect(() => decode(text)).toThrow(says);
  });
});
