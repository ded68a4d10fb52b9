import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';

/** A stream that passes on only new events: a listener that joins late gets nothing earlier. */
export function noReplay<T>(): Subject<T> {
  return new Subject<T>();
}

/** A stream that replays its latest event (in its present state) to every new listener. */
export function replayLatest<T>(initial?: { value: T }): Subject<T> {
  return initial ? new BehaviorSubject<T>(initial.value) : new ReplaySubject<T>(1);
}

/**
 * One stream of a controller. `stream` is made once, so every getter call hands out the same
 * observable and a view that draws it never subscribes afresh. Nothing is delivered once it is closed.
 */
export class Channel<T> {
  readonly stream: Observable<T>;

  constructor(private readonly subject: Subject<T>) {
    this.stream = subject.asObservable();
  }

  next(value: T): void {
    if (!this.closed) this.subject.next(value);
  }

  get closed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  complete(): void {
    this.subject.complete();
  }
}

/**
 * The streams a controller owns. `dispose()` completes them all, may be called twice, and after it
 * nothing more is delivered.
 */
export class StreamGroup {
  private readonly channels: Channel<unknown>[] = [];
  private closed = false;

  noReplay<T>(): Channel<T> {
    return this.own(noReplay<T>());
  }

  replayLatest<T>(initial?: { value: T }): Channel<T> {
    return this.own(replayLatest<T>(initial));
  }

  get disposed(): boolean {
    return this.closed;
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const c of this.channels) c.complete();
  }

  private own<T>(subject: Subject<T>): Channel<T> {
    const channel = new Channel(subject);
    if (this.closed) channel.complete();
    this.channels.push(channel as Channel<unknown>);
    return channel;
  }
}
