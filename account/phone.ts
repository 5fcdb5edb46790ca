// The one rule for a Moroccan mobile number as a player types it, and the way
// back from the stored international form. The backend's rule
// (internal.normalise_phone) removes the same characters.

// Every kind of white space (JavaScript's \s: the ASCII ones, the no-break and
// thin spaces phones paste, line breaks), brackets, dots and hyphens.
const SEPARATORS = /[\s().-]/g;
const MOBILE = /^0[67][0-9]{8}$/;

/** True for "06…" or "07…" and eight more digits 0 to 9, separators aside. */
export function isValidPhone(text: string): boolean {
  return MOBILE.test(text.replace(SEPARATORS, ''));
}

/** "+212612345678" → "0612345678"; any other text unchanged; nothing → "". */
export function toNationalPhone(stored: string | null | undefined): string {
  if (!stored) return '';
  return stored.startsWith('+212') ? `0${stored.slice(4)}` : stored;
}
