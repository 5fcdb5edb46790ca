/*
 * Moroccan Arabic texts about blocking players, held to the key set of the English section.
 */
import type { Arabic } from '../../resourceShape';

/**
 * Only `unblockedToast` has a placeholder, `name`; the others are fixed sentences.
 */
const blocked: Arabic['blocked'] = {
  title: 'اللاعبين المبلوكيين',
  settingsHint: 'الناس اللي ما يقدروش يعرضو عليك ف الماتشات',
  hint: 'هاد اللاعبين ما يقدروش يعرضو عليك ف الماتشات ديالهم. ولكن باقي يقدرو يشوفو البروفايل ديالك ويدخلو للماتشات ديالك.',
  empty: 'ما بلوكيتي حتى واحد',
  emptyHint: 'ملي كترفض عراضة وكتبلوكي اللي صيفطها، كيبان هنا.',
  unblock: 'حيّد البلوك',
  unblockedToast: '{{name}} يقدر يعرض عليك عاوتاني',
};

export default blocked;
