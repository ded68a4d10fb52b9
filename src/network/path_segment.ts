import { MsgState, ResponseOb } from '../ob/response_ob/response_ob';

/**
 * An id as it may stand in an address: a whole decimal number (ASCII digits only), as one path
 * segment. Anything else (a blank, "null", a slash, a query, full-width digits) is no id, so a text
 * from the service can never change which address a request goes to.
 */
export function idSegment(id: unknown): string | undefined {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) && id >= 0 ? String(id) : '') : id;
  return typeof text === 'string' && /^[0-9]+$/.test(text) ? encodeURIComponent(text) : undefined;
}

/** What the client answers for an address it will not send: nothing goes out. */
export function refusedAddress(): Promise<ResponseOb> {
  const envelope = new ResponseOb({ message: MsgState.error, data: 'Data Fetching Error' });
  envelope.failure = 'outside';
  return Promise.resolve(envelope);
}
