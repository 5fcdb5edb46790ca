/*
 * Supplies the French team names, plural because other texts write "Les {{team}}".
 */
import type { French } from '../../resourceShape';

const teams: French['teams'] = {
  A: 'Jaunes',
  B: 'Rouges',
};

export default teams;
