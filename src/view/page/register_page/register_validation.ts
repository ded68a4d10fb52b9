// Built from the pattern's text exactly. No `u` or `v` flag: those reject its escaped `"` and `-`.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Field checks of the registration form, run on "Register" only. Nothing is trimmed. */
export function validatePhone(value: string): string | undefined {
  if (value.length === 0) return 'insert phone number';
  if (value.length < 8) return 'atlease 8 digit';
  return undefined;
}

export function validateEmail(value: string): string | undefined {
  return EMAIL_PATTERN.test(value) ? undefined : 'insert email';
}

export function validatePassword(value: string): string | undefined {
  return value.length === 0 ? 'insert password' : undefined;
}

/** Compared with the password field's text at the moment of the check, exactly. */
export function validateConfirmation(value: string, password: string): string | undefined {
  if (value.length === 0) return 'insert confirm password';
  if (value !== password) return 'incorrect password';
  return undefined;
}
