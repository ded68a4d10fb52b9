import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { appNavigator, type PageNavigator, type RouteOptions, useRoute } from '../../../../lib/navigator';
import { isWebAddress } from '../../../../platform/image_cache/image_cache';
import { webPageAddress } from '../../../../platform/web_page_view';
import { SvgIcon } from '../../../widgets/svg_icon';
import { useBannerWebPage } from './use_banner_web_page';
import './zoom_image_dialog.css';

/** Not opaque, a half-black barrier that a tap does not dismiss, 100 ms fade and scale. */
export const ZOOM_IMAGE_ROUTE: RouteOptions = {
  opaque: false,
  barrier: 'rgba(0, 0, 0, 0.5)',
  barrierDismissible: false,
  transition: 'fade-scale',
  durationMs: 100,
};

export interface ZoomImageDialogProps {
  /** The picture's address; only an http(s) address is loaded. */
  image: string;
  /** Where a tap on the picture leads; none, or anything but http(s), makes the tap do nothing. */
  link?: string;
}

/** Shows a banner picture over the current page; settles when the dialog is closed. */
export function showZoomImageDialog(
  image: string,
  link: string | undefined,
  navigator: PageNavigator = appNavigator,
): Promise<void> {
  return navigator
    .showDialog(() => <ZoomImageDialog image={image} link={link} />, ZOOM_IMAGE_ROUTE)
    .then(() => undefined);
}

/** The pop-up banner: the picture at 0.6 of the screen's height on a dark layer, with a close button. */
export function ZoomImageDialog({ image, link }: ZoomImageDialogProps) {
  const { close } = useRoute();
  const openLink = useBannerWebPage();
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const target = webPageAddress(link);
  const picture = isWebAddress(image) ? (
    <img
      className={`zoom-image-picture${loaded === image ? ' zoom-image-loaded' : ''}`}
      src={image}
      alt=""
      draggable={false}
      data-testid="zoom-image-picture"
      onLoad={() => setLoaded(image)}
      onError={() => setLoaded(undefined)}
    />
  ) : null;

  return (
    <div className="zoom-image-dialog" data-testid="zoom-image-dialog">
      <div className="zoom-image-layer">
        {target ? (
          <button
            type="button"
            className="zoom-image-tap"
            aria-label="Open the banner's page"
            data-testid="zoom-image-tap"
            onClick={() => openLink(target)}
          >
            {picture}
          </button>
        ) : (
          <div className="zoom-image-tap" data-testid="zoom-image-tap">
            {picture}
          </div>
        )}
        <button
          type="button"
          className="zoom-image-close"
          aria-label="Close"
          data-testid="zoom-image-close"
          onClick={() => close()}
        >
          <SvgIcon icon={closeIcon} />
        </button>
      </div>
    </div>
  );
}
