/*
 * Expected English names of teams A and B: Yellow and Red.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'A', en: 'Yellow' },
  { key: 'B', en: 'Red' },
];

export default keys;
