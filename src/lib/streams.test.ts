/*
 * Tests the streams a StreamGroup hands out: what a listener that joins late receives, and what is
 * left of them once the group is disposed of. Events reach listeners synchronously, so results are
 * compared straight after sending, with no waiting.
 */
import { describe, expect, it } from 'vitest';
import { StreamGroup } from './streams';

describe('StreamGroup', () => {
  it('gives late listeners nothing on a no-replay stream and the latest event on a replay-latest one', () => {
    const group = new StreamGroup();
    const plain = group.noReplay<number>();
    const latest = group.replayLatest<number>();
    // All events go out before anyone listens. The plain stream loses its 1; the other keeps only
    // its newest, so 2 replaces 1.
    plain.next(1);
    latest.next(1);
    latest.next(2);
    const seenPlain: number[] = [];
    const seenLatest: number[] = [];
    plain.stream.subscribe((v) => seenPlain.push(v));
    latest.stream.subscribe((v) => seenLatest.push(v));
    expect(seenPlain).toEqual([]);
    expect(seenLatest).toEqual([2]);
  });

  it('replays an initial value when one is given', () => {
    const seen: string[] = [];
    new StreamGroup().replayLatest({ value: 'off' }).stream.subscribe((v) => seen.push(v));
    expect(seen).toEqual(['off']);
  });

  it('hands out one observable per stream', () => {
    const channel = new StreamGroup().noReplay<number>();
    // rxjs's asObservable returns a new object per call, so this holds only because the channel
    // calls it once and keeps the result.
    expect(channel.stream).toBe(channel.stream);
  });

  it('completes every stream on dispose, delivers nothing after it and tolerates a second dispose', () => {
    const group = new StreamGroup();
    const streams = [
      group.noReplay<number>(),
      group.replayLatest<number>(),
      group.replayLatest({ value: 0 }),
    ];
    const seen: number[][] = streams.map(() => []);
    const completions = streams.map(() => 0);
    for (const [i, s] of streams.entries()) {
      s.stream.subscribe({ next: (v) => seen[i]!.push(v), complete: () => completions[i]!++ });
    }
    for (const s of streams) s.next(1);
    group.dispose();
    group.dispose();
    for (const s of streams) s.next(2);
    // The third stream starts with its initial 0. The 2 sent after dispose is missing from each
    // list because a closed channel ignores it.
    expect(seen).toEqual([[1], [1], [0, 1]]);
    expect(completions).toEqual([1, 1, 1]);
    expect(streams.every((s) => s.closed)).toBe(true);
    expect(group.disposed).toBe(true);
  });

  it('makes a stream added after dispose closed already', () => {
    const group = new StreamGroup();
    group.dispose();
    let completed = false;
    const late = group.noReplay<number>();
    // Subscribing to a subject that has completed calls `complete` at once, so the flag is set
    // before the next line.
    late.stream.subscribe({ complete: () => (completed = true) });
    expect(late.closed).toBe(true);
    expect(completed).toBe(true);
  });
});
