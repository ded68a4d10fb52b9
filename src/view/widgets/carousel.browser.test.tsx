import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageNavigator } from '../../lib/navigator';
import { openPage } from '../../lib/page_loader';
import { Carousel, CarouselController } from './carousel';

afterEach(cleanup);

const waitFor = async (check: () => boolean, ms = 4000) => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

const slides = ['one', 'two', 'three'].map((name) => (
  <div key={name} data-testid={`slide-${name}`} style={{ width: '100%', height: '100%' }}>
    {name}
  </div>
));

describe('Carousel', () => {
  it('turns by itself, loops from the last slide to the first, and stops and starts on its controller', async () => {
    const controller = new CarouselController();
    const seen: number[] = [];
    render(
      <Carousel controller={controller} width={300} height={60} autoplayMs={150} speedMs={50}>
        {slides}
      </Carousel>,
    );
    const record = () => {
      if (seen.at(-1) !== controller.index) seen.push(controller.index);
    };
    await waitFor(() => {
      record();
      return seen.length >= 5;
    });
    expect(seen.slice(0, 5)).toEqual([0, 1, 2, 0, 1]);

    act(() => controller.stop());
    const stoppedAt = controller.index;
    await new Promise((r) => setTimeout(r, 500));
    expect(controller.index).toBe(stoppedAt);

    act(() => controller.start());
    await waitFor(() => controller.index !== stoppedAt);
  });

  /** A quickly turning carousel in a box that the test can hide. */
  const inBox = (speedMs: number) => {
    const controller = new CarouselController();
    const { container } = render(
      <div>
        <Carousel controller={controller} width={300} height={60} autoplayMs={100} speedMs={speedMs}>
          {slides}
        </Carousel>
      </div>,
    );
    return { controller, container, box: container.firstElementChild as HTMLElement };
  };

  it('waits while a page over it hides it, and turns again once it shows', async () => {
    const { controller, box } = inBox(50);
    await waitFor(() => controller.index === 1);
    box.style.contentVisibility = 'hidden';
    const hiddenAt = controller.index;
    await new Promise((r) => setTimeout(r, 500));
    expect(controller.index).toBe(hiddenAt);

    box.style.contentVisibility = '';
    await waitFor(() => controller.index !== hiddenAt);
  });

  it('turns again once shown after being hidden just as a turn began, which the browser then never ran', async () => {
    const { controller, container, box } = inBox(300);
    await waitFor(() => container.querySelector('.swiper-wrapper') !== null);
    const wrapper = container.querySelector('.swiper-wrapper')!;
    // Hidden before the first frame of the turn's transition.
    const hideAtTurn = new MutationObserver(() => {
      box.style.display = 'none';
      hideAtTurn.disconnect();
    });
    hideAtTurn.observe(wrapper, { attributes: true, attributeFilter: ['style'] });
    await waitFor(() => box.style.display === 'none');
    const hiddenAt = controller.index;
    await new Promise((r) => setTimeout(r, 400));
    box.style.display = '';
    await waitFor(() => controller.index !== hiddenAt, 2000);
  });

  it.each([
    ['a page starts coming in over it', 'push'],
    ['a tap starts opening a page over it, whose code is still to come', 'open'],
  ])('waits while its page is not in front, from the moment %s', async (_, how) => {
    const controller = new CarouselController();
    const nav = new PageNavigator();
    render(
      <div style={{ position: 'relative', width: 300, height: 200 }}>
        <NavigatorHost navigator={nav} />
      </div>,
    );
    act(() =>
      nav.replaceAll(
        <Carousel controller={controller} width={300} height={60} autoplayMs={100} speedMs={50}>
          {slides}
        </Carousel>,
      ),
    );
    await waitFor(() => controller.index === 1);
    let arrive!: (page: ReactElement) => void;
    const code = new Promise<ReactElement>((resolve) => (arrive = resolve));
    if (how === 'push') act(() => void nav.push(<p>video</p>, { durationMs: 2000 }));
    else
      void openPage(
        nav,
        Object.assign(() => code, { peek: () => undefined, sendAhead: () => undefined }),
      );
    // Watched throughout: a full loop would bring it back to where it was.
    const seen = new Set<number>();
    for (let i = 0; i < 25; i++) {
      seen.add(controller.index);
      await new Promise((r) => setTimeout(r, 20));
    }
    expect([...seen]).toEqual([1]);

    if (how === 'open') {
      arrive(<p>video</p>);
      await waitFor(() => nav.getEntries().length === 2);
    }
    act(() => nav.pop());
    await waitFor(() => controller.index !== 1);
  });

  it('fills its box with the slide shown and eases its changes', async () => {
    const { findByTestId } = render(
      <Carousel width={300} height={60}>
        {slides}
      </Carousel>,
    );
    const first = await findByTestId('slide-one');
    expect(first.getBoundingClientRect()).toMatchObject({ width: 300, height: 60 });
    const wrapper = first.closest('.swiper-wrapper') as HTMLElement;
    expect(getComputedStyle(wrapper).transitionTimingFunction).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
  });

  it('keeps a single slide still, and a controller stopped before it is drawn stays stopped', async () => {
    const controller = new CarouselController();
    controller.stop();
    render(
      <Carousel controller={controller} autoplayMs={100} width={300} height={60}>
        {slides}
      </Carousel>,
    );
    await waitFor(() => document.querySelector('.swiper-initialized') !== null);
    await new Promise((r) => setTimeout(r, 400));
    expect(controller.index).toBe(0);
    cleanup();

    const { findByTestId } = render(
      <Carousel autoplayMs={100} width={300} height={60}>
        <div data-testid="only">only</div>
      </Carousel>,
    );
    const only = await findByTestId('only');
    await new Promise((r) => setTimeout(r, 400));
    expect(only.getBoundingClientRect().left).toBeCloseTo(
      document.querySelector('.swiper')!.getBoundingClientRect().left,
    );
  });

  it('asks for no animation frames while it waits between turns, so a still page draws nothing', async () => {
    const controller = new CarouselController();
    render(
      <Carousel controller={controller} width={300} height={60} autoplayMs={800} speedMs={50}>
        {slides}
      </Carousel>,
    );
    await waitFor(() => controller.index === 1, 3000);
    // The turn has come to rest; the next is 800 ms away.
    await new Promise((r) => setTimeout(r, 150));
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await new Promise((r) => setTimeout(r, 400));
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
    await waitFor(() => controller.index === 2, 3000);
  });

  it('goes on turning by itself after the user swipes it', async () => {
    const controller = new CarouselController();
    const { findByTestId } = render(
      <Carousel controller={controller} width={300} height={60} autoplayMs={1500} speedMs={50}>
        {slides}
      </Carousel>,
    );
    const first = await findByTestId('slide-one');
    await waitFor(() => document.querySelector('.swiper-initialized') !== null);
    const at = (type: string, x: number, target: EventTarget) =>
      target.dispatchEvent(
        new PointerEvent(type, { clientX: x, clientY: 30, pointerId: 1, isPrimary: true, bubbles: true }),
      );
    at('pointerdown', 250, first);
    for (const x of [220, 160, 100, 40]) {
      at('pointermove', x, document);
      await new Promise((r) => requestAnimationFrame(r));
    }
    at('pointerup', 40, document);
    // Well before a turn of its own would come: the swipe moved it.
    await waitFor(() => controller.index === 1, 700);
    await waitFor(() => controller.index === 2, 4000);
  });
});
