/*
 * Moroccan Arabic messages for sharing a game, a result or the app itself.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `inviteMessage` counts the open places: 4 takes `_few`, 11 takes `_many`. Each form repeats the
 * whole message, so a change to the first line has to be made six times. The invitations end in a
 * colon so that the text reads on into whatever is put after it.
 */
const share: Arabic['share'] = {
  invite: 'عرض على صحابك',
  result: 'بارطاجي النتيجة',
  inviteMessage_zero: '⚽ ماتش {{type}} · {{date}}\nما بقات حتى بلاصة. دخل معانا ف Kuvano:',
  inviteMessage_one: '⚽ ماتش {{type}} · {{date}}\nبقات بلاصة وحدة. دخل معانا ف Kuvano:',
  inviteMessage_two: '⚽ ماتش {{type}} · {{date}}\nبقاو جوج بلايص. دخل معانا ف Kuvano:',
  inviteMessage_few: '⚽ ماتش {{type}} · {{date}}\nبقاو {{count}} د البلايص. دخل معانا ف Kuvano:',
  inviteMessage_many: '⚽ ماتش {{type}} · {{date}}\nبقاو {{count}} بلاصة. دخل معانا ف Kuvano:',
  inviteMessage_other: '⚽ ماتش {{type}} · {{date}}\nبقاو {{count}} بلاصة. دخل معانا ف Kuvano:',
  inviteFull: '⚽ ماتش {{type}} · {{date}}\nشوفو ف Kuvano:',
  resultMessage: '⚽ {{yellow}} {{a}} – {{b}} {{red}} · {{date}}',
  topScorer: 'الهداف: {{name}} ({{count}})',
  cta: 'Kuvano:',
  inviteApp: 'عرض على صحابك',
  appMessage: '⚽ أجي معايا ل Kuvano باش ننظّمو الماتشات ديالنا د الكورة:',
};

export default share;
