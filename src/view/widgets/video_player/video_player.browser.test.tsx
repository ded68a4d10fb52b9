/*
 * Drives InlineVideoPlayer in a real browser with a real clip and real clicks, checking both what
 * is drawn and what the video element reports. Fresh fakes of the status bar, screen orientation
 * and keep-awake go in before each test and are shared through module variables; the teardown
 * unmounts the player before taking them away. holdClip lets a test stall or fail a load, and
 * whatever is left in `network` is released by the teardown. The opened-ahead tests render without
 * strict mode, while the full-screen tests put the player on a pushed navigator page and count its
 * entries. Playback runs on its own clock, so its progress is polled.
 */
import '@ionic/core/css/core.css';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import clipPath from '../../../../dev-service/media/videos/clip_1.mp4?url';
import '../../../theme.css';
import { NavigatorHost, PageNavigator } from '../../../lib/navigator';
import { createFakeKeepAwake, type FakeKeepAwake, setKeepAwakeForTests } from '../../../platform/keep_awake';
import {
  createFakeScreenOrientation,
  type FakeScreenOrientation,
  setScreenOrientationForTests,
} from '../../../platform/screen_orientation';
import { createFakeStatusBar, type FakeStatusBar, useStatusBarForTests } from '../../../platform/status_bar';
import { type HeldClip, holdClip } from '../../../test_support/held_clip';
import { watchMadeVideos } from '../../../test_support/made_videos';
import { openVideoAhead } from './opened_videos';
import { InlineVideoPlayer } from './video_player';

// A 4-second 320 × 180 clip of the stand-in service.
const CLIP = new URL(clipPath, location.href).href;
const WIDTH = 360;
/**
 * 360 / 1.777 is 202.6, rounded to 203, so that the exact width and height comparisons below work
 * with whole pixels.
 */
const HEIGHT = Math.round(WIDTH / 1.777);

let bar: FakeStatusBar;
let orientation: FakeScreenOrientation;
let awake: FakeKeepAwake;

beforeAll(async () => {
  // In the app the user has tapped a card before a player shows; without a tap, Chromium refuses to
  // start a video with sound.
  await userEvent.click(document.body);
});

beforeEach(() => {
  bar = createFakeStatusBar();
  orientation = createFakeScreenOrientation();
  awake = createFakeKeepAwake();
  useStatusBarForTests(bar);
  setScreenOrientationForTests(orientation);
  setKeepAwakeForTests(awake);
});

afterEach(async () => {
  // Unmounting comes first, while the fakes are still installed, so that what the player gives
  // back on its way out reaches the fakes and not whatever replaces them.
  cleanup();
  vi.restoreAllMocks();
  // A test that fails in full screen would otherwise leave the document there for the next one.
  if (document.fullscreenElement) await document.exitFullscreen();
  useStatusBarForTests(undefined);
  setScreenOrientationForTests(undefined);
  setKeepAwakeForTests(undefined);
  // Runs even when a test threw before its own release, so a held request does not outlast its
  // test.
  await network?.release();
  network = undefined;
});

/** Screenshots to look at, in the (ignored) test-results folder. */
const shot = (name: string) => page.screenshot({ path: `../../../../test-results/video-player-${name}.png` });

let network: HeldClip | undefined;

interface BoxProps {
  source?: string;
  /**
   * Left undefined, it reaches the player as undefined, and the player's own default of 3000 ms
   * applies.
   */
  hideMs?: number;
  onShown?: () => void;
}

function Box({ source = CLIP, hideMs, onShown }: BoxProps) {
  return (
    <div style={{ width: WIDTH, height: HEIGHT }}>
      <InlineVideoPlayer source={source} hideControlsAfterMs={hideMs} onShown={onShown} />
    </div>
  );
}

/**
 * Strict mode mounts, unmounts and mounts the effects again, so each player drawn here has opened
 * its source, closed it and opened it once more. Counts checked later, such as one keep-awake hold
 * or one onShown call, therefore also prove that the trial unmount cleaned up.
 */
