/*
 * Moroccan Arabic texts for joining a game through an invitation.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `played`, `cancelled` and `full` each state a condition of the game; `seatTitle` and `takeSeat`
 * speak of a place already reserved.
 */
const join: Arabic['join'] = {
  welcomeTitle: 'معروض عليك ف ماتش',
  title: 'دخل للماتش',
  organizer: 'المنظّم: {{name}}',
  played: 'هاد الماتش تلعب ديجا.',
  cancelled: 'هاد الماتش تلغى.',
  full: 'جوج الفرقات عامرين.',
  joinGame: 'دخل للماتش',
  seatTitle: 'كاينة بلاصة محجوزة ليك',
  takeSeat: 'خد البلاصة',
};

export default join;
