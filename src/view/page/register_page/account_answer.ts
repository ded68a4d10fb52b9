import { isJsonObject, type JsonObject } from '../../../ob/json_readers';
import { SharedPref } from '../../../shp/shared_pref';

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
