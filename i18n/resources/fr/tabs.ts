/*
 * Supplies the French names of the tabs and the choices of the create menu, each choice with a
 * hint.
 */
import type { French } from '../../resourceShape';

const tabs: French['tabs'] = {
  createTitle: 'Créer',
  createPost: 'Publier une annonce',
  createPostHint: 'Des joueurs, un adversaire ou un match',
  createGame: 'Créer un match',
  createGameHint: 'Organise-le et invite tes amis',
  createTournament: 'Organiser un tournoi',
  createTournamentHint: 'Championnat ou élimination directe',
  games: 'Mes matchs',
  players: 'Joueurs',
  profile: 'Profil',
  settings: 'Réglages',
  find: 'Trouver',
  pitches: 'Terrains',
};

export default tabs;
