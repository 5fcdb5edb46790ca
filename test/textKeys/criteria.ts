/*
 * Expected texts for two rating criteria, each a label with a matching Hint key.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'sportsmanship', en: 'Sportsmanship' },
  { key: 'sportsmanshipHint', en: 'Fair play and attitude' },
  { key: 'punctuality', en: 'Time respect' },
  { key: 'punctualityHint', en: 'Arrives on time' },
];

export default keys;
