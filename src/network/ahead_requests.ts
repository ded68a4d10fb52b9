import type { ResponseOb } from '../ob/response_ob/response_ob';
import { BaseNetwork } from './base_network';

/** A request sent ahead of its reader. */
export interface SentAhead {
  /** Drops it, if it is still there to read: for a page that never opened, or closed before it read it. */
  drop(): void;
  /** Settles, never rejecting, once its answer is in or it has failed. */
  readonly answered: Promise<void>;
}

/** What a sender returns where it sent nothing (an id that no address may carry). */
export const nothingSent: SentAhead = { drop: () => {}, answered: Promise.resolve() };

/** Both requests as one: dropped together, answered once both are. */
export function bothSent(a: SentAhead, b: SentAhead): SentAhead {
  return {
    drop: () => {
      a.drop();
      b.drop();
    },
    answered: Promise.all([a.answered, b.answered]).then(() => {}),
  };
}

interface Ahead {
  readonly sent: Promise<ResponseOb>;
  answer?: ResponseOb;
  /** Undoes what the sender did with the answer (see `send`), once the entry ends. */
  undo?: () => void;
}

/**
 * GET requests sent before the controller that reads them exists (from the tap that opens a page, or
 * from a page for a view it draws later), by address. Each is read once; whoever reads or drops it
 * ends it, and a later call sends afresh.
 */
export class AheadRequests {
  private readonly entries = new Map<string, Ahead>();

  /**
   * Sends the GET of `endUrl` unless one is out already.
   *
   * `onAnswer` is called with the answer when it comes in while the entry is still there, to start on
   * what the reader will do with it; what it returns is called when the entry ends, read or dropped.
   */
  send(endUrl: string, onAnswer?: (answer: ResponseOb) => () => void): SentAhead {
    let entry = this.entries.get(endUrl);
    if (!entry) {
      const made: Ahead = { sent: new BaseNetwork().getRequest({ endUrl }) };
      // A reader that comes once the answer is in can draw it at once. A failure is the reader's to
      // handle; one never read must not end as an unhandled rejection.
      made.sent.then(
        (answer) => {
          made.answer = answer;
          if (onAnswer && this.entries.get(endUrl) === made) made.undo = onAnswer(answer);
        },
        () => {},
      );
      this.entries.set(endUrl, made);
      entry = made;
    }
    const sent = entry;
    return {
      drop: () => {
        if (this.entries.get(endUrl) === sent) this.end(endUrl);
      },
      // After the handler above, which was attached first: whatever the answer starts has started.
      answered: sent.sent.then(
        () => {},
        () => {},
      ),
    };
  }

  /** The request sent ahead for `endUrl`, taken: its answer if it is in, else the request itself. */
  take(endUrl: string): ResponseOb | Promise<ResponseOb> | undefined {
    const entry = this.end(endUrl);
    return entry?.answer ?? entry?.sent;
  }

  /** The answer of the request sent ahead for `endUrl`, if it is in, left for its reader. */
  answerInHand(endUrl: string): ResponseOb | undefined {
    return this.entries.get(endUrl)?.answer;
  }

  private end(endUrl: string): Ahead | undefined {
    const entry = this.entries.get(endUrl);
    this.entries.delete(endUrl);
    entry?.undo?.();
    return entry;
  }
}
