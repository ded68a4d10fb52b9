import { DecodeError, decodeJson, integer, isJsonObject, type JsonObject } from './json_readers';
import { MsgState, type ResponseOb } from './response_ob/response_ob';

/** "result" is the integer 1; the text "1", 1.5, null or a missing key are not. */
export function isSuccessResult(answer: JsonObject): boolean {
  try {
    return integer(Object.hasOwn(answer, 'result') ? answer.result : undefined) === 1;
  } catch {
    return false;
  }
}

/**
 * The decoded answer object when the client's envelope holds an accepted answer, `undefined` when the
 * envelope is not data or the answer's "result" is not 1. Throws `DecodeError` when the envelope's text
 * is not a JSON object, so that a controller can publish what was wrong.
 */
export function acceptedAnswer(envelope: ResponseOb): JsonObject | undefined {
  if (envelope.message !== MsgState.data) return undefined;
  if (typeof envelope.data !== 'string') throw new DecodeError('expected the answer text');
  const answer = decodeJson(envelope.data);
  if (!isJsonObject(answer)) throw new DecodeError('expected the answer to be a JSON object');
  return isSuccessResult(answer) ? answer : undefined;
}
