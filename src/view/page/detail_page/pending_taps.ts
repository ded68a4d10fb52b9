import type { Observable } from 'rxjs';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';

/** A tap whose request is out: which flag it changed, and the flag's value before it. */
export interface PendingTap<F extends string> {
  readonly flag: F;
  readonly before: boolean;
}

/**
 * The taps of a video page whose requests are out, each known by the envelope its call publishes, so
 * that a failed request puts back exactly the flag its own tap changed, however the answers cross.
 */
export class PendingTaps<F extends string> {
  private readonly calls = new Map<ResponseOb, PendingTap<F>>();

  track(envelope: ResponseOb | undefined, tap: PendingTap<F>): void {
    if (envelope) this.calls.set(envelope, tap);
  }

  /** The tap that an event answers, once its result is in (loading events answer nothing). */
  settle(envelope: ResponseOb): PendingTap<F> | undefined {
    if (envelope.message === MsgState.loading) return undefined;
    const tap = this.calls.get(envelope);
    this.calls.delete(envelope);
    return tap;
  }
}

/**
 * Runs `call` and gives the envelope it published on `stream` as it began: the loading event of a
 * request goes out at once, before its request does.
 */
export function envelopeOfCall(stream: Observable<ResponseOb>, call: () => unknown): ResponseOb | undefined {
  let first: ResponseOb | undefined;
  const subscription = stream.subscribe((envelope) => {
    first ??= envelope;
  });
  try {
    call();
  } finally {
    subscription.unsubscribe();
  }
  return first;
}
