/*
 * Supplies the French wording for reporting a player, a post, a comment or a review.
 */
import type { French } from '../../resourceShape';

/**
 * subtitle takes one of the what texts as {{what}}, giving "Pourquoi signales-tu cet avis ?". Each
 * carries its own ce, cet or cette, because the sentence cannot adapt to the gender.
 */
const report: French['report'] = {
  action: 'Signaler',
  title: 'Signaler',
  subtitle: 'Pourquoi signales-tu {{what}} ?',
  whatPlayer: 'ce joueur',
  whatPost: 'cette annonce',
  whatComment: 'ce commentaire',
  whatReview: 'cet avis',
  reasons: {
    spam: 'Spam ou publicité',
    offensive: 'Propos offensants ou haineux',
    harassment: 'Harcèlement ou menaces',
    false_info: 'Faux ou trompeur',
    inappropriate: 'Contenu inapproprié',
    other: 'Autre chose',
  },
  details: 'Dis-nous-en plus (facultatif)',
  detailsPlaceholder: 'Que s’est-il passé ?',
  send: 'Envoyer',
  cancel: 'Annuler',
  privacy: 'Les signalements sont confidentiels. La personne ne sait pas qui l’a signalée.',
  thanks: 'Merci. Nous allons examiner ton signalement.',
  player: 'Signaler ce joueur',
};

export default report;
