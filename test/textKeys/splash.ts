/*
 * Expects a single key, motto, without fixing its English wording.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'motto' },
];

export default keys;
