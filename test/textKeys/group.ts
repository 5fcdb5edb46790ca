/*
 * Expected keys and English wording for joining a group; joined promises a later place in the
 * game, while seated reports one already taken.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'welcomeTitle', en: 'You are invited to join a group' },
  { key: 'title', en: 'Join a group' },
  { key: 'hint', en: 'A friend is keeping you a place in their group for this request.' },
  { key: 'join', en: 'Join the group' },
  { key: 'joined', en: 'You are in the group. You will be added to the game as soon as it is confirmed.' },
  { key: 'seated', en: 'You took a seat in the game.' },
  { key: 'seeGames', en: 'See my games' },
];

export default keys;
