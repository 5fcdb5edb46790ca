/*
 * French names and hints for the two rating criteria, with type-checked keys.
 */
import type { French } from '../../resourceShape';

const criteria: French['criteria'] = {
  sportsmanship: 'Fair-play',
  sportsmanshipHint: 'Esprit sportif et attitude',
  punctuality: 'Ponctualité',
  punctualityHint: 'Arrive à l’heure',
};

export default criteria;
