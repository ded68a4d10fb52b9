import type { Observable } from 'rxjs';
import { useEnvelope } from '../../../../lib/use_stream';
import { BannerData } from '../../../../ob/banner_response_ob/banner_response_ob';
import { MsgState, type ResponseOb } from '../../../../ob/response_ob/response_ob';
import { BannerSlides } from '../../../widgets/banner_slides';
import type { CarouselController } from '../../../widgets/carousel';
import { useBannerWebPage } from '../banner/use_banner_web_page';

/** The banners of a data envelope; an answer without a list has none. */
export function bannerList(data: unknown): BannerData[] {
  return Array.isArray(data) ? data.filter((b): b is BannerData => b instanceof BannerData) : [];
}

/**
 * The home banners as a carousel that turns by itself. A tap on a slide opens its link in the web page;
 * a banner without an http(s) link does nothing.
 */
export function BannerStrip({
  stream,
  controller,
}: {
  stream: Observable<ResponseOb>;
  controller: CarouselController;
}) {
  const openLink = useBannerWebPage();
  const envelope = useEnvelope(stream);

  if (envelope.message === MsgState.loading) {
    return <div className="banner-strip banner-strip-text">Loading ...</div>;
  }
  if (envelope.message !== MsgState.data) {
    return <div className="banner-strip banner-strip-text">{String(envelope.data ?? '')}</div>;
  }
  const banners = bannerList(envelope.data);
  // No banners: the strip takes no room rather than leave a blank band in the feed.
  if (banners.length === 0) return null;
  return (
    <div className="banner-strip" data-testid="banner-strip">
      <BannerSlides
        banners={banners}
        controller={controller}
        onOpen={openLink}
        className="banner-strip-carousel"
        slideClassName="banner-strip-slide"
        slideTestId="banner-slide"
      />
    </div>
  );
}
