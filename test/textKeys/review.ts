/*
 * Expected keys and English wording for rating a game step by step: the players, the pitch, the
 * MVP vote and the closing summary.
 */
import type { ExpectedKey } from './types';

/**
 * Most plural forms here show the number, but the one form of rateOthers leaves it out: 1 gives
 * "Rate the other player", 3 gives "Rate the other 3". doneNone replaces doneSummary's wording
 * when nothing was rated. The first sentence of doneHint matches revealIn in postgame.ts, so the
 * two should be changed together.
 */
const keys: ExpectedKey[] = [
  { key: 'title', en: 'Rate this game' },
  { key: 'of', vars: ['current', 'total'], en: '{{current}} of {{total}}' },
  { key: 'yourTeam', vars: ['team'], en: '{{team}}, your team' },
  { key: 'hidden', en: 'Hidden until the ratings close. A comment shows with your name.' },
  { key: 'saveNext', en: 'Save and next' },
  { key: 'save', en: 'Save' },
  { key: 'skip', en: 'Skip' },
  { key: 'pitchHint', en: 'Pitch reviews are public straight away.' },
  { key: 'mvpTitle', vars: ['team'], en: 'MVP of {{team}}' },
  {
    key: 'mvpHint',
    en: 'Your team only. Votes stay hidden until the ratings close. You can change yours until then.',
  },
  { key: 'doneTitle', en: 'Thanks' },
  {
    key: 'doneSummary',
    vars: ['count'],
    plural: 'six',
    en: { one: 'You rated {{count}} player.', other: 'You rated {{count}} players.' },
  },
  { key: 'doneNone', en: 'You have not rated anyone yet.' },
  {
    key: 'doneHint',
    vars: ['count'],
    plural: 'six',
    en: { one: 'Ratings are published in {{count}} hour. We will tell you.', other: 'Ratings are published in {{count}} hours. We will tell you.' },
  },
  {
    key: 'rateOthers',
    vars: ['count'],
    plural: 'six',
    en: { one: 'Rate the other player', other: 'Rate the other {{count}}' },
  },
  { key: 'backToGame', en: 'Back to the game' },
  { key: 'closed', en: 'The ratings of this game are closed.' },
  { key: 'nobody', en: 'There is nobody to rate.' },
  { key: 'removeRating', en: 'Remove my rating' },
];

export default keys;
