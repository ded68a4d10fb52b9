/** The completion pages' phone check, on "Next" only: the length as typed, no test for digits. */
export function validateProfilePhone(value: string, tooLong: string): string | undefined {
  if (value.length === 0) return 'insert your phone number';
  if (value.length < 8) return 'atlease 8 digit';
  if (value.length > 11) return tooLong;
  return undefined;
}

export const FACEBOOK_PHONE_TOO_LONG = 'phone no is greater than 11 digit';
export const GOOGLE_PHONE_TOO_LONG = 'phone is greater than 11 digit';

/** A value the provider gave: neither missing nor the text "null". */
export function isGiven(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== 'null';
}
