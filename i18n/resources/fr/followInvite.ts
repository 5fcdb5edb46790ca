/*
 * French text for inviting followed players, with keys checked against the followInvite section.
 * Plural keys are chosen by count, as in English, but the singular covers more here.
 */
import type { French } from '../../resourceShape';

/**
 * French uses the singular for 0 as well as 1, so the _one forms print {{count}} instead of a
 * fixed 1. "les {{team}}" needs a plural team name to read correctly. notSent puts the number
 * after a colon, so its wording fits any count.
 */
const followInvite: French['followInvite'] = {
  pickTitle: 'Qui joue ?',
  pickCount: '{{count}} sur {{max}} choisis',
  pickInGame: 'Dans le match',
  pickDone: 'Terminé',
  pickNone: 'Tous les joueurs que tu suis sont déjà dans le match ou indisponibles.',
  fillHint: 'Invite des joueurs que tu suis. Ils peuvent accepter ou refuser.',
  fillButton: 'Inviter des joueurs que je suis',
  pickFor: 'Inviter chez les {{team}}',
  invitesToast_one: '{{count}} invitation envoyée',
  invitesToast_other: '{{count}} invitations envoyées',
  fillTitle_one: 'Chez les {{team}} : {{count}} place à prendre',
  fillTitle_other: 'Chez les {{team}} : {{count}} places à prendre',
  fillTitleBoth: 'Complète les places libres',
  notSent: 'Invitations non envoyées : {{count}}. Réessaie.',
  promptTitle: 'Inviter des joueurs que tu suis ?',
  promptHint:
    'Coche ceux que tu veux dans ton équipe. Ils reçoivent une invitation et peuvent accepter ou refuser.',
  promptSkip: 'Pas maintenant',
  noOne: 'Suis des joueurs avec l’icône en forme d’œil dans l’onglet Joueurs pour les inviter rapidement.',
};

export default followInvite;
