import type { KeySpec } from './types';

const keys: KeySpec[] = [
  { key: 'sportsmanship', en: 'Sportsmanship' },
  { key: 'sportsmanshipHint', en: 'Fair play and attitude' },
  { key: 'punctuality', en: 'Time respect' },
  { key: 'punctualityHint', en: 'Arrives on time' },
];

export default keys;
