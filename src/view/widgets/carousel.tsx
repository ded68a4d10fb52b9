import { type CSSProperties, lazy, type ReactNode, Suspense } from 'react';

/** The part of a running carousel that its controller drives. */
export interface CarouselEngine {
  start(): void;
  stop(): void;
  /** The slide shown, counted in the children's order. */
  readonly index: number;
}

/**
 * Kept by the screen for as long as it lives (one per screen), handed to `Carousel`. Start and
 * stop work before the carousel is drawn too: the latest wish applies when it appears.
 */
export class CarouselController {
  private engine: CarouselEngine | undefined;
  private wanted = true;

  start(): void {
    this.wanted = true;
    this.engine?.start();
  }

  stop(): void {
    this.wanted = false;
    this.engine?.stop();
  }

  /** Whether it is meant to turn by itself. */
  get running(): boolean {
    return this.wanted;
  }

  /** The slide shown, or 0 before the carousel is drawn. */
  get index(): number {
    return this.engine?.index ?? 0;
  }

  /** Called by the carousel when it is drawn; returns the detach function. */
  attach(engine: CarouselEngine): () => void {
    this.engine = engine;
    if (this.wanted) engine.start();
    else engine.stop();
    return () => {
      if (this.engine === engine) this.engine = undefined;
    };
  }
}

export interface CarouselProps {
  /** One slide per child, in order. */
  children: ReactNode;
  controller?: CarouselController;
  width?: number | string;
  height?: number | string;
  /** Time each slide stays. Default 3000 ms. */
  autoplayMs?: number;
  /** Time a change takes, eased. Default 300 ms. */
  speedMs?: number;
  /** From the last slide on to the first. Default true. */
  loop?: boolean;
  className?: string;
  style?: CSSProperties;
}

const load = () => import('./carousel_swiper');
const SwiperCarousel = lazy(load);

/** Starts fetching the carousel's code (swiper) before it is first drawn. */
export function preloadCarousel(): void {
  void load();
}

/** A carousel that turns by itself. Its code (swiper) is loaded the first time one is drawn. */
export function Carousel(props: CarouselProps) {
  return (
    <Suspense
      fallback={
        <div
          className={props.className}
          style={{ width: props.width, height: props.height, ...props.style }}
        />
      }
    >
      <SwiperCarousel {...props} />
    </Suspense>
  );
}
