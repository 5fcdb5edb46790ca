/*
 * Expected texts for votes, ratings and comments; only ratedBy takes a placeholder.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'voted', en: 'Your vote' },
  { key: 'ratedBy', vars: ['name'], en: 'Rating by {{name}}' },
  { key: 'commentLabel', en: 'Comment (optional)' },
  { key: 'commentPlaceholder', en: 'Say something about this player…' },
];

export default keys;
