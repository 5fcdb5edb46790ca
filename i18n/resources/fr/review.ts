/*
 * Supplies the French wording for rating a match step by step: players, pitch, MVP vote and
 * closing summary.
 */
import type { French } from '../../resourceShape';

/**
 * A count of zero rated players has its own text, doneNone, beside the two doneSummary forms.
 * rateOthers_one drops the number and says "the other player", while rateOthers_other with 4 reads
 * "Noter les 4 autres".
 */
const review: French['review'] = {
  title: 'Noter ce match',
  of: '{{current}} sur {{total}}',
  yourTeam: 'Les {{team}}, ton équipe',
  hidden: 'Masqué jusqu’à la clôture des notes. Un commentaire s’affiche avec ton nom.',
  saveNext: 'Enregistrer et suivant',
  save: 'Enregistrer',
  skip: 'Passer',
  pitchHint: 'Les avis sur le terrain sont publics tout de suite.',
  mvpTitle: 'MVP des {{team}}',
  mvpHint:
    'Ton équipe seulement. Les votes restent masqués jusqu’à la clôture des notes. Tu peux changer le tien d’ici là.',
  doneTitle: 'Merci',
  doneSummary_one: 'Tu as noté {{count}} joueur.',
  doneSummary_other: 'Tu as noté {{count}} joueurs.',
  doneNone: 'Tu n’as encore noté personne.',
  doneHint_one: 'Les notes sont publiées dans moins d’une heure. On te préviendra.',
  doneHint_other: 'Les notes sont publiées dans {{count}} heures. On te préviendra.',
  rateOthers_one: 'Noter l’autre joueur',
  rateOthers_other: 'Noter les {{count}} autres',
  backToGame: 'Retour au match',
  closed: 'Les notes de ce match sont closes.',
  nobody: 'Il n’y a personne à noter.',
  removeRating: 'Retirer ma note',
};

export default review;
