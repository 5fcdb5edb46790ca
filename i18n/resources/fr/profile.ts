/*
 * Supplies the French wording of a player's profile, its sharing text and the prompts for a
 * WhatsApp number.
 */
import type { French } from '../../resourceShape';

/**
 * reviewGame puts the score between the team names, as in "Jaunes 3–2 Rouges" after the date;
 * reviewGameNoScore keeps the date alone.
 */
const profile: French['profile'] = {
  name: 'Nom',
  nickname: 'Surnom (facultatif)',
  edit: 'Modifier le profil',
  games: 'Matchs',
  noGames: 'Pas encore de match.',
  reviews: 'Avis',
  noReviews: 'Pas encore d’avis.',
  copyHandle: 'Copier l’ID',
  copied: 'Copié',
  shareProfile: 'Partager le profil',
  shareText: '{{name}} sur Kuvano : {{handle}}',
  phonePromptTitle: 'Ajoute ton numéro WhatsApp',
  phonePromptHint: 'Les joueurs avec qui tu publies ou à qui tu réponds en ont besoin pour te joindre. Tu peux aussi l’ajouter plus tard dans Réglages, sous Modifier le profil.',
  phoneHint: 'Sert à te contacter sur WhatsApp quand tu publies une annonce ou que tu y réponds. Il n’est jamais affiché publiquement.',
  reviewGame: '{{date}} · {{yellow}} {{a}}–{{b}} {{red}}',
  reviewGameNoScore: '{{date}}',
};

export default profile;
