import { type CSSProperties, useState } from 'react';
import { isWebAddress } from '../../platform/image_cache/image_cache';
import type { ImageFit } from './cached_image';

export interface NetworkImageProps {
  /** Only http(s) addresses are loaded; anything else leaves the box empty. */
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** Default "cover"; "fill" stretches the picture to the box. */
  fit?: ImageFit;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A plain network picture: no cache, no placeholder, no error view. A picture that fails leaves
 * its box empty, never the browser's broken-image glyph.
 */
export function NetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  alt = '',
  className,
  style,
}: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const show = isWebAddress(url) && failedUrl !== url;
  return (
    <div
      className={className}
      data-image-state={show ? 'shown' : 'empty'}
      style={{ position: 'relative', overflow: 'hidden', width, height, ...style }}
    >
      {show && (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedUrl(url)}
          style={{
            display: 'block',
            width: '100%',
            height: height === undefined ? 'auto' : '100%',
            objectFit: fit,
          }}
        />
      )}
    </div>
  );
}
