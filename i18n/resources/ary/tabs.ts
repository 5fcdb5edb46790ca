/*
 * Moroccan Arabic labels for the tabs and the create menu.
 */
import type { Arabic } from '../../resourceShape';

/**
 * Each of `createPost`, `createGame` and `createTournament` has its explanation under the same key
 * plus `Hint`.
 */
const tabs: Arabic['tabs'] = {
  createTitle: 'صاوب',
  createPost: 'حط إعلان',
  createPostHint: 'خاصك لاعبين، فرقة تلعب معاها ولا ماتش',
  createGame: 'صاوب ماتش',
  createGameHint: 'نظّمو وعرض على صحابك',
  createTournament: 'نظّم دوري',
  createTournamentHint: 'بطولة ولا إقصائيات',
  games: 'ماتشاتي',
  players: 'اللاعبين',
  profile: 'البروفايل',
  settings: 'الإعدادات',
  find: 'قلّب',
  pitches: 'التيرانات',
};

export default tabs;
