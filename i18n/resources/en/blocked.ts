/**
 * Labels the list of blocked players and spells out that a block is one-way: it stops their
 * invitations, not their view of the profile or their joining.
 */
const blocked = {
  title: 'Blocked players',
  settingsHint: 'People who can\'t invite you to games',
  hint: 'These players can\'t invite you to their games. They can still see your profile and join yours.',
  empty: 'Nobody is blocked',
  emptyHint: 'When you refuse an invitation and block the sender, they appear here.',
  unblock: 'Unblock',
  unblockedToast: '{{name}} can invite you again',
};

export default blocked;
