/** Field checks of the password reset, run on submit only. Lengths only, never the characters. */
export function validateOtpPhone(value: string): string | undefined {
  if (value.length === 0) return 'insert your phone no';
  if (value.length < 8) return 'phone no is atlease 8 digit';
  if (value.length > 11) return 'phone no is greater than 11 digit';
  return undefined;
}

export function validateOtpCode(value: string): string | undefined {
  if (value.length === 0) return 'insert otp code';
  if (value.length !== 6) return 'otp code is 6 digit';
  return undefined;
}

export function validateNewPassword(value: string): string | undefined {
  if (value.length === 0) return 'insert new password';
  if (value.length < 6) return 'at lease 6 digit';
  return undefined;
}
