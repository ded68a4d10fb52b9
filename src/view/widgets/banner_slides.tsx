import { CachedImage } from './cached_image';
import { Carousel, type CarouselController } from './carousel';

/** What a banner slide shows and where it leads. */
export interface BannerSlide {
  readonly id?: number | undefined;
  readonly image?: string | undefined;
  readonly link?: string | undefined;
}

/**
 * Banners as a carousel that turns by itself, each slide its picture from the image cache filling the
 * strip; a tap hands the slide's link to `onOpen`.
 */
export function BannerSlides({
  banners,
  controller,
  onOpen,
  className,
  slideClassName,
  slideTestId,
}: {
  banners: readonly BannerSlide[];
  controller: CarouselController;
  onOpen: (link: string | undefined) => void;
  className?: string;
  slideClassName: string;
  slideTestId: string;
}) {
  return (
    <Carousel controller={controller} className={className} width="100%" height="100%">
      {banners.map((banner, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: drawn anew from each answer, whose ids may repeat
          key={`${banner.id}-${i}`}
          type="button"
          className={slideClassName}
          data-testid={slideTestId}
          onClick={() => onOpen(banner.link)}
        >
          <CachedImage
            url={banner.image}
            width="100%"
            height="100%"
            fit="fill"
            lazy={false}
            placeholder={null}
            errorView={null}
          />
        </button>
      ))}
    </Carousel>
  );
}
