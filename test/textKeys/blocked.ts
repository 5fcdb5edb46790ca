/*
 * Expected keys and English wording for the list of blocked players.
 */
import type { ExpectedKey } from './types';

/**
 * Only unblockedToast takes a placeholder: with the name Sam it reads "Sam can invite you again".
 */
const keys: ExpectedKey[] = [
  { key: 'title', en: 'Blocked players' },
  { key: 'settingsHint', en: 'People who can\'t invite you to games' },
  { key: 'hint', en: 'These players can\'t invite you to their games. They can still see your profile and join yours.' },
  { key: 'empty', en: 'Nobody is blocked' },
  { key: 'emptyHint', en: 'When you refuse an invitation and block the sender, they appear here.' },
  { key: 'unblock', en: 'Unblock' },
  { key: 'unblockedToast', vars: ['name'], en: '{{name}} can invite you again' },
];

export default keys;
