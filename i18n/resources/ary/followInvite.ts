/*
 * Moroccan Arabic texts for inviting followed players to a game: picking them, filling a team's
 * open places and telling what was sent. The groups `invitesToast` and `fillTitle` spell out all
 * six Arabic plural forms, while `pickCount` and `notSent` fit their number into one sentence for
 * every count.
 */
import type { Arabic } from '../../resourceShape';

/**
 * By the `ary` rule in plurals.ts, 3 to 10 take `_few`, 11 to 99 `_many` and 100 `_other`; 103 is
 * `_few` again, because only the last two digits decide.
 */
const followInvite: Arabic['followInvite'] = {
  pickTitle: 'شكون غادي يلعب؟',
  pickCount: 'ختاريتي {{count}} من {{max}}',
  pickInGame: 'ف الماتش',
  pickDone: 'صافي',
  pickNone: 'كاع اللي كتابع ديجا ف الماتش ولا ما موجودينش.',
  fillHint: 'عرض على اللاعبين اللي كتابع. يقدرو يقبلو ولا يرفضو.',
  fillButton: 'عرض على اللاعبين اللي كنتابع',
  pickFor: 'عرض لفرقة {{team}}',
  invitesToast_zero: 'ما تصيفطات حتى عراضة',
  invitesToast_one: 'تصيفطات عراضة وحدة',
  invitesToast_two: 'تصيفطو جوج عراضات',
  invitesToast_few: 'تصيفطو {{count}} د العراضات',
  invitesToast_many: 'تصيفطو {{count}} عراضة',
  invitesToast_other: 'تصيفطو {{count}} عراضة',
  fillTitle_zero: 'كمّل فرقة {{team}}: ما بقات حتى بلاصة',
  fillTitle_one: 'كمّل فرقة {{team}}: بقات بلاصة وحدة',
  fillTitle_two: 'كمّل فرقة {{team}}: بقاو جوج بلايص',
  fillTitle_few: 'كمّل فرقة {{team}}: بقاو {{count}} د البلايص',
  fillTitle_many: 'كمّل فرقة {{team}}: بقاو {{count}} بلاصة',
  fillTitle_other: 'كمّل فرقة {{team}}: بقاو {{count}} بلاصة',
  fillTitleBoth: 'كمّل البلايص الخاويين',
  notSent: 'العراضات اللي ما تصيفطوش: {{count}}. عاود.',
  promptTitle: 'تعرض على اللاعبين اللي كتابع؟',
  promptHint: 'ختار اللي بغيتي ف الفرقة ديالك. غادي توصلهم عراضة ويقدرو يقبلو ولا يرفضو.',
  promptSkip: 'ماشي دابا',
  noOne: 'تابع اللاعبين بالعين ف «اللاعبين» باش تعرض عليهم دغيا.',
};

export default followInvite;
