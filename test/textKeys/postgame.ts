/*
 * Expected texts for the time after a game: rating, voting and the published outcome.
 */
import type { ExpectedKey } from './types';

/**
 * Both plural groups keep {{count}} in the one form, so 1 gives "1 player rated you" and 4 gives
 * "4 players rated you". inNobody words the case of zero, which the other form would show as "0
 * players rated you".
 */
const keys: ExpectedKey[] = [
  {
    key: 'revealIn',
    vars: ['count'],
    plural: 'six',
    en: { one: 'Ratings are published in {{count}} hour.', other: 'Ratings are published in {{count}} hours.' },
  },
  { key: 'playersRow', vars: ['done', 'total'], en: 'Players {{done}} of {{total}}' },
  { key: 'pitchRow', en: 'Pitch' },
  { key: 'mvpRow', en: 'MVP of your team' },
  { key: 'rate', en: 'Rate' },
  { key: 'change', en: 'Change' },
  { key: 'vote', en: 'Vote' },
  { key: 'ratedYou', en: 'rated you' },
  { key: 'inTitle', en: 'Ratings are in' },
  {
    key: 'inRated',
    vars: ['count'],
    plural: 'six',
    en: { one: '{{count}} player rated you', other: '{{count}} players rated you' },
  },
  { key: 'inNobody', en: 'Nobody rated you in this game.' },
  { key: 'seeComments', en: 'See comments' },
  { key: 'hideComments', en: 'Hide comments' },
  { key: 'mvpOf', vars: ['team'], en: 'MVP {{team}}' },
];

export default keys;
