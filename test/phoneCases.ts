// Typed phone numbers and whether they are a Moroccan mobile number. The app's
// rule and the backend's must agree on every row: the field accepts exactly
// what the save procedures accept.
export type PhoneCase = { what: string; text: string; valid: boolean };

/**
 * Taken together, the rows describe one rule: drop white space, hyphens, dots and brackets, then
 * require exactly ten ASCII digits starting with 06 or 07. So "(06) 12 34 56 78" becomes
 * 0612345678 and passes, while slashes and underscores are not dropped and fail. The international
 * forms fail too, even though they name the same kind of number. The unusual spaces and the
 * Arabic-Indic digits matter because regular expression engines differ on what counts as white
 * space or a digit; a change to either side's pattern should be run against each row.
 */
export const PHONE_CASES: readonly PhoneCase[] = [
  { what: 'ten digits', text: '0612345678', valid: true },
  { what: 'pairs split by spaces', text: '06 12 34 56 78', valid: true },
  { what: 'pairs split by hyphens', text: '06-12-34-56-78', valid: true },
  { what: 'pairs split by dots', text: '06.12.34.56.78', valid: true },
  { what: 'the first pair in brackets', text: '(06) 12 34 56 78', valid: true },
  { what: 'a 07 number', text: '0712345678', valid: true },
  { what: 'surrounding spaces, a tab and a line break', text: ' 06 12\t34\n56 78 ', valid: true },
  { what: 'no-break spaces', text: '06\u00a012\u00a034\u00a056\u00a078', valid: true },
  { what: 'narrow no-break spaces', text: '06\u202f12\u202f34\u202f56\u202f78', valid: true },
  { what: 'thin spaces', text: '06\u200912\u200934\u200956\u200978', valid: true },
  { what: 'ideographic and em spaces', text: '06\u300012\u200334 56 78', valid: true },
  { what: 'a zero-width space, which is not white space', text: '06\u200b12345678', valid: false },
  { what: 'a 05 fixed line', text: '0523456789', valid: false },
  { what: 'nine digits', text: '061234567', valid: false },
  { what: 'eleven digits', text: '06123456789', valid: false },
  { what: '"+212" and nine digits', text: '+212612345678', valid: false },
  { what: '"00212" and nine digits', text: '00212612345678', valid: false },
  { what: 'Arabic-Indic digits', text: '٠٦١٢٣٤٥٦٧٨', valid: false },
  { what: 'slashes between the pairs', text: '06/12/34/56/78', valid: false },
  { what: 'underscores between the pairs', text: '06_12_34_56_78', valid: false },
  { what: 'a letter', text: '06123456a8', valid: false },
  { what: 'the empty text', text: '', valid: false },
  { what: 'spaces only', text: '   ', valid: false },
];
