/*
 * Moroccan Arabic texts of the player profile, with the prompts that explain what the phone number
 * is used for.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `phonePromptHint` quotes the label of `edit`, so the two must change together.
 * `reviewGameNoScore` keeps only the date of `reviewGame`, for which team names and score are not
 * needed.
 */
const profile: Arabic['profile'] = {
  name: 'السمية',
  nickname: 'اللقب (اختياري)',
  edit: 'بدّل البروفايل',
  games: 'الماتشات',
  noGames: 'مازال ما كاين حتى ماتش.',
  reviews: 'الآراء',
  noReviews: 'مازال ما كاين حتى رأي.',
  copyHandle: 'نسخ المعرّف',
  copied: 'تنسخ',
  shareProfile: 'بارطاجي البروفايل',
  shareText: '{{name}} ف Kuvano: {{handle}}',
  phonePromptTitle: 'زيد نمرة الواتساب ديالك',
  phonePromptHint: 'اللاعبين اللي كتحط معاهم إعلان ولا كتجاوبهم محتاجينها باش يتواصلو معاك. تقدر تزيدها حتى من بعد ف الإعدادات، ف «بدّل البروفايل».',
  phoneHint: 'كتستعمل باش يتواصلو معاك ف الواتساب ملي كتحط إعلان ولا كتجاوب على شي إعلان. عمرها ما كتبان قدام الناس.',
  reviewGame: '{{date}} · {{yellow}} {{a}}–{{b}} {{red}}',
  reviewGameNoScore: '{{date}}',
};

export default profile;
