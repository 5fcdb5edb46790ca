// The cache keys that screens share must come out exactly alike wherever they
// are built: two screens holding one key share its data and its reads.
import { attendanceKeys } from '../attendance';
import { gameKeys } from '../games';
import { locationKeys } from '../location';
import { notificationKeys } from '../notifications';
import { pitchKeys } from '../pitches';
import { playerKeys } from '../players';
import { postKeys } from '../posts';
import { ratingKeys } from '../ratings';
import { tournamentKeys } from '../tournaments';

describe('cache keys', () => {
  // The expected texts are written out in full rather than built, so a changed prefix or separator
  // shows up here. A null id becomes the word none, which keeps the key a valid text before an id
  // is known. An empty list or text leaves its place empty after the colon, as in
  // game-reliability:g1: and post-distances:.
  it.each([
    [gameKeys.matches, 'matches'],
    [gameKeys.homeSummary, 'home-summary'],
    [gameKeys.match('g1'), 'match:g1'],
    [gameKeys.match(null), 'match:none'],
    [attendanceKeys.matchGroup('g1'), 'match-group:g1'],
    [pitchKeys.list, 'pitches'],
    [pitchKeys.pitch('p1'), 'pitch:p1'],
    [pitchKeys.myReview('p1'), 'pitch-review:p1'],
    [pitchKeys.myReview(null), 'pitch-review:none'],
    [playerKeys.scouted, 'scouted'],
    [playerKeys.myPhone, 'my-phone'],
    [locationKeys.mine('pl1'), 'my-location:pl1'],
    [playerKeys.profile('pl1'), 'profile:pl1'],
    [tournamentKeys.tournament('t1'), 'tournament:t1'],
    [tournamentKeys.standings('t1'), 'standings:t1'],
    [tournamentKeys.noStandings('t1'), 'standings-none:t1'],
    [tournamentKeys.spot('tok'), 'spot:tok'],
    [notificationKeys.list, 'notifications'],
    [notificationKeys.unread, 'unread-notifications'],
    [attendanceKeys.questions, 'questions'],
    [attendanceKeys.reliability('p1'), 'reliability:p1'],
    [postKeys.mine, 'my-posts'],
    [postKeys.open, 'posts'],
    [postKeys.distances('2026-12-01T10:00:00Z'), 'post-distances:2026-12-01T10:00:00Z'],
    [postKeys.distances(''), 'post-distances:'],
    [gameKeys.gamePosts('g1'), 'game-posts:g1'],
    [ratingKeys.gameRating('g1', 'none', ''), 'game-rating:g1:none:'],
    [ratingKeys.gameRating('g1', 'open', 'played'), 'game-rating:g1:open:played'],
    [attendanceKeys.gameReliability('g1', []), 'game-reliability:g1:'],
    [attendanceKeys.gameReliability('g1', ['b', 'a', 'B']), 'game-reliability:g1:B,a,b'],
    [attendanceKeys.checkin('g1', '2026-12-28T18:00:00+00:00', 7), 'checkin:g1:2026-12-28T18:00:00+00:00:7'],
  ])('%s', (built, expected) => {
    // The id list b, a, B comes out as B,a,b: sorted by character code, capitals first, and with
    // no folding of case, so b and B remain two ids.
    expect(built).toBe(expected);
  });

  // Screens may gather the same ids in different orders. Unsorted, each order would make its own
  // key, and the same data would be read and held twice.
  it('keys over a set of ids do not depend on the order of the ids', () => {
    expect(playerKeys.followed(['b', 'a'])).toBe(playerKeys.followed(['a', 'b']));
    expect(attendanceKeys.gameReliability('g1', ['p2', 'p1'])).toBe(attendanceKeys.gameReliability('g1', ['p1', 'p2']));
    // Equal ids under another game must still give another key, or one game would show the answer
    // cached for the other.
    expect(attendanceKeys.gameReliability('g1', ['p1'])).not.toBe(attendanceKeys.gameReliability('g2', ['p1']));
  });
});
