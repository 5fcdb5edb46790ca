/*
 * Expected texts around the legal pages.
 */
import type { ExpectedKey } from './types';

/**
 * consent is one sentence with two slots, so each language can order them freely.
 */
const keys: ExpectedKey[] = [
  { key: 'updated', vars: ['date'], en: 'Last updated {{date}}' },
  {
    key: 'consent',
    vars: ['terms', 'privacy'],
    en: 'By creating an account, you accept the {{terms}} and the {{privacy}}.',
  },
  { key: 'contactCta', en: 'Email us' },
  { key: 'moreTitle', en: 'See also' },
];

export default keys;