function renderPlayer(props: BoxProps = {}) {
  const view = render(
    <StrictMode>
      <Box {...props} />
    </StrictMode>,
  );
  // Looks the element up anew on each call and gives null when it is not drawn, which is how the
  // tests check that something is hidden.
  const q = <T extends Element = HTMLElement>(id: string) =>
    view.container.querySelector<T & HTMLElement>(`[data-testid="${id}"]`);
  return {
    ...view,
    q,
    video: () => view.container.querySelector('video')!,
    surface: () => q('video-player-surface')!,
    barShown: () => q('video-player-bar') !== null,
  };
}

/** Resolves once the video is playing and its clock has moved past `after`. */
async function playingPast(video: HTMLVideoElement, after = 0) {
  // The clip loops every 4 seconds, so a start time near its end may be passed only on the next
  // lap; 8 seconds leaves room for that. Callers pass `video.currentTime` as `after` to prove that
  // the clock is moving now, and not merely that it moved earlier.
  await expect.poll(() => !video.paused && video.currentTime > after, { timeout: 8000 }).toBe(true);
}

const paused = (video: HTMLVideoElement) => expect.poll(() => video.paused).toBe(true);

describe('InlineVideoPlayer', () => {
  it('shows a spinner on black until the clip is ready, then plays it, looping, with the bar hidden', async () => {
    network = await holdClip(CLIP);
    const { q, video, barShown } = renderPlayer({ source: network.source });
    // A held request proves that the player has asked for the clip and is still waiting, so the
    // spinner is examined during loading and not before it.
    await expect.poll(() => network!.paused.length).toBeGreaterThan(0);
    const spinner = q('video-player-spinner')!;
    expect(spinner).not.toBeNull();
    const box = q('video-player')!.getBoundingClientRect();
    const spin = spinner.getBoundingClientRect();
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the centres must agree to
    // within half a pixel.
    expect(spin.left + spin.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(spin.top + spin.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
    expect(getComputedStyle(q('video-player')!).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(spinner).color).toBe('rgb(255, 255, 255)');
    await shot('loading');

    await network.release();
    const v = video();
    await playingPast(v, 0.3);
    expect(q('video-player-spinner')).toBeNull();
    expect(barShown()).toBe(false);
    expect(q('video-player')!.querySelector('.video-player-big-play')).toBeNull();
    expect([v.src, v.loop, v.preload, v.playsInline, v.muted]).toEqual([
      network.source,
      true,
      'auto',
      true,
      false,
    ]);
    expect(v.hasAttribute('playsinline')).toBe(true);
    expect(getComputedStyle(v).objectFit).toBe('contain');
    expect(v.getBoundingClientRect()).toMatchObject({ width: WIDTH, height: HEIGHT });
    // It loops: the clock comes round again past the 4-second end.
    const start = v.currentTime;
    await expect.poll(() => v.currentTime < start && !v.paused, { timeout: 8000 }).toBe(true);
  });

  it('tells once for each source that its first picture is shown, or that it failed to open', async () => {
    network = await holdClip(CLIP);
    const shown = vi.fn();
    const { rerender, video } = renderPlayer({ source: network.source, onShown: shown });
    await expect.poll(() => network!.paused.length).toBeGreaterThan(0);
    expect(shown).not.toHaveBeenCalled();
    await network.release();
    await expect.poll(() => shown.mock.calls.length).toBe(1);
    await playingPast(video(), 0.3);
    // Changes a prop but not the source. The opening effect depends on the source alone, so it
    // does not run again and the count must stay at 1.
    rerender(
      <StrictMode>
        <Box source={network.source} onShown={shown} hideMs={1000} />
      </StrictMode>,
    );
    expect(shown).toHaveBeenCalledTimes(1);

    // Held apart from `network`, which still has the first clip, so this test has to release it
    // itself.
    const failing = await holdClip(CLIP);
    rerender(
      <StrictMode>
        <Box source={failing.source} onShown={shown} />
      </StrictMode>,
    );
    await expect.poll(() => failing.paused.length).toBeGreaterThan(0);
    // The failure reaches onShown through the element's error event, since no frame will ever be
    // presented for this source.
    await failing.fail(failing.paused[0]!);
    await expect.poll(() => shown.mock.calls.length).toBe(2);
    await failing.release();

    // An address that is not playable is told of directly by the opening effect, without any event
    // from the element: the third source makes the third call.
    rerender(
      <StrictMode>
        <Box source="javascript:alert(1)" onShown={shown} />
      </StrictMode>,
    );
    await expect.poll(() => shown.mock.calls.length).toBe(3);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative path', '/media/videos/clip_1.mp4'],
    ['no address', ''],
  ])('never opens %s: it shows the error button, and the button leaves it unopened', async (_, source) => {
    const { findByText, video } = renderPlayer({ source });
    const retry = await findByText('play error, try again!');
    // The retry handler checks the address again before touching the element, so the button is no
    // way round the first refusal.
    await userEvent.click(retry);
    expect(video().hasAttribute('src')).toBe(false);
    // NETWORK_EMPTY is the state of an element that has never begun to select a resource, a
    // stronger proof than a missing src, which could have been set and removed.
    expect(video().networkState).toBe(HTMLMediaElement.NETWORK_EMPTY);
    expect(await findByText('play error, try again!')).toBeTruthy();
  });

  it('shows "play error, try again!" when the clip cannot be opened, and the button opens it again and plays', async () => {
    network = await holdClip(CLIP);
    const { findByText, q, video } = renderPlayer({ source: network.source });
    await expect.poll(() => network!.paused.length).toBeGreaterThan(0);
    await network.fail(network.paused[0]!);
    const retry = await findByText('play error, try again!');
    expect(q('video-player-spinner')).toBeNull();
    const box = q('video-player')!.getBoundingClientRect();
    const button = retry.getBoundingClientRect();
    expect(button.left + button.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(button.top + button.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
    expect(Number.parseFloat(getComputedStyle(retry).borderRadius)).toBeGreaterThan(0);
    await shot('error');

    await network.release();
    // Spied on only now, so that calls made during the first opening are not counted. The src
    // attribute survives a failed load, so the retry leaves it alone and reopens the clip with a
    // single load().
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const v = video();
    // Spoiled on purpose: the check at the end then shows that trying again sets looping anew and
    // does not rely on the earlier value.
    v.loop = false;
    await userEvent.click(retry);
    expect(load).toHaveBeenCalledTimes(1);
    await playingPast(v, 0.3);
    expect(v.loop).toBe(true);
    expect(q('video-player-retry')).toBeNull();
  });

  it('a tap pauses and shows the bar with the large play icon; the next tap plays; the bar hides only while playing', async () => {
    const { q, video, surface, barShown } = renderPlayer({ hideMs: 300 });
    const v = video();
    await playingPast(v);

    await userEvent.click(surface());
    await paused(v);
    expect(barShown()).toBe(true);
    const big = q('video-player')!.querySelector('.video-player-big-play')!;
    expect(big.getBoundingClientRect()).toMatchObject({ width: 48, height: 48 });
    const centre = big.getBoundingClientRect();
    // Half of the 48-pixel icon added to its left edge gives its centre, expected at 360 / 2 =
    // 180. This also counts on the player's box starting at the left edge of the viewport.
    expect(centre.left + 24).toBeCloseTo(WIDTH / 2, 0);
    expect(q('video-player-toggle')!.getAttribute('aria-label')).toBe('Play');
    await shot('paused');
    // Paused, the bar stays.
    await new Promise((r) => setTimeout(r, 700));
    // 700 ms is well past the 300 ms delay. The tap that pauses returns before a hide timer is
    // set, so nothing is pending that could take the bar away.
    expect(barShown()).toBe(true);

    await userEvent.click(surface());
    await playingPast(v, v.currentTime);
    // The hide timer has been running since the tap, so this has to be read within 300 ms of it; a
    // slow step put before it would find the bar gone.
    expect(barShown()).toBe(true);
    expect(q('video-player')!.querySelector('.video-player-big-play')).toBeNull();
    expect(q('video-player-toggle')!.getAttribute('aria-label')).toBe('Pause');
    await shot('playing');
    await expect.poll(barShown, { timeout: 2000 }).toBe(false);

    // The bar's own icon is the same toggle.
    await userEvent.click(surface());
    await paused(v);
    // Needs the bar that the tap before it brought up, as the icon is drawn only with the bar.
    await userEvent.click(q('video-player-toggle')!);
    await playingPast(v, v.currentTime);
    await expect.poll(barShown, { timeout: 2000 }).toBe(false);
  });

  it('keeps the bar when the video stops before the delay runs out (paused by the system)', async () => {
    const { video, surface, barShown } = renderPlayer({ hideMs: 500 });
    const v = video();
    await playingPast(v);
    await userEvent.click(surface());
    // The first tap pauses; this one plays and starts the 500 ms hide timer.
    await userEvent.click(surface());
    await playingPast(v, v.currentTime);
    // Pausing the element directly goes round the player's toggle, so the timer is not cleared. It
    // still fires, finds the video paused and leaves the bar; the 900 ms wait goes past that
    // moment.
    v.pause();
    await new Promise((r) => setTimeout(r, 900));
    expect(barShown()).toBe(true);
  });

  it('lays the bar along the bottom, 30 high and see-through, with the times, the parts played and buffered, and the full-screen icon', async () => {
    const { q, video, surface } = renderPlayer();
    const v = video();
    // Half a second is an eighth of the clip, enough for the played part to have a width worth
    // measuring.
    await playingPast(v, 0.5);
    await userEvent.click(surface());
    await paused(v);
    // Within this test the name means the control bar and hides the status bar fake of the same
    // name.
    const bar = q('video-player-bar')!;
    const rect = bar.getBoundingClientRect();
    const box = q('video-player')!.getBoundingClientRect();
    expect([rect.height, rect.width, rect.bottom]).toEqual([30, box.width, box.bottom]);
    // A fully opaque colour is reported as rgb(), without an alpha. The pattern then finds
    // nothing, the result is NaN, and both comparisons below fail as they should.
    const alpha = Number(/rgba\(.*, ([\d.]+)\)/.exec(getComputedStyle(bar).backgroundColor)?.[1]);
    expect(alpha).toBeGreaterThan(0.3);
    expect(alpha).toBeLessThan(1);
    expect([...bar.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'video-player-toggle',
      'video-player-position',
      'video-player-track',
      'video-player-duration',
      'video-player-full-screen',
    ]);
    expect(q('video-player-duration')!.textContent).toBe('0:00:04');
    // One digit is enough for a 4-second clip. The position is rounded down, so 0.7 seconds reads
    // 0:00:00.
    expect(q('video-player-position')!.textContent).toBe(`0:00:0${Math.floor(v.currentTime)}`);
    expect(q('video-player-full-screen')!.getAttribute('aria-label')).toBe('Full screen');
    const played = bar.querySelector<HTMLElement>('.video-player-played')!.getBoundingClientRect();
    const rail = bar.querySelector<HTMLElement>('.video-player-rail')!.getBoundingClientRect();
    // One digit allows a difference below 0.05: at 0.7 of 4 seconds the played part should be
    // about 0.175 of the rail.
    expect(played.width / rail.width).toBeCloseTo(v.currentTime / v.duration, 1);
    // The whole clip is local, so it is buffered well ahead of the position.
    await expect
      .poll(() => bar.querySelector('.video-player-buffered')?.getBoundingClientRect().width ?? 0)
      .toBeGreaterThan(played.width);
    await shot('bar');
  });

  it('seeks where the progress bar is dragged to, and where it is clicked', async () => {
    const { q, video, surface } = renderPlayer();
    const v = video();
    await playingPast(v);
    await userEvent.click(surface());
    await paused(v);
    const track = q('video-player-track')!;
    const { width } = track.getBoundingClientRect();
    const rail = track.querySelector('.video-player-rail')!.getBoundingClientRect();
    // Turns a fraction of the rail into an offset from the track's left edge, because the click
    // and drag positions below are measured from the track, whose edge need not be the rail's.
    const x = (f: number) => rail.left - track.getBoundingClientRect().left + rail.width * f;

    // Both ends lie on the same element: the press at 0.1 seeks and captures the pointer, and the
    // moves up to 0.8 keep seeking. The y of 15 is half the bar's height of 30.
    await userEvent.dragAndDrop(track, track, {
      sourcePosition: { x: x(0.1), y: 15 },
      targetPosition: { x: x(0.8), y: 15 },
    });
    // 0.8 × 4 is 3.2 seconds, shown as 0:00:03 once rounded down; the result may be off by less
    // than 0.05 seconds.
    expect(v.currentTime).toBeCloseTo(0.8 * v.duration, 1);
    await expect.poll(() => q('video-player-position')!.textContent).toBe('0:00:03');
    // Seeking moves the position only; a video paused before the drag stays paused after it.
    expect(v.paused).toBe(true);

    await userEvent.click(track, { position: { x: x(0.25), y: 15 } });
    expect(v.currentTime).toBeCloseTo(0.25 * v.duration, 1);
    expect(width).toBeGreaterThan(100);
  });

  it('on a refused autoplay shows the paused look and plays on the next tap, never muted', async () => {
    // Watching the setter catches even a brief muting that is undone before `muted` is read at the
    // end.
    const mute = vi.spyOn(HTMLMediaElement.prototype, 'muted', 'set');
    // Only the first call is refused, and it never reaches the element, which therefore stays
    // paused. Later calls go to the real play(), so the tap below does start the clip.
    // NotAllowedError is the one refusal the player answers by itself.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('', 'NotAllowedError'));
    const { q, video, surface, barShown } = renderPlayer();
    const v = video();
    await expect.poll(() => q('video-player-surface')).not.toBeNull();
    // The player gives up its wish to autoplay at the first canplay, so a refusal is not followed
    // by further attempts.
    expect(play).toHaveBeenCalledTimes(1);
    expect(v.paused).toBe(true);
    expect(q('video-player')!.querySelector('.video-player-big-play')).not.toBeNull();
    // Only a tap brings up the bar; the paused look alone does not.
    expect(barShown()).toBe(false);

    await userEvent.click(surface());
    await playingPast(v, 0.2);
    expect(v.muted).toBe(false);
    expect(v.hasAttribute('muted')).toBe(false);
    expect(mute).not.toHaveBeenCalled();
  });

  it('keeps the screen on while shown and lets it sleep and releases the video when it goes', async () => {
    const { video, unmount } = renderPlayer();
    const v = video();
    await playingPast(v);
    // Strict mode has acquired twice and released once by now, so a missing release would show as
    // 2.
    expect(awake.holds).toBe(1);
    unmount();
    expect(awake.holds).toBe(0);
    expect(v.paused).toBe(true);
    expect(v.hasAttribute('src')).toBe(false);
    expect(v.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    // An element emptied of its source passes through NETWORK_NO_SOURCE before settling at
    // NETWORK_EMPTY, so either one shows that it has let go of the clip.
    expect([HTMLMediaElement.NETWORK_EMPTY, HTMLMediaElement.NETWORK_NO_SOURCE]).toContain(v.networkState);
  });
});

/**
 * Set anew by openVideoPage, so that the helpers and tests below can read the depth and go back on
 * the same navigator.
 */
let nav: PageNavigator;
let showPlayer: (shown: boolean) => void;

/** A video page over a root page: a title under the player, which can be taken away. */
function VideoPage() {
  const [shown, setShown] = useState(true);
  // Handing out the setter lets a test take the player away while the page around it stays.
  showPlayer = setShown;
  return (
    <div className="ion-page" data-testid="video-page">
      <div style={{ width: WIDTH, height: HEIGHT }}>{shown && <InlineVideoPlayer source={CLIP} />}</div>
      <p>Pumpkin soup</p>
    </div>
  );
}

/** Opens `source` ahead of any player, with the element it was opened in. */
function openAhead(source: string) {
  // The watch has to begin before the opening, or the element made there would be missed.
  const made = watchMadeVideos();
  const close = openVideoAhead(source);
  // The cast hides that no element may have been made: a refused address leaves `made` empty and
  // `video` undefined.
  return { video: made[0] as HTMLVideoElement, close };
}

// Strict mode's trial unmount closes and reopens the video; the app's build has no trial unmount.
describe('InlineVideoPlayer with its video opened ahead', () => {
  it('takes the very element, ready already, without opening it again, and plays it; closing it then changes nothing', async () => {
    const { video, close } = openAhead(CLIP);
    // By now canplay has fired with no player listening, so the player must act on the readyState
    // it finds and not wait for the event.
    await expect.poll(() => video.readyState).toBe(HTMLMediaElement.HAVE_ENOUGH_DATA);
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load');
    const view = render(<Box />);
    expect(view.container.querySelector('video')).toBe(video);
    // Read without waiting: the player takes the element's state in a layout effect, so the
    // surface is there as soon as render returns.
    expect(view.getByTestId('video-player-surface')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    await playingPast(video, 0.2);
    // Once a player has taken the element, the opener's close must no longer touch it; the src and
    // the moving clock below prove that.
    close();
    expect(video.getAttribute('src')).toBe(CLIP);
    await playingPast(video, video.currentTime);
  });

  it('shows the error of a video that failed before it was drawn, and tells of it once', async () => {
    network = await holdClip(CLIP);
    const { video } = openAhead(network.source);
    await expect.poll(() => network!.paused.length).toBeGreaterThan(0);
    await network.fail(network.paused[0]!);
    // Waits until the error is on the element, so that its event is past before the player is
    // drawn and only `video.error` can tell of it.
    await expect.poll(() => video.error).not.toBeNull();
    const shown = vi.fn();
    const view = render(<Box source={network.source} onShown={shown} />);
    expect(view.getByText('play error, try again!')).toBeTruthy();
    // Leaves time for a late second call to arrive before the count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('closes a video no player took, and a player drawn later opens its own', async () => {
    const { video, close } = openAhead(CLIP);
    close();
    expect(video.hasAttribute('src')).toBe(false);
    const view = render(<Box />);
    const own = view.container.querySelector('video')!;
    expect(own).not.toBe(video);
    await playingPast(own, 0.2);
  });

  it('opens nothing that is not a web address', () => {
    expect(openAhead('javascript:alert(1)').video).toBeUndefined();
  });
});

describe('InlineVideoPlayer in full screen', () => {
  async function openVideoPage() {
    nav = new PageNavigator();
    nav.animate = false;
    const view = render(
      <StrictMode>
        <div style={{ position: 'fixed', inset: 0 }}>
          <NavigatorHost navigator={nav} />
        </div>
      </StrictMode>,
    );
    // The root page and the video page make a depth of 2, full screen adds a third entry, and the
    // restore checks count on these numbers.
    act(() => nav.replaceAll(<p>home</p>));
    // `void` drops what push returns, so act sees a plain synchronous callback and not something
    // to await.
    act(() => void nav.push(<VideoPage />));
    const player = await view.findByTestId('video-player');
    const video = player.querySelector('video')!;
    await playingPast(video);
    // A tap shows the bar and pauses; a second plays again with the bar still up.
    await userEvent.click(view.getByTestId('video-player-surface'));
    await userEvent.click(view.getByTestId('video-player-surface'));
    await playingPast(video, video.currentTime);
    // The icon is looked up on each call, and getByTestId throws if the bar has gone. The bar
    // hides 3000 ms after the tap that resumed playing, so the tests must ask for the icon within
    // that time.
    return { ...view, player, video, fullScreenIcon: () => view.getByTestId('video-player-full-screen') };
  }

  async function enterFullScreen() {
    const opened = await openVideoPage();
    await userEvent.click(opened.fullScreenIcon());
    // The landscape lock is the sign that entering has got under way; the click itself returns
    // before that.
    await expect.poll(() => orientation.allowed).toBe('landscape');
    return opened;
  }

  async function expectRestored(player: HTMLElement) {
    await expect.poll(() => player.classList.contains('video-player-full')).toBe(false);
    await expect.poll(() => nav.depth).toBe(2);
    // Exact lists, not just the last value: a second hide or show, or a second unlock, would fail
    // here even though the end state looked right.
    expect(bar.visibility).toEqual(['hide', 'show']);
    expect(orientation.calls).toEqual(['lockLandscape', 'unlock']);
    expect(orientation.allowed).toBe('any');
    await expect.poll(() => document.fullscreenElement).toBeNull();
  }

  // Each row gives a name, whether the browser refuses full screen, and the way back out, so both
  // ways of covering the screen must end in the same restored state.
  it.each([
    ["the browser's full screen", false, () => nav.back()],
    [
      'the fixed layer alone (the browser refusing full screen), left by browser back',
      true,
      () => history.back(),
    ],
  ])('covers the screen with the same video, still playing, in %s', async (_, refuse, back) => {
    if (refuse) {
      // Must be in place before entering; the teardown's restoreAllMocks removes it.
      vi.spyOn(Element.prototype, 'requestFullscreen').mockRejectedValue(
        new TypeError('Permissions check failed'),
      );
    }
    const { player, video, fullScreenIcon, getByText, getByTestId } = await enterFullScreen();
    // When refused, the document has no full-screen element and the player covers the viewport by
    // its own styling, which the rectangle below measures.
    expect(document.fullscreenElement).toBe(refuse ? null : player);
    expect(player.querySelector('video')).toBe(video);
    await playingPast(video, video.currentTime);
    expect(nav.depth).toBe(3);
    expect(bar.hidden).toBe(true);
    expect(fullScreenIcon().getAttribute('aria-label')).toBe('Exit full screen');
    const rect = player.getBoundingClientRect();
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([0, 0, innerWidth, innerHeight]);
    // It lies over the rest of the page and the entry standing for it, and takes the taps.
    expect(player.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2))).toBe(true);
    // An inert ancestor would leave the player visible but deaf to taps, so the page beneath the
    // new entry must not be made inert.
    expect(player.closest('[inert]')).toBeNull();
    await shot(refuse ? 'full-screen-layer' : 'full-screen');

    // Browser back finishes after the call returns, which is why the restored state is polled.
    act(() => void back());
    await expectRestored(player);
    expect(getByTestId('video-page')).toBeTruthy();
    expect(getByText('Pumpkin soup')).toBeTruthy();
    expect(player.querySelector('video')).toBe(video);
    await playingPast(video, video.currentTime);
    expect(player.getBoundingClientRect()).toMatchObject({ width: WIDTH, height: HEIGHT });
    expect(fullScreenIcon().getAttribute('aria-label')).toBe('Full screen');
  });

  it('leaves by the exit icon, closing its navigator entry', async () => {
    const { player, video, fullScreenIcon } = await enterFullScreen();
    await userEvent.click(fullScreenIcon());
    await expectRestored(player);
    expect(player.querySelector('video')).toBe(video);
    expect(video.paused).toBe(false);
  });

  it("leaves when the browser's own full screen is left (Escape)", async () => {
    const { player } = await enterFullScreen();
    // The browser enters full screen asynchronously, and exitFullscreen() has nothing to leave
    // until it has, so this wait must come first.
    await expect.poll(() => document.fullscreenElement).toBe(player);
    // Leaves as the browser would by itself, without the player's exit handler or the navigator,
    // so the player has to notice the change and close its own entry.
    await document.exitFullscreen();
    await expectRestored(player);
  });

  it('restores the bars and orientations and closes its entry when the player goes in full screen', async () => {
    const { player, getByText } = await enterFullScreen();
    expect(awake.holds).toBe(1);
    // Removes only the player: the page stays, so the full-screen entry has to be closed by the
    // player's own unmounting.
    act(() => showPlayer(false));
    await expect.poll(() => nav.depth).toBe(2);
    expect(player.isConnected).toBe(false);
    expect(bar.visibility).toEqual(['hide', 'show']);
    expect(orientation.allowed).toBe('any');
    expect(awake.holds).toBe(0);
    await expect.poll(() => document.fullscreenElement).toBeNull();
    expect(getByText('Pumpkin soup')).toBeTruthy();
  });
});
