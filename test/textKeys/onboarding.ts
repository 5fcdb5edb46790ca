/*
 * Expected English texts for creating a player profile, all without placeholders.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'title', en: 'Your player profile' },
  { key: 'intro', en: 'Your name and WhatsApp number: other players will message you there.' },
  { key: 'create', en: 'Create my profile' },
];

export default keys;
