/*
 * Supplies the French title, introduction and button text for creating a player profile.
 */
import type { French } from '../../resourceShape';

const onboarding: French['onboarding'] = {
  title: 'Ton profil de joueur',
  intro: 'Ton nom et ton numéro WhatsApp : c’est là que les autres joueurs t’écriront.',
  create: 'Créer mon profil',
};

export default onboarding;
