import { alertCircle, bookmark, bookmarkOutline, heart, heartOutline, shareSocial } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RelativeData } from '../../../ob/relative_recipes_response_ob/relative_recipes_response_ob';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import type { VideoData } from '../../../ob/video_player_ob/video_player_ob';
import { CircularProgress } from '../../widgets/circular_progress';
import { NetworkImage } from '../../widgets/network_image';
import { SvgIcon } from '../../widgets/svg_icon';
import { VideoPlayPage } from './video_player_page/video_player_page';
import './video_page_widgets.css';

// The video pages' shared pieces: the recipe page uses them, and so do the class and restaurant pages.

/** The green behind the status bar on the recipe and restaurant video pages. */
export const DETAIL_STATUS_BAR_COLOR = '#4CAF50';

/**
 * A per-user flag ("love", "saved") as a video event sets it: 1 sets it, 0 clears it (numbers, or
 * values whose text is "1" or "0"); any other value, none included, leaves it as it was.
 */
export function videoFlag(value: unknown, current: boolean): boolean {
  const text = value === undefined || value === null ? undefined : String(value);
  return text === '1' ? true : text === '0' ? false : current;
}

/** The like count's label: " Like" after exactly "0", " Likes" after any other count, "1" included. */
export function likeLabel(loveCount: string | undefined): string {
  const count = loveCount ?? '0';
  return count === '0' ? `${count} Like` : `${count} Likes`;
}

/** How long the rows under a video page's player wait at most for its first picture. */
export const ROWS_WAIT_MS = 500;

export interface VideoPageListProps {
  video: VideoData;
  className: string;
  testId: string;
  /** The class of the box the player fills. */
  playerClassName: string;
  /** The rows under the player. */
  children: ReactNode;
  /** Called once, when the rows first show. */
  onRowsShown?: () => void;
}

/**
 * A video page's list: the player on top, then the rows under it. The rows wait for the player's first
 * picture (or for it to fail), so that the video starts without them taking the main thread; a video
 * slow to start keeps them waiting `ROWS_WAIT_MS` at most.
 */
export function VideoPageList({
  video,
  className,
  testId,
  playerClassName,
  children,
  onRowsShown,
}: VideoPageListProps) {
  const [rowsShown, showRows] = useState(false);
  const told = useRef(false);
  const tell = useRef(onRowsShown);
  tell.current = onRowsShown;
  useEffect(() => {
    if (rowsShown) {
      if (!told.current) tell.current?.();
      told.current = true;
      return;
    }
    const timer = setTimeout(() => showRows(true), ROWS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [rowsShown]);
  return (
    <div className={className} data-testid={testId}>
      <div className={playerClassName}>
        <VideoPlayPage idText={String(video.id)} thumbnail={video.thumbnail} onShown={() => showRows(true)} />
      </div>
      {rowsShown && children}
    </div>
  );
}

/** A circular progress indicator, centred in what it is given. */
export function CentredProgress({ testId }: { testId?: string }) {
  return (
    <div className="video-page-centre" data-testid={testId}>
      <CircularProgress className="video-page-progress" />
    </div>
  );
}

/** What a video page shows when its video cannot be had. */
export function VideoPageError({ text = 'Data Not Found' }: { text?: string }) {
  return (
    <div className="video-page-centre video-page-error" data-testid="video-page-error">
      <SvgIcon icon={alertCircle} className="video-page-error-icon" />
      <div className="video-page-error-gap" />
      <b>{text}</b>
    </div>
  );
}

export interface VideoActionRowProps {
  liked: boolean;
  saved: boolean;
  /** The video's `love_count`, as sent. */
  loveCount: string | undefined;
  onLike: () => void;
  onSave: () => void;
  onShare: () => void;
}

/** Like, save and share, spread evenly, each an icon above its label. */
export function VideoActionRow({ liked, saved, loveCount, onLike, onSave, onShare }: VideoActionRowProps) {
  return (
    <div className="video-action-row" data-testid="video-action-row">
      <button
        type="button"
        className="video-action"
        data-testid="video-like"
        aria-pressed={liked}
        onClick={onLike}
      >
        <SvgIcon icon={liked ? heart : heartOutline} className={liked ? 'video-action-liked' : undefined} />
        <span>{likeLabel(loveCount)}</span>
      </button>
      <button
        type="button"
        className="video-action"
        data-testid="video-save"
        aria-pressed={saved}
        onClick={onSave}
      >
        <SvgIcon icon={saved ? bookmark : bookmarkOutline} />
        <span>{saved ? 'Unsave' : 'Save'}</span>
      </button>
      <button type="button" className="video-action" data-testid="video-share" onClick={onShare}>
        <SvgIcon icon={shareSocial} />
        <span>Share</span>
      </button>
    </div>
  );
}

/**
 * The ingredients, numbered "1 - ", "2 - "…, under their heading when there is one; nothing at all
 * for none. `className` sets a page's own insets.
 */
export function IngredientsBlock({
  heading,
  ingredients,
  className,
}: {
  heading?: string;
  ingredients: readonly string[] | undefined;
  className?: string;
}) {
  if (!ingredients || ingredients.length === 0) return null;
  return (
    <div
      className={className ? `video-ingredients ${className}` : 'video-ingredients'}
      data-testid="video-ingredients"
    >
      {heading !== undefined && <div className="video-page-heading">{heading}</div>}
      {ingredients.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn as sent; equal lines may repeat
        <div key={i} className="video-ingredient">
          {`${i + 1} - ${item}`}
        </div>
      ))}
    </div>
  );
}

export interface RelatedRowProps {
  /** The heading above the row: "Relative Topics" on the recipe page. */
  title: string;
  /** The latest event of the related stream (a loading one until the first comes). */
  envelope: ResponseOb;
  onOpen: (item: RelativeData) => void;
}

/** The heading and the horizontal row of related videos: progress, "No Relative", or the items. */
export function RelatedRow({ title, envelope, onOpen }: RelatedRowProps) {
  let row: ReactNode;
  if (envelope.message === MsgState.data) {
    const items = Array.isArray(envelope.data)
      ? envelope.data.filter((d): d is RelativeData => d instanceof RelativeData)
      : [];
    row = (
      <div className="video-related-list">
        {items.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: ids from the service may repeat or be "null"
            key={i}
            type="button"
            className="video-related-item"
            data-testid="video-related-item"
            onClick={() => onOpen(item)}
          >
            <NetworkImage url={item.thumbnail} fit="fill" className="video-related-picture" />
            <span className="video-related-title">{item.title ?? ''}</span>
          </button>
        ))}
      </div>
    );
  } else if (envelope.message === MsgState.error) {
    row = <div className="video-page-centre">No Relative</div>;
  } else {
    row = <CentredProgress />;
  }
  return (
    <>
      <div className="video-related-heading">{title}</div>
      <div className="video-related" data-testid="video-related">
        {row}
      </div>
    </>
  );
}
