/*
 * Moroccan Arabic texts for rating and commenting on a player; `ratedBy` needs `name`.
 */
import type { Arabic } from '../../resourceShape';

const feedback: Arabic['feedback'] = {
  voted: 'الصوت ديالك',
  ratedBy: 'التنقيط د {{name}}',
  commentLabel: 'كومنطير (اختياري)',
  commentPlaceholder: 'قول شي حاجة على هاد اللاعب…',
};

export default feedback;
