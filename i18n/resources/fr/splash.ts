/*
 * Supplies the French motto for the splash section.
 */
import type { French } from '../../resourceShape';

const splash: French['splash'] = {
  motto: 'Trouve ton prochain match',
};

export default splash;
