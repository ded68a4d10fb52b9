import { describe, expect, it } from 'vitest';
import { playListAnswer } from '../fixtures/answer_fixtures';
import { decodeJson } from '../json_readers';
import { PlayListData, PlayListResponseOb } from './play_list_ob';

const decode = (text: string) => PlayListResponseOb.fromJson(decodeJson(text));

describe('PlayListResponseOb', () => {
  it('decodes a page of the playlist with the next address', () => {
    const page = decode(playListAnswer);
    expect(page.data?.[0]).toBeInstanceOf(PlayListData);
    expect(page.data?.map((v) => [v.id, v.title])).toEqual([
      [13, 'Shan noodles'],
      [21, 'Shwe yin aye'],
    ]);
    expect(page.links?.next).toBe('https://corvela.example/api/v1/playlist?page=2');
    expect(page.meta?.last_page).toBe(2);
  });

  it('fails on an id with a fraction', () => {
    expect(() => decode('{"data": [{"id": 13.0}]}')).toThrow('data[0].id: expected an integer, got 13.0');
  });
});
