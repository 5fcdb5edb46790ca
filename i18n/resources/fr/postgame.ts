/*
 * Supplies the French wording shown after a match, while ratings are collected and once they are
 * published.
 */
import type { French } from '../../resourceShape';

/**
 * revealIn_one leaves out {{count}} and says "less than an hour", so the singular form never shows
 * a number. mvpOf needs a plural team name after "des".
 */
const postgame: French['postgame'] = {
  revealIn_one: 'Les notes sont publiées dans moins d’une heure.',
  revealIn_other: 'Les notes sont publiées dans {{count}} heures.',
  playersRow: 'Joueurs {{done}} sur {{total}}',
  pitchRow: 'Terrain',
  mvpRow: 'MVP de ton équipe',
  rate: 'Noter',
  change: 'Modifier',
  vote: 'Voter',
  ratedYou: 't’a noté',
  inTitle: 'Les notes sont là',
  inRated_one: '{{count}} joueur t’a noté',
  inRated_other: '{{count}} joueurs t’ont noté',
  inNobody: 'Personne ne t’a noté dans ce match.',
  seeComments: 'Voir les commentaires',
  hideComments: 'Masquer',
  mvpOf: 'MVP des {{team}}',
};

export default postgame;
