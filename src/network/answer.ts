import { isLosslessNumber } from 'lossless-json';
import { decodeJson, integer, isJsonObject, type JsonObject } from '../ob/json_readers';
import { type FailureKind, MsgState, type ResponseOb } from '../ob/response_ob/response_ob';

/** A request that ended without an answer the app can use: why, and the text that says so. */
export class RequestFailure {
  constructor(
    readonly kind: FailureKind,
    readonly text: string,
    readonly options: {
      /** The answer's status, when one came. */
      readonly status?: number | undefined;
      /**
       * The service client reported it, with one of its own texts (or, for a refused POST, the
       * service's explanation); otherwise the controller's own reading of the answer failed.
       */
      readonly byClient?: boolean;
    } = {},
  ) {}

  get byClient(): boolean {
    return this.options.byClient === true;
  }

  get status(): number | undefined {
    return this.options.status;
  }
}

/**
 * What one client envelope says, read once: an answer whose "result" is the number 1 (`accepted`),
 * another answer that decoded as a JSON object (`declined`), or a failure.
 */
export type Answer =
  | { readonly kind: 'accepted' | 'declined'; readonly json: JsonObject; readonly text: string }
  | { readonly kind: 'failed'; readonly failure: RequestFailure };

/** "result" is the integer 1; the text "1", 1.0, null or a missing key are not. */
export function isSuccessResult(answer: JsonObject): boolean {
  try {
    return integer(Object.hasOwn(answer, 'result') ? answer.result : undefined) === 1;
  } catch {
    return false;
  }
}

/** "result" as a number when it is one (0.0 and -0 read as 0); undefined otherwise. */
export function numericResult(answer: JsonObject): number | undefined {
  const value = Object.hasOwn(answer, 'result') ? answer.result : undefined;
  const n = isLosslessNumber(value) ? Number(value.value) : typeof value === 'number' ? value : undefined;
  return n === 0 ? 0 : n;
}

/** The one reader of the client's envelopes. Never throws. */
export function readAnswer(envelope: ResponseOb): Answer {
  if (envelope.message !== MsgState.data) {
    const text = typeof envelope.data === 'string' ? envelope.data : String(envelope.data ?? '');
    return {
      kind: 'failed',
      failure: new RequestFailure(envelope.failure ?? 'no-answer', text, {
        status: envelope.status,
        byClient: true,
      }),
    };
  }
  if (typeof envelope.data !== 'string') return failed('unreadable', 'expected the answer text');
  const text = envelope.data;
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch (e) {
    return failed('unreadable', e instanceof Error ? e.message : String(e), envelope.status);
  }
  if (!isJsonObject(json)) return failed('unreadable', 'expected the answer to be a JSON object');
  return { kind: isSuccessResult(json) ? 'accepted' : 'declined', json, text };
}

function failed(kind: FailureKind, text: string, status?: number): Answer {
  return { kind: 'failed', failure: new RequestFailure(kind, text, { status }) };
}

/** The failure a thrown error stands for, with its own description as the text. */
export function failureOf(e: unknown, kind: FailureKind): RequestFailure {
  const text = e instanceof Error && e.message !== '' ? e.message : String(e);
  return new RequestFailure(kind, text);
}
