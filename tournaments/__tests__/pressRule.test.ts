// Where a press on a fixture leads, for every viewer, tournament status,
// fixture status, known teams and linked game.
import type { TournamentStatus } from '../../backend/tournaments';
import { fixture, team, tournament } from '../../test/tournaments';
import { fixtureTarget } from '../pressRule';

/**
 * 'manager' manages team 1 only, and 'organiser' created the tournament; 'other' has no tie to it.
 * The viewer names double as the user ids passed to fixtureTarget.
 */
const cup = (status: TournamentStatus) =>
  tournament({ status, teams: [team(1, { manager_id: 'manager' }), team(2)], created_by: 'organiser' });

const PAGE = 'page';
const GAME = 'game';
const NONE = 'none';

type Viewer = 'organiser' | 'manager' | 'other';
const VIEWERS: Viewer[] = ['organiser', 'manager', 'other'];
const STATUSES: TournamentStatus[] = ['draft', 'started', 'finished', 'cancelled'];

/**
 * The order of the checks is the rule: in a started tournament the organiser gets the page even
 * when a game is linked, and so does a manager if the fixture is scheduled with both teams known.
 * Everything else, such as a manager's played fixture, falls through to the linked game or to
 * nothing.
 */
function expected(viewer: Viewer, status: TournamentStatus, scheduled: boolean, known: boolean, linked: boolean) {
  if (viewer === 'organiser' && status === 'started') return PAGE;
  if (viewer === 'manager' && status === 'started' && scheduled && known) return PAGE;
  return linked ? GAME : NONE;
}

/**
 * The full product of the inputs, 3 × 4 × 2 × 2 × 2 = 96 cases. The tuple order must match both
 * the placeholders in the test title and the callback's parameters.
 */
const cases = VIEWERS.flatMap((viewer) =>
  STATUSES.flatMap((status) =>
    [true, false].flatMap((scheduled) =>
      [true, false].flatMap((known) =>
        [true, false].map((linked) => [viewer, status, scheduled, known, linked, expected(viewer, status, scheduled, known, linked)] as const),
      ),
    ),
  ),
);

it.each(cases)('%s, %s, scheduled %s, both teams %s, linked game %s: %s', (viewer, status, scheduled, known, linked, want) => {
  // The home side is team-1 in every case, so the manager viewer always manages one of the sides;
  // `known` varies only the away team.
  const game = fixture(1, 1, {
    id: 'f1',
    status: scheduled ? 'scheduled' : 'played',
    home_team_id: 'team-1',
    away_team_id: known ? 'team-2' : null,
    games: linked ? [{ id: 'g1' }] : [],
  });
  const target = fixtureTarget(cup(status), game, viewer, viewer === 'organiser');
  // Any target with another pathname counts as the page, so the params checked below are what tie
  // it to this tournament and fixture.
  const got = !target ? NONE : target.pathname === '/game/[id]' ? GAME : PAGE;
  expect(got).toBe(want);
  if (got === PAGE) expect(target?.params).toEqual({ id: 'tour-1', fixture: 'f1' });
  if (got === GAME) expect(target?.params).toEqual({ id: 'g1' });
});

it('a manager of neither side opens only the linked game', () => {
  // The tournament is started and both sides are set, but neither is team-1, so managing some team
  // of the tournament is not enough to reach the page.
  const other = fixture(1, 1, { home_team_id: 'team-2', away_team_id: 'team-3', games: [{ id: 'g1' }] });
  expect(fixtureTarget(cup('started'), other, 'manager', false)).toEqual({ pathname: '/game/[id]', params: { id: 'g1' } });
});
