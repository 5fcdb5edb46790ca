/**
 * Names the two rating criteria, each paired with a Hint key.
 */
const criteria = {
  sportsmanship: 'Sportsmanship',
  sportsmanshipHint: 'Fair play and attitude',
  punctuality: 'Time respect',
  punctualityHint: 'Arrives on time',
};

export default criteria;
