/*
 * Moroccan Arabic texts for finding, sorting and following players. The nested `sort` and `filter`
 * objects add a level to the key, as in `players.sort.distance`.
 */
import type { Arabic } from '../../resourceShape.ts';

const players: Arabic['players'] = {
  player: 'لاعب',
  guest: 'ضيف',
  search: 'قلّب على لاعب',
  empty: 'ما لقينا حتى لاعب.',
  notFound: 'هاد اللاعب ما كاينش.',
  sort: {
    distance: 'الأقرب',
    average_stars: 'التنقيط',
    games: 'الماتشات',
  },
  filter: {
    all: 'كاع اللاعبين',
    following: 'اللي كنتابع',
    followers: 'المتابعين',
  },
  createToMeet: 'صاوب الحساب ديالك باش تلعب مع هاد اللاعب.',
  you: 'نتا',
  follow: 'تابع',
  following: 'كتابعو',
  emptyFollowing: 'مازال ما كتابع حتى واحد.',
  emptyFollowingHint: 'تابع اللاعبين من البروفايل ديالهم ولا من هاد اللائحة باش تلقاهم هنا.',
  emptyFollowers: 'مازال حتى واحد ما كيتابعك.',
  emptyFollowersHint: 'لعب ماتشات وحط إعلانات: اللاعبين اللي كتلاقا معاهم يقدرو يتابعوك من البروفايل ديالك.',
  deleted: 'لاعب تمسح',
  nearbyOnly: 'غير اللي قراب',
  nearbyNeedsLocation: 'شعّل الموقع ديالك باش تستعمل هادي.',
};

export default players;
