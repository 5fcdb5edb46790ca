/*
 * French text for the blocked players list, checked against the blocked section's type.
 */
import type { French } from '../../resourceShape';

/**
 * hint keeps both halves of the rule: blocked players cannot invite, but can still view and join.
 */
const blocked: French['blocked'] = {
  title: 'Joueurs bloqués',
  settingsHint: 'Les personnes qui ne peuvent pas t’inviter à des matchs',
  hint: 'Ces joueurs ne peuvent pas t’inviter à leurs matchs. Ils peuvent quand même voir ton profil et rejoindre les tiens.',
  empty: 'Personne n’est bloqué',
  emptyHint: 'Quand tu refuses une invitation en bloquant son expéditeur, il apparaît ici.',
  unblock: 'Débloquer',
  unblockedToast: '{{name}} peut de nouveau t’inviter',
};

export default blocked;
