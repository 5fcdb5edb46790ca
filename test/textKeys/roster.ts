/*
 * Expected English texts for the two roster views and the gestures on a player.
 */
import type { ExpectedKey } from './types';

const keys: ExpectedKey[] = [
  { key: 'pitch', en: 'Pitch' },
  { key: 'list', en: 'List' },
  { key: 'hint', en: 'Tap a player for the profile. Press and release for their actions.' },
  { key: 'hintDrag', en: 'Hold a player and drag them to the other half to change their team.' },
];

export default keys;
