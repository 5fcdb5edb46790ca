import type { KeySpec } from './types';

const keys: KeySpec[] = [
  { key: 'voted', en: 'Your vote' },
  { key: 'ratedBy', vars: ['name'], en: 'Rating by {{name}}' },
  { key: 'commentLabel', en: 'Comment (optional)' },
  { key: 'commentPlaceholder', en: 'Say something about this player…' },
];

export default keys;
