/*
 * Moroccan Arabic texts for reporting a player or something a player wrote.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `subtitle` takes a phrase in `{{what}}`; the four `what` texts have the fitting form, "this
 * player" or "this post". `reasons.other` is no plural form: the suffix pattern in plurals.ts
 * needs an underscore before `other`.
 */
const report: Arabic['report'] = {
  action: 'بلّغ',
  title: 'بلّغ',
  subtitle: 'علاش باغي تبلّغ على {{what}}؟',
  whatPlayer: 'هاد اللاعب',
  whatPost: 'هاد الإعلان',
  whatComment: 'هاد الكومنطير',
  whatReview: 'هاد الرأي',
  reasons: {
    spam: 'سبام ولا إشهار',
    offensive: 'كلام خايب ولا فيه الكراهية',
    harassment: 'تحرش ولا تهديد',
    false_info: 'معلومات غالطة ولا كتغلّط',
    inappropriate: 'محتوى ماشي مناسب',
    other: 'شي حاجة أخرى',
  },
  details: 'قول لينا كثر (اختياري)',
  detailsPlaceholder: 'شنو وقع؟',
  send: 'صيفط التبليغ',
  cancel: 'لغي',
  privacy: 'التبليغات سرية. الشخص ما كيعرفش شكون بلّغ عليه.',
  thanks: 'شكرا. غادي نشوفو التبليغ ديالك.',
  player: 'بلّغ على هاد اللاعب',
};

export default report;
