/*
 * Holds the Moroccan Arabic motto for the `splash` section.
 */
import type { Arabic } from '../../resourceShape';

const splash: Arabic['splash'] = {
  motto: 'لقى الماتش الجاي ديالك',
};

export default splash;
