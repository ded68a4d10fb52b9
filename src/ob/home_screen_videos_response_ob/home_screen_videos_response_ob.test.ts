import { describe, expect, it } from 'vitest';
import { homeFeedAnswer } from '../fixtures/answer_fixtures';
import { DecodeError, decodeJson } from '../json_readers';
import {
  Category,
  HomeScreenVideoData,
  HomeScreenVideoResponseOb,
  Other,
  Videos,
} from './home_screen_videos_response_ob';

const decode = (text: string) => HomeScreenVideoResponseOb.fromJson(decodeJson(text));

describe('HomeScreenVideoResponseOb', () => {
  it('decodes the feed with its sections and videos in order', () => {
    const feed = decode(homeFeedAnswer);
    expect(feed.result).toBe(1);
    expect(feed.message).toBe('success');
    expect(feed.data).toBeInstanceOf(HomeScreenVideoData);
    const [breakfast, desserts] = feed.data?.category ?? [];
    expect(breakfast).toBeInstanceOf(Category);
    expect(breakfast?.title).toBe('Breakfast');
    expect(breakfast?.videos?.map((v) => v.id)).toEqual([12, 13]);
    expect(breakfast?.videos?.[0]).toBeInstanceOf(Videos);
    expect({ ...breakfast?.videos?.[0] }).toEqual({
      id: 12,
      title: 'Mohinga',
      thumbnail: 'https://corvela.example/storage/thumbnails/12.jpg',
    });
    expect(desserts?.videos?.map((v) => v.title)).toEqual(['Shwe yin aye']);
    expect(feed.data?.other?.[0]).toBeInstanceOf(Other);
    expect(feed.data?.other?.[0]?.videos?.[0]?.id).toBe(31);
  });

  it('decodes a stored copy of the answer text into the same model as the fresh answer', () => {
    const answer =
      '{"result":1,"message":"ok","data":{"category":[{"title":"မုန့်","videos":[{"id":5,"title":"မုန့်ဟင်းခါး","thumbnail":"t.jpg"}]}],"other":[]}}';
    const decoded = decodeJson(answer);
    const fresh = HomeScreenVideoResponseOb.fromJson(decoded);
    // A text store keeps the entry as serialised text and gives the same text back.
    const storedCopy = JSON.parse(JSON.stringify({ home: answer })).home as string;
    const fromStore = decode(storedCopy);
    expect(fromStore).toEqual(fresh);
    expect(fromStore.data?.category?.[0]?.videos?.[0]).toBeInstanceOf(Videos);
    expect(fromStore.data?.category?.[0]?.title).toBe('မုန့်');
    // Decoding leaves its input as it was, so the same object decodes the same way again.
    expect(HomeScreenVideoResponseOb.fromJson(decoded)).toEqual(fresh);
  });

  it('reads each list on its own: "other" missing, "videos" empty or missing', () => {
    const feed = decode(
      '{"result": 1, "data": {"category": [{"title": "A", "videos": []}, {"title": "B"}]}}',
    );
    expect(feed.data?.other).toBeUndefined();
    expect(feed.data?.category?.map((c) => c.videos)).toEqual([[], undefined]);
  });

  it('fails as a whole on one wrong value, naming where it is', () => {
    const text = homeFeedAnswer.replace('"id": 21', '"id": "21"');
    expect(() => decode(text)).toThrow(DecodeError);
    expect(() => decode(text)).toThrow('data.category[1].videos[0].id: expected an integer, got "21"');
  });
});
