/*
 * Supplies the French labels for a player's statistics; rating's plural forms differ only in the
 * final noun.
 */
import type { French } from '../../resourceShape';

const stats: French['stats'] = {
  games: 'Matchs',
  goals: 'Buts',
  mvp: 'MVP',
  wins: 'Victoires',
  draws: 'Nuls',
  losses: 'Défaites',
  rating_one: 'Note moyenne · {{count}} note',
  rating_other: 'Note moyenne · {{count}} notes',
  ratingShort: 'Note',
  followers: 'Abonnés',
};

export default stats;
