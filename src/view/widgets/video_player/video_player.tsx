import { contract, expand, pause, play } from 'ionicons/icons';
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { keepAwake } from '../../../platform/keep_awake';
import { CircularProgress } from '../circular_progress';
import { SvgIcon } from '../svg_icon';
import { closeVideo, isPlayable, makeVideoElement, takeOpenedVideo } from './opened_videos';
import { useFullScreen } from './use_full_screen';
import { formatVideoTime } from './video_time';
import './video_player.css';

export interface InlineVideoPlayerProps {
  /** The network address to play. Only http: and https: addresses are opened; others show the error. */
  source: string;
  /** How long the control bar stays after a tap that starts playing. */
  hideControlsAfterMs?: number;
  /** Called once for each source, when its first picture has been shown or it has failed to open. */
  onShown?: () => void;
}

type Phase = 'loading' | 'ready' | 'error';

interface Times {
  position: number;
  duration: number;
  /** Buffered ranges, in seconds. */
  buffered: [number, number][];
}

const NO_TIMES: Times = { position: 0, duration: Number.NaN, buffered: [] };

function readTimes(video: HTMLVideoElement): Times {
  const buffered: [number, number][] = [];
  for (let i = 0; i < video.buffered.length; i++)
    buffered.push([video.buffered.start(i), video.buffered.end(i)]);
  return { position: video.currentTime, duration: video.duration, buffered };
}

const percent = (part: number, whole: number) =>
  Number.isFinite(whole) && whole > 0 ? `${Math.min(100, Math.max(0, (part / whole) * 100))}%` : '0%';

/**
 * The inline network video player: it fills the box its parent gives it, opens `source` at once,
 * plays it as soon as it can, loops, and keeps the screen on while it is shown. A tap on the video
 * plays or pauses it and shows the control bar; the bar's last icon switches full screen, in which
 * the same element covers the whole screen in landscape.
 */
