// Feed answers for the feed's tests: a full one with every position the screen reads, and ways to
// take sections away or empty them.

const MEDIA = 'https://corvela.example/storage';

export interface SectionSpec {
  title: string;
  /** Number of videos, or null for a section whose "videos" key is missing. */
  videos: number | null;
}

const video = (id: number) =>
  ({ id, title: `Video ${id}`, thumbnail: `${MEDIA}/thumbnails/${id}.jpg` }) as const;

function section(spec: SectionSpec, firstId: number) {
  if (spec.videos === null) return { title: spec.title };
  return { title: spec.title, videos: Array.from({ length: spec.videos }, (_, i) => video(firstId + i)) };
}

/** Category sections "Cat 0" .. "Cat 6" with 3 videos each (ids 100s, 200s, ...). */
export const fullCategories = (): SectionSpec[] =>
  Array.from({ length: 7 }, (_, i) => ({ title: `Cat ${i}`, videos: 3 }));

/** Today (1 video, id 1), restaurants (2 videos, ids 11-12), most liked (4 videos, ids 21-24). */
export const fullOther = (): SectionSpec[] => [
  { title: 'Today', videos: 1 },
  { title: 'Restaurants', videos: 2 },
  { title: 'Most liked', videos: 4 },
];

/** An accepted "videos" answer text with these sections. */
export function feedAnswer(
  category: SectionSpec[] = fullCategories(),
  other: SectionSpec[] = fullOther(),
): string {
  return JSON.stringify({
    result: 1,
    message: 'success',
    data: {
      category: category.map((s, i) => section(s, (i + 1) * 100)),
      other: other.map((s, i) => section(s, i * 10 + 1)),
    },
  });
}
