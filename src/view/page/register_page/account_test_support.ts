import type { Observable } from 'rxjs';
import { MsgState, type ResponseOb } from '../../../ob/response_ob/response_ob';
import {
  createFakeHttpTransport,
  type FakeHttpTransport,
  type FakeReply,
  httpAnswer,
  setHttpTransportForTests,
} from '../../../platform/http_transport';
import { createFakeKeyValueStore } from '../../../platform/key_value_store';
import { SharedPref } from '../../../shp/shared_pref';

export interface Seen {
  message: string;
  data: unknown;
}

/** Records each event as it was when published (controllers change one envelope in place). */
export function record(stream: Observable<ResponseOb>): { seen: Seen[]; outcome: () => Promise<Seen> } {
  const seen: Seen[] = [];
  let settle: ((s: Seen) => void) | undefined;
  const first = new Promise<Seen>((resolve) => {
    settle = resolve;
  });
  stream.subscribe((e) => {
    const snapshot = { message: String(e.message), data: e.data };
    seen.push(snapshot);
    if (e.message !== MsgState.loading) settle?.(snapshot);
  });
  return { seen, outcome: () => first };
}

/** A fresh settings store and a fake transport answering with `reply`. */
export function freshDevice(reply: FakeReply): FakeHttpTransport {
  SharedPref.installBackendsForTests();
  const transport = createFakeHttpTransport(reply);
  setHttpTransportForTests(transport);
  return transport;
}

export const LOADING = String(MsgState.loading);
export const DATA = String(MsgState.data);
export const ERROR = String(MsgState.error);

/** A device whose settings store cannot be opened: every request fails before it is sent. */
export function brokenStoreDevice(): FakeHttpTransport {
  const store = createFakeKeyValueStore();
  store.loadError = new Error('Storage unavailable');
  SharedPref.installBackendsForTests({ store });
  const transport = createFakeHttpTransport(() => httpAnswer(200, '{"result":1}'));
  setHttpTransportForTests(transport);
  return transport;
}
