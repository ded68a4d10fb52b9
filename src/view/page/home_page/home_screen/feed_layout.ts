import type {
  Category,
  HomeScreenVideoData,
  Other,
} from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';

/** A section of the feed: a category section or one of the other sections; they share one shape. */
export type FeedSection = Category | Other;

/** How a section's videos are drawn: the large today card, a sideways row, the featured restaurant card. */
export type VideosLook = 'today' | 'row' | 'featured';

export type FeedEntry = { readonly id: string } & (
  | {
      readonly kind: 'header';
      /** A translation key, or a category section's own title as it comes. */
      readonly title: { readonly key: string } | { readonly text: string };
      readonly arrow: boolean;
      readonly large: boolean;
    }
  | { readonly kind: 'videos'; readonly look: VideosLook; readonly section: FeedSection }
  | { readonly kind: 'banners' }
  | { readonly kind: 'divider'; readonly height: number }
  | { readonly kind: 'space'; readonly height: number }
);

export function hasVideos(section: FeedSection): boolean {
  return (section.videos?.length ?? 0) > 0;
}

/**
 * The feed's entries, top to bottom, by fixed positions of the answer's sections. A position the
 * answer does not have is left out together with its header, so a short feed draws what it has.
 */
export function feedLayout(data: HomeScreenVideoData | undefined): FeedEntry[] {
  const other = data?.other ?? [];
  const category = data?.category ?? [];
  const entries: FeedEntry[] = [];

  const keyHeader = (id: string, key: string, arrow = true, large = false): FeedEntry => ({
    id,
    kind: 'header',
    title: { key },
    arrow,
    large,
  });
  const categoryRows = (from: number, to: number) => {
    for (let i = from; i <= to; i++) {
      const section = category[i];
      if (!section) continue;
      entries.push(
        {
          id: `category-${i}-header`,
          kind: 'header',
          title: { text: section.title ?? '' },
          arrow: true,
          large: false,
        },
        { id: `category-${i}`, kind: 'videos', look: 'row', section },
      );
    }
  };

  // An empty today section shows neither its header nor a no-videos box.
  const today = other[0];
  if (today && hasVideos(today)) {
    entries.push(keyHeader('todays-header', 'todays'), {
      id: 'todays',
      kind: 'videos',
      look: 'today',
      section: today,
    });
  }
  entries.push({ id: 'banners', kind: 'banners' }, { id: 'divider-top', kind: 'divider', height: 1 });
  const mostLiked = other[2];
  if (mostLiked) {
    entries.push(keyHeader('most-like-header', 'most_like'), {
      id: 'most-like',
      kind: 'videos',
      look: 'row',
      section: mostLiked,
    });
  }
  categoryRows(0, 2);
  const featured = other[1];
  if (featured) {
    entries.push(keyHeader('present-header', 'present', false, true), {
      id: 'present',
      kind: 'videos',
      look: 'featured',
      section: featured,
    });
  }
  categoryRows(3, 6);
  entries.push(
    { id: 'space-bottom', kind: 'space', height: 5 },
    { id: 'divider-bottom', kind: 'divider', height: 2 },
  );
  return entries;
}
