// The editor's field checks. They look at a text's length only, never at its characters, and run only
// when "Confirm" is tapped. Each gives the text shown under its field, or undefined when it passes.

export function validateName(value: string): string | undefined {
  return value.length === 0 ? 'insert your name' : undefined;
}

/** Only an empty address is refused; the service checks the rest. */
export function validateEmail(value: string): string | undefined {
  return value.length === 0 ? 'invalid email' : undefined;
}

export function validatePhone(value: string): string | undefined {
  if (value.length === 0) return 'insert phone number';
  return value.length < 8 ? 'atlease 8 digit' : undefined;
}

export function validateBirthday(value: string): string | undefined {
  return value.length === 0 ? 'insert your birthday' : undefined;
}
