import type { KeySpec } from './types';

const keys: KeySpec[] = [
  { key: 'motto' },
];

export default keys;
