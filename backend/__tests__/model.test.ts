/*
 * Checks the rating arithmetic and the fixed values the model exports. ratingParts turns a rating
 * row's star columns into a pair of criteria, and overallRating reduces such a pair to one number,
 * so the second takes what the first gives. The lists are compared whole, which makes a changed
 * order fail just as a changed entry does.
 */
import {
  CRITERIA,
  EMPTY_STATS,
  overallRating,
  POST_KINDS,
  RADIUS_CHOICES,
  ratingParts,
  REPORT_REASONS,
  TEAM_SIZES,
  TIEBREAKERS,
  PLAYER_STATUSES,
} from '../model';

describe('rating functions', () => {
  // The mean covers the criteria that were given: 4 with null stays 4, while 4 with 4.5 is 8.5 / 2
  // = 4.25. A 0 is a real rating, so 0 with null expects 0; testing the value for truthiness would
  // lose it.
  it.each([
    [{ sportsmanship: 4, punctuality: null }, 4],
    [{ sportsmanship: 4, punctuality: 4.5 }, 4.25],
    [{ sportsmanship: null, punctuality: 3 }, 3],
    [{ sportsmanship: 5, punctuality: 4 }, 4.5],
    [{ sportsmanship: 0, punctuality: null }, 0],
    [{ sportsmanship: null, punctuality: null }, null],
  ])('overallRating(%o) is %p', (parts, expected) => {
    expect(overallRating(parts)).toBe(expected);
  });

  it('keeps the mean unrounded', () => {
    expect(overallRating({ sportsmanship: 4, punctuality: 5 })).toBe(4.5);
    expect(overallRating({ sportsmanship: 1, punctuality: 2 })).toBe(1.5);
  });

  it.each([
    ['no rating', null, { sportsmanship: null, punctuality: null }],
    ['a rating without stars', {}, { sportsmanship: null, punctuality: null }],
    ['one criterion', { sportsmanship_stars: 5, punctuality_stars: null }, { sportsmanship: 5, punctuality: null }],
    ['both criteria', { sportsmanship_stars: 2, punctuality_stars: 4 }, { sportsmanship: 2, punctuality: 4 }],
  ])('ratingParts of %s', (_name, rating, expected) => {
    expect(ratingParts(rating)).toEqual(expected);
  });
});

describe('constants', () => {
  it('hold their values in display order', () => {
    expect(TEAM_SIZES).toEqual([5, 6]);
    expect(CRITERIA).toEqual(['sportsmanship', 'punctuality']);
    expect(POST_KINDS).toEqual(['need_players', 'need_team', 'looking_for_game']);
    expect(PLAYER_STATUSES).toEqual(['injured', 'break']);
    expect(TIEBREAKERS).toEqual(['goal_difference', 'goals_for', 'head_to_head']);
    expect(REPORT_REASONS).toEqual(['spam', 'offensive', 'harassment', 'false_info', 'inappropriate', 'other']);
    expect(RADIUS_CHOICES).toEqual([10, 20, 50, 0]);
  });

  it('empty statistics count nothing and know no average', () => {
    expect(EMPTY_STATS).toEqual({
      games: 0,
      wins: 0,
      draws: 0,
      losses: 0,
      goals: 0,
      ratings_count: 0,
      mvp_awards: 0,
      scouts_count: 0,
      sportsmanship_average: null,
      punctuality_average: null,
      average_stars: null,
    });
    // One shared object serves as the default, so a write into it would reach its other users;
    // callers copy it before adding a player_id.
    expect(Object.isFrozen(EMPTY_STATS)).toBe(true);
  });
});
