/*
 * Supplies the French wording for validating a match result; the plural form changes noun and verb
 * together.
 */
import type { French } from '../../resourceShape';

const result: French['result'] = {
  approvedBy_one: '{{count}} joueur a validé le résultat',
  approvedBy_other: '{{count}} joueurs ont validé le résultat',
  awaiting: 'En attente de la validation des joueurs',
  approve: 'Valider le résultat',
  withdraw: 'Retirer',
};

export default result;
