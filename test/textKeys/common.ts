/*
 * Expected keys and English wording for short general-purpose labels, all without placeholders.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'save', en: 'Save' },
  { key: 'retry', en: 'Try again' },
  { key: 'loadError', en: 'This could not be loaded.' },
  { key: 'close', en: 'Close' },
  { key: 'back', en: 'Back' },
  { key: 'undo', en: 'Undo' },
];

export default keys;
