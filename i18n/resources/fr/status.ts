/*
 * Supplies the French wording for the injured and on-a-break statuses: choosing, extending and
 * clearing them, and inviting someone who has one.
 */
import type { French } from '../../resourceShape';

/**
 * until combines a status label with a date, as in "Blessé · retour le 12 mai". week1, weeks2 and
 * month1 are separate fixed choices, not plural forms.
 */
const status: French['status'] = {
  title: 'Ton statut',
  hint: 'Les autres le voient à côté de ton nom. Il disparaît quand tu rejoins un match.',
  injured: 'Blessé',
  break: 'En pause',
  injuredHint: 'Les autres voient un pansement',
  breakHint: 'Les autres voient une tasse de café',
  backOn: 'Retour prévu',
  week1: '1 semaine',
  weeks2: '2 semaines',
  month1: '1 mois',
  noDate: 'Sans date',
  untilDate: 'Jusqu’au {{date}}',
  until: '{{status}} · retour le {{date}}',
  saved: 'Statut mis à jour',
  cleared: 'Statut retiré',
  clear: 'Retirer le statut',
  set: 'Choisir un statut',
  imBack: 'Je suis de retour',
  extend: 'Prolonger',
  bannerInjured: 'Tu es indiqué comme blessé. De retour sur le terrain ?',
  bannerBreak: 'Tu es en pause. Prêt à rejouer ?',
  autoClearedInjured: 'Statut de blessé retiré',
  autoClearedBreak: 'Statut de pause retiré',
  askInjured: '{{name}} est blessé. L’inviter quand même ?',
  askBreak: '{{name}} est en pause. L’inviter quand même ?',
  inviteAnyway: 'Inviter quand même',
};

export default status;
