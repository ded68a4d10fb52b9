import { Children, type CSSProperties, isValidElement, useEffect, useMemo, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { CarouselController, type CarouselEngine, type CarouselProps } from './carousel';

// Fast out, slow in: the change eases into place.
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export default function SwiperCarousel({
  children,
  controller,
  width,
  height,
  autoplayMs = 3000,
  speedMs = 300,
  loop = true,
  className,
  style,
}: CarouselProps) {
  const slides = Children.toArray(children);
  // One slide cannot loop or turn.
  const moving = slides.length > 1;
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>(undefined);
  const [own] = useState(() => new CarouselController());
  const ctl = controller ?? own;

  const engine = useMemo<CarouselEngine | undefined>(() => {
    if (!swiper) return undefined;
    return {
      start: () => {
        if (moving && !swiper.destroyed) swiper.autoplay.start();
      },
      stop: () => {
        if (!swiper.destroyed) swiper.autoplay.stop();
      },
      get index() {
        return swiper.destroyed ? 0 : swiper.realIndex;
      },
    };
  }, [swiper, moving]);

  useEffect(() => (engine ? ctl.attach(engine) : undefined), [ctl, engine]);

  return (
    <Swiper
      className={className}
      style={
        { width, height, ...style, '--swiper-wrapper-transition-timing-function': EASING } as CSSProperties
      }
      modules={[Autoplay]}
      slidesPerView={1}
      speed={speedMs}
      loop={loop && moving}
      autoplay={moving ? { delay: autoplayMs, disableOnInteraction: false } : false}
      onSwiper={setSwiper}
    >
      {slides.map((slide, i) => (
        <SwiperSlide
          key={isValidElement(slide) && slide.key !== null ? slide.key : i}
          style={{ width: '100%', height: '100%' }}
        >
          {slide}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
