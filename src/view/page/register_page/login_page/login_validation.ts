/** Field checks of the sign-in form, run on "Login" only. Lengths only, never the characters. */
export function validateLoginPhone(value: string): string | undefined {
  if (value.length > 11) return 'your phone no is more than 11 digit';
  if (value.length === 0) return 'insert  phone number';
  return undefined;
}

export function validateLoginPassword(value: string): string | undefined {
  return value.length === 0 ? 'insert password ' : undefined;
}
