/**
 * Stat labels; the plural rating forms count the ratings, so 12 gives "Average rating · 12
 * ratings", without the average itself.
 */
const stats = {
  games: 'Games',
  goals: 'Goals',
  mvp: 'MVP',
  wins: 'Wins',
  draws: 'Draws',
  losses: 'Losses',
  rating_one: 'Average rating · {{count}} rating',
  rating_other: 'Average rating · {{count}} ratings',
  ratingShort: 'Rating',
  followers: 'Followers',
};

export default stats;
