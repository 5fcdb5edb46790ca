// The rule for a password a player chooses: sign-up, the reset and the guest
// account's form. Signing in with an existing password asks less.

export const MIN_PASSWORD_LENGTH = 6;

const LETTER = /\p{L}/u;
const DIGIT = /[0-9]/;

/** At least 6 UTF-16 units, with a letter of any script and a digit 0 to 9. */
export function isValidNewPassword(text: string): boolean {
  return text.length >= MIN_PASSWORD_LENGTH && LETTER.test(text) && DIGIT.test(text);
}
