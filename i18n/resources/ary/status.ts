/*
 * Moroccan Arabic texts for a player's status, injured or on a break: setting it, its end date,
 * clearing it and warning those who invite the player.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `week1`, `weeks2` and `month1` are fixed durations, not plural forms, as their names lack the
 * underscore suffix. `until` joins a status text and a date into one line. The two `autoCleared`
 * texts quote the labels `injured` and `break`, so they must change with them.
 */
const status: Arabic['status'] = {
  title: 'الحالة ديالك',
  hint: 'الآخرين كيشوفوها حدا السمية ديالك. كتمشي بوحدها ملي تدخل لشي ماتش.',
  injured: 'مصاب',
  break: 'ف الراحة',
  injuredHint: 'الآخرين كيشوفو بانسمان',
  breakHint: 'الآخرين كيشوفو كاس د القهوة',
  backOn: 'وقتاش راجع',
  week1: 'سيمانة',
  weeks2: 'جوج سيمانات',
  month1: 'شهر',
  noDate: 'بلا تاريخ',
  untilDate: 'حتى ل {{date}}',
  until: '{{status}} · راجع {{date}}',
  saved: 'الحالة تبدّلات',
  cleared: 'الحالة تحيّدات',
  clear: 'حيّد الحالة',
  set: 'حط حالة',
  imBack: 'رجعت',
  extend: 'زيد ف المدة',
  bannerInjured: 'مكتوب عليك مصاب. رجعتي للتيران؟',
  bannerBreak: 'راك ف الراحة. واجد ترجع تلعب؟',
  autoClearedInjured: 'الحالة «مصاب» تحيّدات',
  autoClearedBreak: 'الحالة «ف الراحة» تحيّدات',
  askInjured: '{{name}} مصاب. تعرض عليه واخا هاكاك؟',
  askBreak: '{{name}} ف الراحة. تعرض عليه واخا هاكاك؟',
  inviteAnyway: 'عرض عليه واخا هاكاك',
};

export default status;
