import { useMemo, useSyncExternalStore } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';

interface Snapshot<T> {
  readonly value: T;
}

// How long a store made by a render that React threw away keeps its subscription before closing it.
const ORPHAN_GRACE_MS = 2000;

/**
 * Holds the latest event of one stream for React. It subscribes as soon as it is made, during render,
 * so an event published between render and React's own subscription is not lost. Each event gets a
 * new snapshot object, so the same (mutated) envelope published twice still redraws.
 */
export class StreamStore<T> {
  private snapshot: Snapshot<T>;
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly stream: Observable<T>,
    initial: T,
  ) {
    this.snapshot = { value: initial };
    this.open();
    this.scheduleClose(ORPHAN_GRACE_MS);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.cancelClose();
    if (!this.subscription) this.open();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      // Strict mode unsubscribes and subscribes again in one commit; only close if nobody comes back.
      if (this.listeners.size === 0) this.scheduleClose(0);
    };
  };

  readonly getSnapshot = (): Snapshot<T> => this.snapshot;

  get isOpen(): boolean {
    return this.subscription !== undefined;
  }

  close(): void {
    this.cancelClose();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private open(): void {
    this.subscription = this.stream.subscribe({
      next: (value) => {
        this.snapshot = { value };
        for (const listener of [...this.listeners]) listener();
      },
    });
  }

  private scheduleClose(ms: number): void {
    this.cancelClose();
    this.closeTimer = setTimeout(() => {
      if (this.listeners.size === 0) this.close();
    }, ms);
  }

  private cancelClose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}

/** Draws a stream: returns its latest event, starting from `initial`, and redraws on every event. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial value only matters for a new stream
  const store = useMemo(() => new StreamStore(stream, initial), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).value;
}

/** Draws a stream of envelopes, starting from a loading envelope of its own. */
export function useEnvelope<T = unknown>(stream: Observable<ResponseOb<T>>): ResponseOb<T> {
  const initial = useMemo(() => new ResponseOb<T>({ message: MsgState.loading }), []);
  return useStream(stream, initial);
}
