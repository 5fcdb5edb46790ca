/*
 * Expected texts for the tab labels and the create menu.
 */
import type { ExpectedKey } from './types';

/**
 * In the create menu each action pairs a label with a Hint key, so a new action needs both.
 * createTitle is the heading and has no hint.
 */
const keys: ExpectedKey[] = [
  { key: 'createTitle', en: 'Create' },
  { key: 'createPost', en: 'Post an ad' },
  { key: 'createPostHint', en: 'Need players, an opponent, or a game' },
  { key: 'createGame', en: 'Create a game' },
  { key: 'createGameHint', en: 'Plan it and invite your friends' },
  { key: 'createTournament', en: 'Organize a tournament' },
  { key: 'createTournamentHint', en: 'League or knock-out' },
  { key: 'games', en: 'My games' },
  { key: 'players', en: 'Players' },
  { key: 'profile', en: 'Profile' },
  { key: 'settings', en: 'Settings' },
  { key: 'find', en: 'Find' },
  { key: 'pitches', en: 'Pitches' },
];

export default keys;
