/*
 * Moroccan Arabic texts of the settings, from language and alerts to privacy and account deletion.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `restartHint` asks for a restart because the layout direction is fixed for a whole run.
 * `alertsHint` ends in a colon and needs its list after it. `historyHint` describes who sees past
 * games, so it must follow any change to that rule.
 */
const settings: Arabic['settings'] = {
  title: 'الإعدادات',
  profile: 'البروفايل',
  language: 'اللغة',
  languageHint: 'ختار اللغة د التطبيق.',
  account: 'الحساب',
  signedInAs: 'داخل ب {{email}}',
  restartHint: 'سدّ Kuvano وعاود حلّو باش يتبدّل الاتجاه د الشاشة.',
  alerts: 'التنبيهات',
  alertsHint: 'يوصلك إشعار ملي شي حد ينشر:',
  privacy: 'الخصوصية',
  historyPublic: 'بيّن الماتشات ديالي ف البروفايل',
  historyHint:
    'الماتشات ديالك ما كيشوفهمش غير اللاعبين اللي لعبو فيهم. هاد الخيار كيخلّي حتى اللاعبين الآخرين يشوفو ف البروفايل ديالك الماتشات اللي لعبتي.',
  about: 'معلومات على التطبيق',
  privacyPolicy: 'سياسة الخصوصية',
  terms: 'شروط الاستعمال',
  contact: 'تواصل معانا',
  contactHint: 'أسئلة، تبليغات وطلبات',
  deleteAccount: 'مسح الحساب ديالي',
};

export default settings;
