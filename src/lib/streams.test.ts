import { describe, expect, it } from 'vitest';
import { StreamGroup } from './streams';

describe('StreamGroup', () => {
  it('gives late listeners nothing on a no-replay stream and the latest event on a replay-latest one', () => {
    const group = new StreamGroup();
    const plain = group.noReplay<number>();
    const latest = group.replayLatest<number>();
    plain.next(1);
    latest.next(1);
    latest.next(2);
    const seenPlain: number[] = [];
    const seenLatest: number[] = [];
    plain.subscribe((v) => seenPlain.push(v));
    latest.subscribe((v) => seenLatest.push(v));
    expect(seenPlain).toEqual([]);
    expect(seenLatest).toEqual([2]);
  });

  it('replays an initial value when one is given', () => {
    const seen: string[] = [];
    new StreamGroup().replayLatest({ value: 'off' }).subscribe((v) => seen.push(v));
    expect(seen).toEqual(['off']);
  });

  it('delivers nothing after dispose, completes listeners once, and tolerates a second dispose', () => {
    const group = new StreamGroup();
    const s = group.noReplay<number>();
    const seen: number[] = [];
    let completions = 0;
    s.subscribe({ next: (v) => seen.push(v), complete: () => completions++ });
    s.next(1);
    group.dispose();
    group.dispose();
    s.next(2);
    expect(seen).toEqual([1]);
    expect(completions).toBe(1);
    expect(group.disposed).toBe(true);
  });
});
