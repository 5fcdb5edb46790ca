/**
 * Text for rating a game's players, pitch and MVP, then for the closing summary. Two timing rules
 * are stated: player ratings and MVP votes stay hidden until the ratings close, but pitch reviews
 * are public at once. doneNone covers zero ratings. With count 3, rateOthers reads "Rate the other
 * 3", while its singular drops the number.
 */
const review = {
  title: 'Rate this game',
  of: '{{current}} of {{total}}',
  yourTeam: '{{team}}, your team',
  hidden: 'Hidden until the ratings close. A comment shows with your name.',
  saveNext: 'Save and next',
  save: 'Save',
  skip: 'Skip',
  pitchHint: 'Pitch reviews are public straight away.',
  mvpTitle: 'MVP of {{team}}',
  mvpHint:
    'Your team only. Votes stay hidden until the ratings close. You can change yours until then.',
  doneTitle: 'Thanks',
  doneSummary_one: 'You rated {{count}} player.',
  doneSummary_other: 'You rated {{count}} players.',
  doneNone: 'You have not rated anyone yet.',
  doneHint_one: 'Ratings are published in {{count}} hour. We will tell you.',
  doneHint_other: 'Ratings are published in {{count}} hours. We will tell you.',
  rateOthers_one: 'Rate the other player',
  rateOthers_other: 'Rate the other {{count}}',
  backToGame: 'Back to the game',
  closed: 'The ratings of this game are closed.',
  nobody: 'There is nobody to rate.',
  removeRating: 'Remove my rating',
};

export default review;
