import { alertCircleOutline, chevronForwardSharp } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../../../lib/navigator';
import { openPage } from '../../../../lib/page_loader';
import type { Videos } from '../../../../ob/home_screen_videos_response_ob/home_screen_videos_response_ob';
import { CachedImage } from '../../../widgets/cached_image';
import { NetworkImage } from '../../../widgets/network_image';
import { SvgIcon } from '../../../widgets/svg_icon';
import { pages } from '../../pages';
import { type FeedSection, hasVideos, type VideosLook } from './feed_layout';

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** A video page is opened with the video's id as text; a missing id reads "null". */
const idText = (video: Videos) => (video.id === undefined ? 'null' : String(video.id));

/** A section header: its text at the left and, unless told otherwise, a small arrow at the right. */
export function FeedHeader({ text, arrow, large }: { text: string; arrow: boolean; large: boolean }) {
  return (
    <div className={`feed-header${large ? ' feed-header-large' : ''}`} data-testid="feed-header">
      <span className="feed-header-text">{text}</span>
      {arrow ? <SvgIcon className="feed-header-arrow" icon={chevronForwardSharp} /> : null}
    </div>
  );
}

/**
 * The videos of one feed section, in one of three looks: the today card and the featured restaurant
 * card show the section's first video, a row shows them all side by side. A section without videos
 * shows the no-videos box (the today card shows nothing). `cardLimit` draws only a row's first cards.
 */
export function FeedVideos({
  look,
  section,
  cardLimit,
}: {
  look: VideosLook;
  section: FeedSection;
  cardLimit?: number;
}) {
  const navigator = useNavigator();
  const videos = section.videos ?? [];
  const first = videos[0];
  if (!first || !hasVideos(section)) return look === 'today' ? null : <NoVideoWidget />;

  const open = (video: Videos) => {
    const id = idText(video);
    void openPage(navigator, look === 'featured' ? pages.restaurantDetail(id) : pages.detail(id));
  };

  if (look === 'row') {
    return (
      <div className="feed-row" data-testid="feed-row">
        {(cardLimit === undefined ? videos : videos.slice(0, cardLimit)).map((video, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: drawn anew from each answer, whose ids may repeat
            key={`${video.id}-${i}`}
            type="button"
            className="feed-row-card"
            data-testid="feed-card"
            onClick={() => open(video)}
          >
            <NetworkImage className="feed-row-picture" url={video.thumbnail} height="100%" fit="fill" />
            <span className="feed-row-title">{video.title ?? ''}</span>
          </button>
        ))}
      </div>
    );
  }

  if (look === 'today') {
    return (
      <button
        type="button"
        className="feed-big-card feed-today-card"
        data-testid="feed-card"
        onClick={() => open(first)}
      >
        <CachedImage
          style={FILL}
          url={first.thumbnail}
          width="100%"
          height="100%"
          fit="fill"
          lazy={false}
          placeholder={<ProgressRing />}
          errorView={<SvgIcon className="feed-today-error" icon={alertCircleOutline} />}
        />
        <span className="feed-big-title">{first.title ?? ''}</span>
      </button>
    );
  }

  return (
    <button
      type="button"
      className="feed-big-card feed-featured-card"
      data-testid="feed-card"
      onClick={() => open(first)}
    >
      <NetworkImage style={FILL} url={first.thumbnail} width="100%" height="100%" fit="fill" />
      <span className="feed-big-title">{first.title ?? ''}</span>
    </button>
  );
}

/** Stands in for a row or card whose section has no videos. */
export function NoVideoWidget() {
  return (
    <div className="feed-no-videos" data-testid="no-videos">
      <span>No Videos</span>
      <svg className="feed-no-videos-icon" viewBox="0 0 24 24" aria-hidden="true">
        <rect
          x="3.5"
          y="4.5"
          width="17"
          height="15"
          rx="1.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        />
        <path d="M10 8.6v6.8l5.2-3.4Z" fill="currentColor" />
      </svg>
    </div>
  );
}

function ProgressRing() {
  return (
    <svg className="feed-progress-ring" viewBox="0 0 36 36" data-testid="feed-progress" aria-hidden="true">
      <circle cx="18" cy="18" r="16" />
    </svg>
  );
}
