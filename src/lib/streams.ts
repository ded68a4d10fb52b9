import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

/** A stream that passes on only new events: a listener that joins late gets nothing earlier. */
export function noReplay<T>(): Subject<T> {
  return new Subject<T>();
}

/** A stream that replays its latest event (in its present state) to every new listener. */
export function replayLatest<T>(initial?: { value: T }): Subject<T> {
  return initial ? new BehaviorSubject<T>(initial.value) : new ReplaySubject<T>(1);
}

/**
 * The subjects a controller owns. `dispose()` completes them all, may be called twice, and after it
 * nothing more is delivered: RxJS drops `next` on a completed subject.
 */
export class StreamGroup {
  private readonly subjects: Subject<unknown>[] = [];
  private closed = false;

  noReplay<T>(): Subject<T> {
    return this.own(noReplay<T>());
  }

  replayLatest<T>(initial?: { value: T }): Subject<T> {
    return this.own(replayLatest<T>(initial));
  }

  get disposed(): boolean {
    return this.closed;
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const s of this.subjects) s.complete();
  }

  private own<T>(subject: Subject<T>): Subject<T> {
    if (this.closed) subject.complete();
    this.subjects.push(subject as Subject<unknown>);
    return subject;
  }
}
