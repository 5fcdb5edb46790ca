/*
 * Expected labels for player statistics.
 */
import type { ExpectedKey } from './types';

/**
 * Only rating depends on a number: 1 gives "Average rating · 1 rating", 5 gives "Average rating ·
 * 5 ratings".
 */
const keys: ExpectedKey[] = [
  { key: 'games', en: 'Games' },
  { key: 'goals', en: 'Goals' },
  { key: 'mvp', en: 'MVP' },
  { key: 'wins', en: 'Wins' },
  { key: 'draws', en: 'Draws' },
  { key: 'losses', en: 'Losses' },
  { key: 'rating', vars: ['count'], plural: 'six', en: { one: 'Average rating · {{count}} rating', other: 'Average rating · {{count}} ratings' } },
  { key: 'ratingShort', en: 'Rating' },
  { key: 'followers', en: 'Followers' },
];

export default keys;
