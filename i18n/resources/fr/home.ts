/*
 * French home screen text; invitations and activePosts contain no number, so a count has to be
 * shown beside them.
 */
import type { French } from '../../resourceShape';

const home: French['home'] = {
  tagline: 'Tes matchs, tes buts, tes stats.',
  greeting: 'Salut {{name}}',
  nextGame: 'Prochain match',
  noGame: 'Aucun match prévu. Publie une annonce.',
  invitations: 'invitations',
  activePosts: 'annonces actives',
  noGameShort: 'Aucun match prévu',
};

export default home;
