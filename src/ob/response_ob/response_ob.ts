/** The state of a result envelope. Compared by identity only. */
export class MsgState {
  static readonly loading = new MsgState('MsgState.loading');
  static readonly data = new MsgState('MsgState.data');
  static readonly error = new MsgState('MsgState.error');

  private constructor(private readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/**
 * Why a request ended without an answer the app can use, told apart without reading the error text:
 * - `no-answer`: nothing came back (no connection, a time limit, a broken transfer, a failing store);
 * - `refused`: the service answered with a status other than 200;
 * - `unreadable`: an answer came but could not be read (bad bytes, not JSON, fields of the wrong kind);
 * - `outside`: the address would have left the service's base, so nothing was sent.
 */
export type FailureKind = 'no-answer' | 'refused' | 'unreadable' | 'outside';

/**
 * The result envelope. Deliberately mutable: a controller publishes one envelope as loading and then
 * publishes the same object again, changed in place, as data or error. An error that comes from a
 * failed request also carries its kind, and the answer's status when one came.
 */
export class ResponseOb<T = unknown> {
  data?: T | unknown;
  message?: MsgState;
  failure?: FailureKind;
  status?: number;

  constructor(init: { data?: T | unknown; message?: MsgState } = {}) {
    this.data = init.data;
    this.message = init.message;
  }
}
