/*
 * Expected texts for the home screen's greeting and summary.
 */
import type { ExpectedKey } from './types';

/**
 * invitations and activePosts start in lower case, unlike the other texts here.
 */
const keys: ExpectedKey[] = [
  { key: 'tagline', en: 'Your games, your goals, your stats.' },
  { key: 'greeting', vars: ['name'], en: 'Hi {{name}}' },
  { key: 'nextGame', en: 'Next game' },
  { key: 'noGame', en: 'No game planned. Post an ad.' },
  { key: 'invitations', en: 'invitations' },
  { key: 'activePosts', en: 'active posts' },
  { key: 'noGameShort', en: 'No game planned' },
];

export default keys;
