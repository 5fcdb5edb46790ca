/*
 * French text for joining a friend's group; joined is for a seat that waits on confirmation,
 * seated for one taken immediately.
 */
import type { French } from '../../resourceShape';

const group: French['group'] = {
  welcomeTitle: 'Tu es invité à rejoindre un groupe',
  title: 'Rejoindre un groupe',
  hint: 'Un ami te garde une place dans son groupe pour cette annonce.',
  join: 'Rejoindre le groupe',
  joined: 'Tu fais partie du groupe. Tu seras ajouté au match dès qu’il sera confirmé.',
  seated: 'Tu as pris une place dans le match.',
  seeGames: 'Voir mes matchs',
};

export default group;
