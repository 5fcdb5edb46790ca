// The rule for a password a player chooses: sign-up, the reset and the guest
// account's form. Signing in with an existing password asks less.

export const MIN_PASSWORD_LENGTH = 6;
/** What the auth service keeps of a password: bcrypt reads 72 UTF-8 bytes. */
export const MAX_PASSWORD_BYTES = 72;

const LETTER = /\p{L}/u;
const DIGIT = /[0-9]/;

/** At least 6 UTF-16 units, with a letter of any script and a digit 0 to 9: the form may go on. */
export function isPasswordComplete(text: string): boolean {
  return text.length >= MIN_PASSWORD_LENGTH && LETTER.test(text) && DIGIT.test(text);
}

/** Longer than the service keeps (an Arabic letter takes 2 bytes, an emoji 4): refused as too weak. */
export function isPasswordTooLong(text: string): boolean {
  return new TextEncoder().encode(text).length > MAX_PASSWORD_BYTES;
}

/** A password the service takes as it is. */
export function isValidNewPassword(text: string): boolean {
  return isPasswordComplete(text) && !isPasswordTooLong(text);
}
