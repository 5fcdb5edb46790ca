/*
 * Moroccan Arabic names of two rating criteria, each explained by the key that adds `Hint`.
 */
import type { Arabic } from '../../resourceShape';

const criteria: Arabic['criteria'] = {
  sportsmanship: 'الروح الرياضية',
  sportsmanshipHint: 'اللعب النظيف والتصرف',
  punctuality: 'احترام الوقت',
  punctualityHint: 'كيجي ف الوقت',
};

export default criteria;
