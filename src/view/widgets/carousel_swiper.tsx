import { Children, type CSSProperties, isValidElement, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useInFront } from '../../lib/navigator';
import { CarouselController, type CarouselEngine, type CarouselProps } from './carousel';

// Fast out, slow in: the change eases into place.
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface Autoplay {
  start(): void;
  stop(): void;
  /** Stops for good and lets go of the carousel's events. */
  end(): void;
}

/**
 * Turns `swiper` on by itself, one slide `delayMs` after each change has come to rest (a swipe of
 * the user's included). Swiper's own autoplay counts the time down on every animation frame, which
 * keeps the page drawing frames without end, also under a page that covers it; a timer costs
 * nothing between turns.
 */
function timedAutoplay(swiper: SwiperInstance, delayMs: number, inFront: () => boolean): Autoplay {
  let running = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const wait = () => {
    hold();
    if (!running || swiper.destroyed) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!running || swiper.destroyed) return;
      // A turn that the browser never ran (the carousel was hidden as it began) sends no
      // transitionend, and a looping Swiper would wait for it for good: it ends here instead.
      if (swiper.animating && swiper.wrapperEl.getAnimations().length === 0) {
        swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
      }
      // Under a page, coming in or come, and while hidden, it waits: a turn there only takes frames.
      // A change under way ends in its own transitionEnd, which waits again; this wait stands in for
      // the end of a turn that never runs.
      if (inFront() && swiper.el.checkVisibility()) swiper.slideNext();
      wait();
    }, delayMs);
  };
  swiper.on('transitionEnd', wait);
  swiper.on('touchStart', hold);
  swiper.on('touchEnd', wait);
  const stop = () => {
    running = false;
    hold();
  };
  return {
    start: () => {
      running = true;
      wait();
    },
    stop,
    end: () => {
      stop();
      if (swiper.destroyed) return;
      swiper.off('transitionEnd', wait);
      swiper.off('touchStart', hold);
      swiper.off('touchEnd', wait);
    },
  };
}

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
  const inFront = useRef(useInFront());

  const [autoplay, setAutoplay] = useState<Autoplay | undefined>(undefined);
  useEffect(() => {
    if (!swiper || !moving) return;
    const made = timedAutoplay(swiper, autoplayMs, inFront.current);
    setAutoplay(made);
    return () => {
      made.end();
      setAutoplay(undefined);
    };
  }, [swiper, moving, autoplayMs]);

  const engine = useMemo<CarouselEngine | undefined>(() => {
    if (!swiper) return undefined;
    return {
      start: () => autoplay?.start(),
      stop: () => autoplay?.stop(),
      get index() {
        return swiper.destroyed ? 0 : swiper.realIndex;
      },
    };
  }, [swiper, autoplay]);

  useEffect(() => (engine ? ctl.attach(engine) : undefined), [ctl, engine]);

  return (
    <Swiper
      className={className}
      style={
        { width, height, ...style, '--swiper-wrapper-transition-timing-function': EASING } as CSSProperties
      }
      slidesPerView={1}
      speed={speedMs}
      loop={loop && moving}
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
