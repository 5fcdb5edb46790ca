/*
 * Moroccan Arabic texts of the home section; `greeting` needs `name`.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `noGameShort` is `noGame` without the advice to put up a post, so change both together.
 */
const home: Arabic['home'] = {
  tagline: 'الماتشات ديالك، الگولات ديالك، الإحصائيات ديالك.',
  greeting: 'سلام {{name}}',
  nextGame: 'الماتش الجاي',
  noGame: 'ما كاين حتى ماتش مبرمج. حط إعلان.',
  invitations: 'عراضات',
  activePosts: 'إعلانات مفتوحين',
  noGameShort: 'ما كاين حتى ماتش مبرمج',
};

export default home;
