/*
 * Supplies the French wording for finding, sorting, filtering and following players, including the
 * texts for empty lists.
 */
import type { French } from '../../resourceShape.ts';

/**
 * The key following occurs twice with different wording: at the top level it marks a player as
 * followed ("Suivi"), under filter it names the list of followed players ("Abonnements").
 */
const players: French['players'] = {
  player: 'Joueur',
  guest: 'Invité',
  search: 'Chercher un joueur',
  empty: 'Aucun joueur trouvé.',
  notFound: 'Ce joueur n’existe pas.',
  sort: {
    distance: 'Les plus proches',
    average_stars: 'Note',
    games: 'Matchs',
  },
  filter: {
    all: 'Tous',
    following: 'Abonnements',
    followers: 'Abonnés',
  },
  createToMeet: 'Crée ton compte pour jouer avec ce joueur.',
  you: 'Toi',
  follow: 'Suivre',
  following: 'Suivi',
  emptyFollowing: 'Tu ne suis encore personne.',
  emptyFollowingHint: 'Suis des joueurs depuis leur profil ou cette liste pour les retrouver ici.',
  emptyFollowers: 'Personne ne te suit encore.',
  emptyFollowersHint: 'Joue des matchs et publie des annonces : les joueurs que tu croises pourront te suivre depuis ton profil.',
  deleted: 'Joueur supprimé',
  nearbyOnly: 'À proximité seulement',
  nearbyNeedsLocation: 'Active ta position pour utiliser ce filtre.',
};

export default players;
