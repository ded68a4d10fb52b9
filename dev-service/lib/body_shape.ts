// Sends an answer's body the way a fault switch asks: paced, without its length, or broken off, so the
// app's downloads can be driven through their slow, unknown-size and failed paths.
import { Readable } from 'node:stream';
import type { BodyFault } from './faults';

const TICK_MS = 100;
/** How long the bytes before a cut get to reach the client before the connection goes. */
const CUT_GRACE_MS = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The headers the body goes out with: the whole length, except for "no-length". */
export function shapedLength(bytes: Uint8Array, fault: BodyFault): number | undefined {
  return fault.kind === 'no-length' ? undefined : bytes.length;
}

/** The body `bytes` as `fault` sends it. A "cut" body errors, which makes the server close the connection. */
export function shapedBody(bytes: Uint8Array, fault: BodyFault): Readable {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  switch (fault.kind) {
    case 'no-length':
    case 'slow': {
      if (fault.bytesPerSecond === undefined) return Readable.from([data], { objectMode: false });
      const step = Math.max(1, Math.round((fault.bytesPerSecond * TICK_MS) / 1000));
      return Readable.from(
        (async function* () {
          for (let at = 0; at < data.length; at += step) {
            if (at > 0) await sleep(TICK_MS);
            yield data.subarray(at, at + step);
          }
        })(),
        { objectMode: false },
      );
    }
    case 'cut':
      return Readable.from(
        (async function* () {
          if (fault.after > 0) yield data.subarray(0, Math.min(fault.after, data.length));
          await sleep(CUT_GRACE_MS);
          throw new Error('Body cut off by a fault switch');
        })(),
        { objectMode: false },
      );
  }
}

/** The whole of a payload fastify is about to send, when it is bytes, a text or a stream. */
export async function payloadBytes(payload: unknown): Promise<Uint8Array | undefined> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (payload instanceof Uint8Array) return payload;
  if (payload instanceof Readable) {
    const parts: Buffer[] = [];
    for await (const part of payload) parts.push(Buffer.isBuffer(part) ? part : Buffer.from(part));
    return Buffer.concat(parts);
  }
  return undefined;
}
