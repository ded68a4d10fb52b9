import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type ImageCache,
  ImageLoadError,
  imageCache,
  isWebAddress,
} from '../../platform/image_cache/image_cache';

export type ImageFit = 'cover' | 'contain' | 'fill';

export interface CachedImageProps {
  /** Only http(s) addresses are loaded; anything else shows the error view at once. */
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** How the picture fills the box; "fill" stretches it. Default "cover". */
  fit?: ImageFit;
  /** Shown until the picture is drawn. Default a neutral box; `null` for nothing. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be had. Default a broken-picture glyph; `null` for nothing. */
  errorView?: ReactNode;
  alt?: string;
  /** Wait until the box comes near the screen before loading. Default true. */
  lazy?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The cache to load from; the app's by default. */
  cache?: ImageCache;
}

type Shown =
  | { url: string; kind: 'loading' }
  | { url: string; kind: 'cached'; src: string; drawn: boolean }
  // The cache could not download it (a host without CORS, say); the browser may still draw it.
  | { url: string; kind: 'direct'; src: string; drawn: boolean }
  | { url: string; kind: 'error' };

/** A network picture kept in the device's image cache, with placeholder and error views. */
export function CachedImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  alt = '',
  lazy = true,
  className,
  style,
  cache = imageCache,
}: CachedImageProps) {
  const root = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(!lazy);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const web = isWebAddress(url);

  useEffect(() => {
    if (near || !root.current) return;
    return whenNear(root.current, () => setNear(true));
  }, [near]);

  useEffect(() => {
    if (!near || !web) return;
    let live = true;
    let objectUrl: string | undefined;
    setShown({ url, kind: 'loading' });
    cache.load(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ url, kind: 'cached', src: objectUrl, drawn: false });
      },
      (e: unknown) => {
        if (!live) return;
        const unreachable = e instanceof ImageLoadError && e.kind === 'network';
        setShown(unreachable ? { url, kind: 'direct', src: url, drawn: false } : { url, kind: 'error' });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [near, web, url, cache]);

  // A state left from an earlier address counts as loading the new one.
  const current: Shown | undefined = !web
    ? { url: String(url), kind: 'error' }
    : shown?.url === url
      ? shown
      : undefined;
  const kind = current?.kind ?? 'loading';

  const drawn = () => setShown((s) => (s && s.url === url && 'src' in s ? { ...s, drawn: true } : s));
  const failed = () => {
    if (current?.kind === 'cached') void cache.forget(current.url);
    setShown((s) => (s && s.url === url ? { url: s.url, kind: 'error' } : s));
  };

  const showPlaceholder = kind === 'loading' || (current && 'src' in current && !current.drawn);
  return (
    <div
      ref={root}
      className={className}
      data-image-state={kind}
      style={{ position: 'relative', overflow: 'hidden', width, height, ...style }}
    >
      {showPlaceholder && <Layer>{placeholder === undefined ? <NeutralBox /> : placeholder}</Layer>}
      {current && 'src' in current && (
        <img
          src={current.src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={drawn}
          onError={failed}
          style={{
            position: 'relative',
            display: 'block',
            width: '100%',
            height: height === undefined ? 'auto' : '100%',
            objectFit: fit,
          }}
        />
      )}
      {kind === 'error' && <Layer>{errorView === undefined ? <BrokenPicture /> : errorView}</Layer>}
    </div>
  );
}

function Layer({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function NeutralBox() {
  return (
    <div data-testid="image-placeholder" style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }} />
  );
}

function BrokenPicture() {
  return (
    <div
      data-testid="image-error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#EEEEEE',
        color: '#9E9E9E',
      }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor">
        <path d="M3 5h8l-2 5 3 3-2 6H3z M14 5h7v14h-8l2-6-3-3z" strokeWidth="1.5" strokeLinejoin="round" />
        <circle cx="17" cy="9" r="1.5" fill="currentColor" stroke="none" />
      </svg>
    </div>
  );
}

// One observer for every cached picture on screen: a long list must not fetch all at once.
const NEAR_MARGIN = '200px';
let observer: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

let eager = false;

/** Loads every cached picture at once: for test DOMs whose IntersectionObserver never reports. */
export function useEagerImagesForTests(on: boolean): void {
  eager = on;
}

function whenNear(element: Element, callback: () => void): () => void {
  if (eager || typeof IntersectionObserver === 'undefined') {
    callback();
    return () => {};
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const cb = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        cb?.();
      }
    },
    { rootMargin: NEAR_MARGIN },
  );
  waiting.set(element, callback);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}
