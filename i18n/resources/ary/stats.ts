/*
 * Moroccan Arabic labels for a player's figures.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `rating` is a label plus the number of ratings, not the average: 3 takes the plural noun of
 * `_few`, 11 the singular noun of `_many`.
 */
const stats: Arabic['stats'] = {
  games: 'الماتشات',
  goals: 'الگولات',
  mvp: 'MVP',
  wins: 'ربح',
  draws: 'تعادل',
  losses: 'خسارة',
  rating_zero: 'معدل التنقيط · ما كاين حتى تنقيط',
  rating_one: 'معدل التنقيط · تنقيط واحد',
  rating_two: 'معدل التنقيط · جوج تنقيطات',
  rating_few: 'معدل التنقيط · {{count}} تنقيطات',
  rating_many: 'معدل التنقيط · {{count}} تنقيط',
  rating_other: 'معدل التنقيط · {{count}} تنقيط',
  ratingShort: 'التنقيط',
  followers: 'المتابعين',
};

export default stats;
