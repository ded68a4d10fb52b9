import type { Observable } from 'rxjs';
import { MsgState, type ResponseOb } from '../ob/response_ob/response_ob';

/** One event as it was when published: controllers change one envelope in place. */
export interface Seen {
  readonly envelope: ResponseOb;
  readonly message: MsgState | undefined;
  readonly data: unknown;
}

export interface StreamRecorder {
  readonly seen: Seen[];
  /** The states in order. */
  messages(): (MsgState | undefined)[];
  /** [state, payload] pairs in order. */
  events(): [MsgState | undefined, unknown][];
  /** The first event that is not loading, once it has come. */
  outcome(): Promise<Seen>;
  /** The event after the ones seen so far. */
  next(): Promise<Seen>;
  readonly completed: boolean;
  stop(): void;
}

/** Records every envelope a stream publishes, as it was at that moment. */
export function recordStream(stream: Observable<ResponseOb>): StreamRecorder {
  const seen: Seen[] = [];
  const waiting: { test: (s: Seen, index: number) => boolean; resolve: (s: Seen) => void }[] = [];
  let completed = false;
  const settle = (s: Seen, index: number) => {
    for (const w of [...waiting]) {
      if (!w.test(s, index)) continue;
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(s);
    }
  };
  const subscription = stream.subscribe({
    next: (envelope) => {
      const s = { envelope, message: envelope.message, data: envelope.data };
      seen.push(s);
      settle(s, seen.length - 1);
    },
    complete: () => {
      completed = true;
    },
  });
  const waitFor = (test: (s: Seen, index: number) => boolean): Promise<Seen> => {
    const found = seen.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve) => waiting.push({ test, resolve }));
  };
  return {
    seen,
    messages: () => seen.map((s) => s.message),
    events: () => seen.map((s) => [s.message, s.data]),
    outcome: () => waitFor((s) => s.message !== MsgState.loading),
    next: () => {
      const after = seen.length;
      return waitFor((_s, index) => index >= after);
    },
    get completed() {
      return completed;
    },
    stop: () => subscription.unsubscribe(),
  };
}
