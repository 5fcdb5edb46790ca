/**
 * Text for inviting followed players, from the picker to the toast that reports the result. Keys
 * ending in _one and _other are plural forms chosen by count: team Red with count 2 gives "Fill
 * the Red team: 2 spots open". The _one forms can write a literal 1 because the English singular
 * covers only that number. noOne names the Players tab, so it must follow tabs.players.
 */
const followInvite = {
  pickTitle: 'Who plays?',
  pickCount: '{{count}} of {{max}} chosen',
  pickInGame: 'In the game',
  pickDone: 'Done',
  pickNone: 'Everyone you follow is already in the game or unavailable.',
  fillHint: 'Invite players you follow. They can accept or refuse.',
  fillButton: 'Invite players I follow',
  pickFor: 'Invite for {{team}}',
  invitesToast_one: '1 invitation sent',
  invitesToast_other: '{{count}} invitations sent',
  fillTitle_one: 'Fill the {{team}} team: 1 spot open',
  fillTitle_other: 'Fill the {{team}} team: {{count}} spots open',
  fillTitleBoth: 'Fill the open spots',
  notSent: '{{count}} of the invitations were not sent. Try again.',
  promptTitle: 'Invite players you follow?',
  promptHint: 'Tick who you want in your team. They get an invitation and can accept or refuse.',
  promptSkip: 'Not now',
  noOne: 'Follow players with the eye icon in the Players tab to invite them quickly.',
};

export default followInvite;
