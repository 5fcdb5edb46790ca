/*
 * French text for a game invitation, covering the open, played, cancelled and full cases as well
 * as a seat kept for the player.
 */
import type { French } from '../../resourceShape';

const join: French['join'] = {
  welcomeTitle: 'Tu es invité à un match',
  title: 'Rejoindre le match',
  organizer: 'Organisé par {{name}}',
  played: 'Ce match a déjà été joué.',
  cancelled: 'Ce match a été annulé.',
  full: 'Les deux équipes sont complètes.',
  joinGame: 'Rejoindre le match',
  seatTitle: 'Une place t’est réservée',
  takeSeat: 'Prendre la place',
};

export default join;
