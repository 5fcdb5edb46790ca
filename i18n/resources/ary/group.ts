/*
 * Moroccan Arabic texts for accepting a place in a friend's group.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `joined` promises a place once the game is confirmed, while `seated` says the place is already
 * taken; they are not interchangeable.
 */
const group: Arabic['group'] = {
  welcomeTitle: 'معروض عليك تدخل لواحد الجماعة',
  title: 'دخل للجماعة',
  hint: 'واحد صاحبك حاجز ليك بلاصة ف الجماعة ديالو ف هاد الإعلان.',
  join: 'دخل للجماعة',
  joined: 'راك دخلتي للجماعة. غادي تتزاد للماتش غير يتأكّد.',
  seated: 'خديتي بلاصة ف الماتش.',
  seeGames: 'شوف ماتشاتي',
};

export default group;
