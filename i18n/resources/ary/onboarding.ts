/*
 * Moroccan Arabic texts for creating a player profile, including why a phone number is asked for.
 */
import type { Arabic } from '../../resourceShape';

const onboarding: Arabic['onboarding'] = {
  title: 'البروفايل ديالك كلاعب',
  intro: 'سميتك ونمرة الواتساب ديالك: اللاعبين الآخرين غادي يكتبو ليك تما.',
  create: 'صاوب البروفايل ديالي',
};

export default onboarding;
