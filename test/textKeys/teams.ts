import type { KeySpec } from './types';

const keys: KeySpec[] = [
  { key: 'A', en: 'Yellow' },
  { key: 'B', en: 'Red' },
];

export default keys;
