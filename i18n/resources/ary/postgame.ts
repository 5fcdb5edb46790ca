/*
 * Moroccan Arabic texts for the ratings after a game: the wait until they are published, the
 * things to rate and the outcome.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `revealIn` counts hours, and its `_zero` form says "less than an hour", so the count should be
 * in whole hours: 0 gives that text, 2 the dual, 5 the `_few` form with the number. A count of 1.5
 * would fall to `_other`.
 */
const postgame: Arabic['postgame'] = {
  revealIn_zero: 'التنقيط غادي يتنشر من هنا أقل من ساعة.',
  revealIn_one: 'التنقيط غادي يتنشر من هنا ساعة وحدة.',
  revealIn_two: 'التنقيط غادي يتنشر من هنا ساعتين.',
  revealIn_few: 'التنقيط غادي يتنشر من هنا {{count}} د السوايع.',
  revealIn_many: 'التنقيط غادي يتنشر من هنا {{count}} ساعة.',
  revealIn_other: 'التنقيط غادي يتنشر من هنا {{count}} ساعة.',
  playersRow: 'اللاعبين {{done}} من {{total}}',
  pitchRow: 'التيران',
  mvpRow: 'MVP د الفرقة ديالك',
  rate: 'نقّط',
  change: 'بدّل',
  vote: 'صوّت',
  ratedYou: 'نقّطك',
  inTitle: 'التنقيط خرج',
  inRated_zero: 'حتى لاعب ما نقّطك',
  inRated_one: 'لاعب واحد نقّطك',
  inRated_two: 'جوج لاعبين نقّطوك',
  inRated_few: '{{count}} د اللاعبين نقّطوك',
  inRated_many: '{{count}} لاعب نقّطوك',
  inRated_other: '{{count}} لاعب نقّطوك',
  inNobody: 'حتى واحد ما نقّطك ف هاد الماتش.',
  seeComments: 'شوف الكومنطيرات',
  hideComments: 'خبّي الكومنطيرات',
  mvpOf: 'MVP د فرقة {{team}}',
};

export default postgame;
