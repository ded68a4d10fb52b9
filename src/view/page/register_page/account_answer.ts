import { decodeJson, isJsonObject, type JsonObject } from '../../../ob/json_readers';
import { SharedPref } from '../../../shp/shared_pref';

/** The answer text decoded as a JSON object; undefined when it is anything else. */
export function answerObject(text: unknown): JsonObject | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The object under `key`, when there is one. */
export function objectAt(answer: JsonObject | undefined, key: string): JsonObject | undefined {
  const value = answer && Object.hasOwn(answer, key) ? answer[key] : undefined;
  return isJsonObject(value) ? value : undefined;
}

/** The access token under "access_token": a non-empty text, else undefined. */
export function accessTokenIn(holder: JsonObject | undefined): string | undefined {
  const value = holder && Object.hasOwn(holder, 'access_token') ? holder.access_token : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Starts storing the session token without waiting for it: the settings store serves later reads
 * from memory at once, so the next page's requests already carry it.
 */
export function storeTokenInBackground(token: string): void {
  SharedPref.setData({ key: 'token', value: `Bearer ${token}` }).catch(() => {
    console.error('Saving the session token failed');
  });
}

/**
 * Whether an error text of a POST through the service client says the request never got an answer:
 * exactly "No Internet", "Data Fetching Error" or "Data " + description + " Error " (with its closing
 * blank). Anything else is the body of an answer the service refused, "Data Validation Error" included.
 */
export function isClientFailureText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  return text === 'No Internet' || text === 'Data Fetching Error' || /^Data [\s\S]* Error $/.test(text);
}

/** The text of a failure thrown before any answer came (a settings store that would not open). */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}
