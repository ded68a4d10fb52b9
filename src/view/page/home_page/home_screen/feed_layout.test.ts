import { describe, expect, it } from 'vitest';
import { homeFeedAnswer } from '../../../../ob/fixtures/answer_fixtures';
import { HomeScreenVideoResponseOb } from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { decodeJson } from '../../../../ob/json_readers';
import { type FeedEntry, feedLayout } from './feed_layout';
import { feedAnswer, fullCategories, fullOther } from './feed_test_data';

const layoutOf = (text: string) => feedLayout(HomeScreenVideoResponseOb.fromJson(decodeJson(text)).data);

/** One line per entry, enough to see the order, the texts and which section feeds what. */
function describeEntry(entry: FeedEntry): string {
  switch (entry.kind) {
    case 'header': {
      const title = 'key' in entry.title ? `key:${entry.title.key}` : `text:${entry.title.text}`;
      return `header ${title}${entry.arrow ? ' >' : ''}${entry.large ? ' large' : ''}`;
    }
    case 'videos':
      return `${entry.look} ${entry.section.title}`;
    case 'banners':
      return 'banners';
    case 'divider':
      return `divider ${entry.height}`;
    case 'space':
      return `space ${entry.height}`;
  }
}

describe('feedLayout', () => {
  it('lays a full feed out in its 24 entries, each position read from its section', () => {
    const layout = layoutOf(feedAnswer());
    expect(layout.map(describeEntry)).toEqual([
      'header key:todays >',
      'today Today',
      'banners',
      'divider 1',
      'header key:most_like >',
      'row Most liked',
      'header text:Cat 0 >',
      'row Cat 0',
      'header text:Cat 1 >',
      'row Cat 1',
      'header text:Cat 2 >',
      'row Cat 2',
      'header key:present large',
      'featured Restaurants',
      'header text:Cat 3 >',
      'row Cat 3',
      'header text:Cat 4 >',
      'row Cat 4',
      'header text:Cat 5 >',
      'row Cat 5',
      'header text:Cat 6 >',
      'row Cat 6',
      'space 5',
      'divider 2',
    ]);
    // Keys stay unique, so no entry takes over another's state.
    expect(new Set(layout.map((e) => e.id)).size).toBe(layout.length);
  });

  it('reads only the first seven category sections', () => {
    const eight = [...fullCategories(), { title: 'Cat 7', videos: 3 }];
    expect(layoutOf(feedAnswer(eight)).map(describeEntry)).not.toContain('row Cat 7');
  });

  it('leaves out the positions a short feed does not have, with their headers', () => {
    // Two category sections and one other section.
    expect(layoutOf(homeFeedAnswer).map(describeEntry)).toEqual([
      'header key:todays >',
      'today Popular',
      'banners',
      'divider 1',
      'header text:Breakfast >',
      'row Breakfast',
      'header text:Desserts >',
      'row Desserts',
      'space 5',
      'divider 2',
    ]);
  });

  it.each([
    ['no data', '{"result":1}'],
    ['no lists', '{"result":1,"data":{}}'],
    ['empty lists', '{"result":1,"data":{"category":[],"other":[]}}'],
  ])('keeps the banner strip and the dividers for a feed with %s', (_, text) => {
    expect(layoutOf(text).map(describeEntry)).toEqual(['banners', 'divider 1', 'space 5', 'divider 2']);
  });

  it('drops the today header and card for an empty today section, and keeps empty rows under their headers', () => {
    const other = fullOther();
    other[0] = { title: 'Today', videos: 0 };
    other[1] = { title: 'Restaurants', videos: null };
    const category = fullCategories();
    category[2] = { title: 'Cat 2', videos: 0 };
    const lines = layoutOf(feedAnswer(category, other)).map(describeEntry);
    expect(lines.slice(0, 2)).toEqual(['banners', 'divider 1']);
    expect(lines).toContain('header text:Cat 2 >');
    expect(lines).toContain('row Cat 2');
    expect(lines).toContain('header key:present large');
    expect(lines).toContain('featured Restaurants');
    expect(lines).toHaveLength(22);
  });

  it('shows a category section without a title with an empty header', () => {
    const text = '{"result":1,"data":{"category":[{"videos":[]}]}}';
    expect(layoutOf(text).map(describeEntry)).toContain('header text: >');
  });
});
