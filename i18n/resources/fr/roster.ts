/*
 * Supplies the French wording for a match's roster, including the touch, long-press and drag
 * hints.
 */
import type { French } from '../../resourceShape';

const roster: French['roster'] = {
  pitch: 'Terrain',
  list: 'Liste',
  hint: 'Touche un joueur pour voir son profil. Appui long pour ses actions.',
  hintDrag: 'Maintiens un joueur et fais-le glisser dans l’autre moitié pour changer son équipe.',
};

export default roster;
