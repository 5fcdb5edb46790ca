import type { KeySpec } from './types';

// Not filled yet.
const keys: KeySpec[] = [];

export default keys;
