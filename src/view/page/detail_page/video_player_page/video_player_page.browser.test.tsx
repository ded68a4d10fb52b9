/*
 * Runs the player page in a real browser, with a real clip and picture, while the fake service
 * answers the play-address requests. It follows a video from thumbnail to playback, covers the
 * answers that end in the error text, and checks that a request or a video element prepared ahead
 * is taken over instead of made again. Most renders go through StrictMode, which in development
 * runs effects an extra time, so a count of one request also shows that the repeat asks for
 * nothing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import clipPath from '../../../../../dev-service/media/videos/clip_1.mp4?url';
import { createFakeKeepAwake, setKeepAwakeForTests } from '../../../../platform/keep_awake';
import {
  type FakeService,
  fakeService,
  held,
  json,
  offline,
  type Reply,
  status,
  stopFakeService,
} from '../../../../test_support';
import { watchMadeVideos } from '../../../../test_support/made_videos';
import picturePath from '../../../widgets/__fixtures__/dot.png?url';
import { VideoPlayerBloc } from './video_player_bloc';
import { sendPlayerAhead, VideoPlayPage } from './video_player_page';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Made absolute because `src` on a video or image element reads back as the resolved address,
 * which the tests compare with `toBe`.
 */
const CLIP = new URL(clipPath, location.href).href;
const PICTURE = new URL(picturePath, location.href).href;
const W = 360;

let service: FakeService;

beforeAll(async () => {
  // Browsers may refuse to start playback with sound on a page the user has not touched; one real
  // click lifts that for the tests below.
  await userEvent.click(document.body);
});
beforeEach(() => {
  service = fakeService({ settings: { token: 'Bearer t' } });
  setKeepAwakeForTests(createFakeKeepAwake());
});
afterEach(() => {
  // Unmounts first, while the fake service and the fake keep-awake are still in place for whatever
  // the player does as it goes.
  cleanup();
  vi.restoreAllMocks();
  setKeepAwakeForTests(undefined);
  stopFakeService();
});

function Box({ id = '12' }: { id?: string }) {
  // At 360 wide the box is about 202.6 high (360 / 1.777).
  return (
    <div style={{ width: W, height: W / 1.777 }}>
      <VideoPlayPage idText={id} thumbnail={PICTURE} />
    </div>
  );
}

const show = (id?: string) =>
  render(
    <StrictMode>
      <Box id={id} />
    </StrictMode>,
  );

describe('VideoPlayPage', () => {
  it('shows the thumbnail stretched to its box while it asks for the play address, once, then plays it', async () => {
    const answer = held(() => json({ result: 1, message: 'success', link: CLIP }));
    service.on('GET', 'video/url/12', answer);
    const view = show();
    const img = view.container.querySelector('img')!;
    expect(img.src).toBe(PICTURE);
    expect(getComputedStyle(img).objectFit).toBe('fill');
    expect(img.getBoundingClientRect()).toMatchObject({ width: W, height: expect.closeTo(W / 1.777, 0) });
    await expect.poll(() => answer.waiting).toBe(1);
    // Still the same element once the request is out, so the thumbnail was not drawn anew.
    expect(view.container.querySelector('img')).toBe(img);
    answer.release();
    const video = await screen.findByTestId('video-player').then((p) => p.querySelector('video')!);
    expect(video.src).toBe(CLIP);
    // Being unpaused is not enough: the time must also move on, which proves that frames are
    // playing.
    await expect.poll(() => !video.paused && video.currentTime > 0, { timeout: 8000 }).toBe(true);
    // Drawing again with the same id must keep the playing element and send no second request.
    view.rerender(
      <StrictMode>
        <Box />
      </StrictMode>,
    );
    expect(view.container.querySelector('video')).toBe(video);
    expect(service.sent('video/url/12')).toHaveLength(1);
  });

  // An answer without "link" reaches the page as a data event with no address, so the page itself
  // has to turn it into the error text.
  it.each<[string, Reply]>([
    ['no network', offline],
    ['a refusal', () => status(500)],
    ['"result" 0', () => json({ result: 0, message: 'No such video.' })],
    ['"result" "1"', () => json({ result: '1', link: CLIP })],
    ['an answer that is not JSON', () => json('<html>')],
    ['an answer without "link"', () => json({ result: 1, message: 'success' })],
    ['a link that is not http(s)', () => json({ result: 1, link: 'javascript:alert(1)' })],
  ])('says "Video not Found" for %s', async (_, reply) => {
    service.on('GET', 'video/url/12', reply);
    const view = show();
    // This is the page's own wording, with a small "not"; the bloc's message for a declined answer
    // is "Video Not Found", and the text match minds the case.
    expect((await screen.findByText('Video not Found')).textContent).toBe('Video not Found');
    expect(view.container.querySelector('video')).toBeNull();
  });

  it('with the address asked for ahead and in, draws the player in its first pass and asks nothing more', async () => {
    service.on('GET', 'video/url/12', () => json({ result: 1, link: CLIP }));
    const { drop } = VideoPlayerBloc.sendAhead('12');
    // `answerInHand` looks at the answer without taking it, so the polling leaves the request for
    // the view to read.
    await expect.poll(() => VideoPlayerBloc.answerInHand('12')?.data).toBe(CLIP);
    const watch = new MutationObserver(() => {});
    watch.observe(document.body, { childList: true, subtree: true });
    const view = show();
    // Must follow the render with no await between: records not taken by then would go to the
    // observer's empty callback and be lost.
    const removed = watch.takeRecords().flatMap((r) => [...r.removedNodes]);
    watch.disconnect();
    expect(view.container.querySelector('video')?.src).toBe(CLIP);
    // Not even for a moment: no thumbnail was drawn and taken away again.
    expect(removed.some((n) => n instanceof Element && (n.matches('img') || n.querySelector('img')))).toBe(
      false,
    );
    // Leaves a turn for a request that an effect might send late.
    await tick();
    expect(service.sent('video/url/12')).toHaveLength(1);
    drop();
  });

  it('sent ahead, opens the video as its address comes, before any player is drawn, and the player takes it', async () => {
    service.on('GET', 'video/url/12', () => json({ result: 1, link: CLIP }));
    // Starts watching before the request is sent, since the video element is made as soon as the
    // address arrives.
    const made = watchMadeVideos();
    const { drop } = sendPlayerAhead('12');
    await expect.poll(() => made[0]?.readyState ?? 0).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_METADATA);
    expect(made[0]!.src).toBe(CLIP);
    const view = render(<Box />);
    // The very element opened ahead now sits in the page, so what it has already loaded is not
    // fetched by a second one.
    expect(view.container.querySelector('video')).toBe(made[0]);
    expect(made).toHaveLength(1);
    await expect.poll(() => made[0]!.currentTime > 0 && !made[0]!.paused, { timeout: 8000 }).toBe(true);
    drop();
    // Dropping after the player has taken the element must leave it playing; the undo applies only
    // to a video nobody took.
    expect(made[0]!.paused).toBe(false);
  });

  it('asks for another play address when it is made for another id', async () => {
    // Answers both ids with the same clip, so only the request path tells them apart.
    service.on('GET', /^video\/url\/\d+$/, () => json({ result: 1, link: CLIP }));
    const view = show('12');
    await screen.findByTestId('video-player');
    // The page stays mounted at the same place and only its id changes, so the new request comes
    // from that change and not from a fresh mount.
    view.rerender(
      <StrictMode>
        <Box id="13" />
      </StrictMode>,
    );
    await expect.poll(() => service.sent('video/url/13').length).toBe(1);
  });
});
