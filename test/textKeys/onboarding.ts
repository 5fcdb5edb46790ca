import type { KeySpec } from './types';

const keys: KeySpec[] = [
  { key: 'title', en: 'Your player profile' },
  { key: 'intro', en: 'Your name and WhatsApp number: other players will message you there.' },
  { key: 'create', en: 'Create my profile' },
];

export default keys;
