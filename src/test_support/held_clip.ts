import { cdp } from 'vitest/browser';

// Browser tests only: it holds the browser's own requests through the DevTools protocol.

export interface HeldClip {
  /** The address to play. */
  readonly source: string;
  /** The held requests' ids, in order. */
  readonly paused: string[];
  fail(requestId: string): Promise<void>;
  /** Lets everything through from now on. */
  release(): Promise<void>;
}

let holds = 0;

/**
 * An address of the clip whose requests are held until they are failed or let through. Each is new,
 * so the browser's media cache cannot answer in place of the network.
 */
export async function holdClip(clip: string): Promise<HeldClip> {
  const key = `held=${++holds}`;
  const session = cdp();
  // Two sessions made at once would split the events from the commands: make the one first.
  await session.send('Fetch.disable');
  const paused: string[] = [];
  // Never taken off: the runner's off() fails, and later holds no longer hear anything.
  session.on('Fetch.requestPaused', (e) => paused.push(e.requestId));
  await session.send('Fetch.enable', { patterns: [{ urlPattern: `*${key}` }] });
  return {
    source: `${clip}?${key}`,
    paused,
    async fail(requestId: string) {
      await session.send('Fetch.failRequest', { requestId, errorReason: 'ConnectionRefused' });
    },
    /** Lets everything through from now on. */
    async release() {
      await session.send('Fetch.disable');
    },
  };
}
