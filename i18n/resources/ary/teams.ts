/*
 * Names the teams by shirt colour in Moroccan Arabic: yellow for `A`, red for `B`.
 */
import type { Arabic } from '../../resourceShape';

const teams: Arabic['teams'] = {
  A: 'الصفرا',
  B: 'الحمرا',
};

export default teams;
