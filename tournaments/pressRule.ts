// Where pressing a fixture leads, the same in the fixtures list, the groups
// tab and the bracket.
import { managerSide } from '../backend/tournamentRules';
import type { Fixture, Tournament } from '../backend/tournaments';

export type FixtureTarget =
  | { pathname: '/tournament/[id]/fixture/[fixture]'; params: { id: string; fixture: string } }
  | { pathname: '/game/[id]'; params: { id: string } };

/**
 * The organiser of a running tournament opens every fixture; a manager of a
 * side opens a scheduled fixture whose two teams are known; anyone opens a
 * fixture's linked game; otherwise nothing opens.
 */
export function fixtureTarget(
  tournament: Pick<Tournament, 'id' | 'status' | 'teams'>,
  fixture: Pick<Fixture, 'id' | 'status' | 'home_team_id' | 'away_team_id' | 'games'>,
  viewerId: string,
  isOrganizer: boolean,
): FixtureTarget | null {
  const page: FixtureTarget = {
    pathname: '/tournament/[id]/fixture/[fixture]',
    params: { id: tournament.id, fixture: fixture.id },
  };
  const started = tournament.status === 'started';
  if (isOrganizer && started) return page;
  if (
    !isOrganizer &&
    started &&
    fixture.status === 'scheduled' &&
    fixture.home_team_id &&
    fixture.away_team_id &&
    managerSide(tournament, fixture, viewerId)
  ) {
    return page;
  }
  const game = fixture.games[0]?.id;
  return game ? { pathname: '/game/[id]', params: { id: game } } : null;
}
