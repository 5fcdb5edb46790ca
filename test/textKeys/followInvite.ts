/*
 * Expected keys and English wording for inviting followed players into a game's open spots, from
 * picking them to reporting what was sent.
 */
import type { ExpectedKey } from './types';

/**
 * In the two plural groups the one form writes the digit 1 itself, so count appears only in other,
 * yet vars still names it for the whole group. fillTitle with team Yellow gives "Fill the Yellow
 * team: 1 spot open" for 1 and "Fill the Yellow team: 3 spots open" for 3.
 */
const keys: ExpectedKey[] = [
  { key: 'pickTitle', en: 'Who plays?' },
  { key: 'pickCount', vars: ['count', 'max'], en: '{{count}} of {{max}} chosen' },
  { key: 'pickInGame', en: 'In the game' },
  { key: 'pickDone', en: 'Done' },
  { key: 'pickNone', en: 'Everyone you follow is already in the game or unavailable.' },
  { key: 'fillHint', en: 'Invite players you follow. They can accept or refuse.' },
  { key: 'fillButton', en: 'Invite players I follow' },
  { key: 'pickFor', vars: ['team'], en: 'Invite for {{team}}' },
  {
    key: 'invitesToast',
    vars: ['count'],
    plural: 'six',
    en: { one: '1 invitation sent', other: '{{count}} invitations sent' },
  },
  {
    key: 'fillTitle',
    vars: ['team', 'count'],
    plural: 'six',
    en: { one: 'Fill the {{team}} team: 1 spot open', other: 'Fill the {{team}} team: {{count}} spots open' },
  },
  { key: 'fillTitleBoth', en: 'Fill the open spots' },
  { key: 'notSent', vars: ['count'], en: '{{count}} of the invitations were not sent. Try again.' },
  { key: 'promptTitle', en: 'Invite players you follow?' },
  {
    key: 'promptHint',
    en: 'Tick who you want in your team. They get an invitation and can accept or refuse.',
  },
  { key: 'promptSkip', en: 'Not now' },
  {
    key: 'noOne',
    en: 'Follow players with the eye icon in the Players tab to invite them quickly.',
  },
];

export default keys;
