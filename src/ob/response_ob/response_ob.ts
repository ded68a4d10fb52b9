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
 * The result envelope. Deliberately mutable: a controller publishes one envelope as loading and then
 * publishes the same object again, changed in place, as data or error.
 */
export class ResponseOb<T = unknown> {
  data?: T | unknown;
  message?: MsgState;

  constructor(init: { data?: T | unknown; message?: MsgState } = {}) {
    this.data = init.data;
    this.message = init.message;
  }
}