export function InlineVideoPlayer({ source, hideControlsAfterMs = 3000, onShown }: InlineVideoPlayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The video element is the player's own, made (or taken from those opened ahead) once and kept in
  // this slot for the player's life: full screen and every redraw keep the very same element.
  const slotRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The address the element was opened with ahead of the player, which is then not opened again.
  const openedWith = useRef<string | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>('loading');
  const [paused, setPaused] = useState(true);
  const [barShown, setBarShown] = useState(false);
  const [times, setTimes] = useState<Times>(NO_TIMES);
  // Play at the first moment the loaded video can, once per load.
  const startWhenReady = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  const hideAfterDrag = useRef(false);
  const { fullScreen, enter, exit } = useFullScreen(boxRef);

  const shown = useRef(onShown);
  shown.current = onShown;
  // The source last told of: strict mode runs the opening twice, and a redraw never tells again.
  const toldOf = useRef<string | undefined>(undefined);

  useEffect(() => keepAwake.acquire(), []);

  // The element's events, read through a ref so that they always reach this draw's handlers.
  const onVideo = useRef<Partial<Record<keyof HTMLMediaElementEventMap, () => void>>>({});
  const firstSource = useRef(source);
  useLayoutEffect(() => {
    if (!videoRef.current) {
      const taken = takeOpenedVideo(firstSource.current);
      openedWith.current = taken && firstSource.current;
      videoRef.current = taken ?? makeVideoElement();
    }
    const video = videoRef.current;
    slotRef.current!.append(video);
    const names = [
      'canplay',
      'play',
      'pause',
      'error',
      'loadedmetadata',
      'durationchange',
      'timeupdate',
      'progress',
    ] as const;
    const handle = (e: Event) => onVideo.current[e.type as keyof HTMLMediaElementEventMap]?.();
    for (const name of names) video.addEventListener(name, handle);
    return () => {
      for (const name of names) video.removeEventListener(name, handle);
    };
  }, []);

  // Opened in the commit that draws the element, so the download starts before that frame is painted.
  useLayoutEffect(() => {
    const video = videoRef.current!;
    setTimes(NO_TIMES);
    setBarShown(false);
    const tell = () => {
      if (toldOf.current === source) return;
      toldOf.current = source;
      shown.current?.();
    };
    if (!isPlayable(source)) {
      setPhase('error');
      tell();
      return;
    }
    setPhase('loading');
    startWhenReady.current = true;
    const opened = openedWith.current === source;
    openedWith.current = undefined;
    if (!opened) video.src = source;
    const frame = video.requestVideoFrameCallback?.(tell);
    if (frame === undefined) video.addEventListener('loadeddata', tell);
    video.addEventListener('error', tell);
    // What an element opened ahead has reached already, it will not tell again.
    if (opened && video.error) {
      onVideo.current.error?.();
      tell();
    } else if (opened && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      onVideo.current.canplay?.();
    }
    return () => {
      if (frame !== undefined) video.cancelVideoFrameCallback(frame);
      video.removeEventListener('loadeddata', tell);
      video.removeEventListener('error', tell);
      closeVideo(video);
    };
  }, [source]);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const start = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    video.loop = true;
    video.play().catch((e: unknown) => {
      // A refused autoplay keeps the paused look and the next tap plays; it is never muted to get
      // round it. Other refusals come from a pause, a new load or a load error, each with its own event.
      if (e instanceof DOMException && e.name === 'NotAllowedError') setPaused(true);
    });
    // play() clears `paused` at once, so the play icon does not flash before the play event.
    setPaused(video.paused);
  }, []);

  const toggle = () => {
    const video = videoRef.current;
    if (!video) return;
    clearTimeout(hideTimer.current);
    hideAfterDrag.current = false;
    setBarShown(true);
    setTimes(readTimes(video));
    if (!video.paused) {
      video.pause();
      return;
    }
    start();
    hideTimer.current = setTimeout(() => {
      if (video.paused) return;
      if (dragging.current) hideAfterDrag.current = true;
      else setBarShown(false);
    }, hideControlsAfterMs);
  };

  const retry = () => {
    const video = videoRef.current;
    if (!video || !isPlayable(source)) return;
    setPhase('loading');
    startWhenReady.current = true;
    video.loop = true;
    if (!video.getAttribute('src')) video.src = source;
    video.load();
  };

  const seekTo = (clientX: number, track: HTMLElement) => {
    const video = videoRef.current;
    if (!video || !Number.isFinite(video.duration) || video.duration <= 0) return;
    const box = track.getBoundingClientRect();
    const at = (Math.min(box.right, Math.max(box.left, clientX)) - box.left) / box.width;
    video.currentTime = at * video.duration;
    setTimes(readTimes(video));
  };

  const onTrackDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    dragging.current = true;
    seekTo(e.clientX, e.currentTarget);
  };
  const onTrackMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current && e.currentTarget.hasPointerCapture(e.pointerId))
      seekTo(e.clientX, e.currentTarget);
  };
  const onTrackEnd = () => {
    if (!dragging.current) return;
    dragging.current = false;
    if (hideAfterDrag.current && !videoRef.current?.paused) setBarShown(false);
    hideAfterDrag.current = false;
  };

  // Only the bar shows the times: while it is hidden, the clip's frequent events redraw nothing.
  const updateTimes = () => {
    const video = videoRef.current;
    if (video && barShown) setTimes(readTimes(video));
  };

  onVideo.current = {
    canplay: () => {
      setPhase('ready');
      if (startWhenReady.current) {
        startWhenReady.current = false;
        start();
      }
    },
    play: () => setPaused(false),
    pause: () => setPaused(true),
    error: () => {
      if (videoRef.current?.error) setPhase('error');
    },
    loadedmetadata: updateTimes,
    durationchange: updateTimes,
    timeupdate: updateTimes,
    progress: updateTimes,
  };

  const className = ['video-player', fullScreen ? 'video-player-full' : '', `video-player-${phase}`].join(
    ' ',
  );
  return (
    <div ref={boxRef} className={className} data-testid="video-player">
      <div ref={slotRef} className="video-player-slot" />
      {phase === 'loading' && (
        <div className="video-player-centre">
          <CircularProgress className="video-player-spinner" testId="video-player-spinner" />
        </div>
      )}
      {phase === 'error' && (
        <div className="video-player-centre">
          <button type="button" className="video-player-retry" onClick={retry}>
            play error, try again!
          </button>
        </div>
      )}
      {phase === 'ready' && (
        <button
          type="button"
          className="video-player-surface"
          data-testid="video-player-surface"
          aria-label={paused ? 'Play' : 'Pause'}
          onClick={toggle}
        >
          {paused && <SvgIcon icon={play} className="video-player-big-play" />}
        </button>
      )}
      {phase === 'ready' && barShown && (
        <div className="video-player-bar" data-testid="video-player-bar">
          <button
            type="button"
            className="video-player-icon"
            data-testid="video-player-toggle"
            aria-label={paused ? 'Play' : 'Pause'}
            onClick={toggle}
          >
            <SvgIcon icon={paused ? play : pause} />
          </button>
          <span className="video-player-time" data-testid="video-player-position">
            {formatVideoTime(times.position)}
          </span>
          <div
            className="video-player-track"
            data-testid="video-player-track"
            role="slider"
            tabIndex={-1}
            aria-label="Position"
            aria-valuemin={0}
            aria-valuemax={Number.isFinite(times.duration) ? times.duration : 0}
            aria-valuenow={times.position}
            aria-valuetext={formatVideoTime(times.position)}
            onPointerDown={onTrackDown}
            onPointerMove={onTrackMove}
            onPointerUp={onTrackEnd}
            onPointerCancel={onTrackEnd}
            onLostPointerCapture={onTrackEnd}
          >
            <div className="video-player-rail">
              {times.buffered.map(([from, to]) => (
                <div
                  key={from}
                  className="video-player-buffered"
                  style={{
                    left: percent(from, times.duration),
                    width: percent(to - from, times.duration),
                  }}
                />
              ))}
              <div
                className="video-player-played"
                style={{ width: percent(times.position, times.duration) }}
              />
              <div className="video-player-thumb" style={{ left: percent(times.position, times.duration) }} />
            </div>
          </div>
          <span className="video-player-time" data-testid="video-player-duration">
            {formatVideoTime(times.duration)}
          </span>
          <button
            type="button"
            className="video-player-icon"
            data-testid="video-player-full-screen"
            aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
            onClick={fullScreen ? exit : enter}
          >
            <SvgIcon icon={fullScreen ? contract : expand} />
          </button>
        </div>
      )}
    </div>
  );
}
