/**
 * Every setting the app keeps, with what its text holds. All values are texts; "null" is what
 * sign-out used to write, and reads like a missing value (see `isUnset`).
 */
export interface SettingValues {
  /** "Bearer " + the access token; kept in secure storage. */
  token: string;
  /** "en", "mm" (Zawgyi) or "uni" (Unicode). Spelt as the device has always stored it. */
  langauge: string;
  /** "true" once the first-run language dialog has been answered. */
  isFirst: string;
  /** "on" or "off". */
  isNightMode: string;
  /** The last home feed answer, as its text, with the language it was fetched in. */
  home: string;
  /** The phone number of the last sign-in. */
  phone: string;
}

export type SettingKey = keyof SettingValues;

/** A setting that was never stored, or holds the text "null". */
export function isUnset(value: string | undefined): value is undefined | 'null' {
  return value === undefined || value === 'null';
}
