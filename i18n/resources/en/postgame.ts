/**
 * Follows a game's ratings from the countdown to their publication. With count 1, revealIn gives
 * "1 hour", and with 5 "5 hours". inNobody words the zero case, which English plurals would
 * otherwise render as "0 players rated you".
 */
const postgame = {
  revealIn_one: 'Ratings are published in {{count}} hour.',
  revealIn_other: 'Ratings are published in {{count}} hours.',
  playersRow: 'Players {{done}} of {{total}}',
  pitchRow: 'Pitch',
  mvpRow: 'MVP of your team',
  rate: 'Rate',
  change: 'Change',
  vote: 'Vote',
  ratedYou: 'rated you',
  inTitle: 'Ratings are in',
  inRated_one: '{{count}} player rated you',
  inRated_other: '{{count}} players rated you',
  inNobody: 'Nobody rated you in this game.',
  seeComments: 'See comments',
  hideComments: 'Hide comments',
  mvpOf: 'MVP {{team}}',
};

export default postgame;
