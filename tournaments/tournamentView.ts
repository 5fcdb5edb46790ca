// What the tournament page shows of a record: its tabs and which one is open,
// whether standings are read, the champions and when finishing is offered.
import { knockoutChampionId, knockoutView } from '../backend/tournamentRules';
import type { StandingRow, Tournament } from '../backend/tournaments';

export type TournamentTab = 'teams' | 'ranking' | 'fixtures' | 'bracket' | 'rounds' | 'groups';

type Shape = Pick<Tournament, 'format' | 'status' | 'fixtures'>;

/** A groups tournament whose knock-out games have been made. */
export function knockoutExists(tournament: Shape): boolean {
  return tournament.format === 'groups' && tournament.fixtures.some((f) => f.group_no === null);
}

export function tournamentTabs(tournament: Shape): TournamentTab[] {
  if (tournament.format === 'league') return ['teams', 'ranking', 'fixtures'];
  if (tournament.format === 'knockout') return ['teams', 'bracket', 'rounds'];
  return knockoutExists(tournament) ? ['teams', 'groups', 'bracket', 'rounds'] : ['teams', 'groups'];
}

/** The status with whether the knock-out exists: a tab choice lasts as long as it. */
export function tournamentStage(tournament: Shape): string {
  return `${tournament.status}:${knockoutExists(tournament) ? 'knockout' : 'none'}`;
}

/**
 * A tab pressed, or named by a control. A stage of null is taken from the
 * next record drawn: a control names its tab once the page has read the
 * record again, and the record it holds then is the old one.
 */
export type TabChoice = { stage: string | null; tab: TournamentTab };

export function defaultTab(tournament: Shape): TournamentTab {
  if (tournament.format !== 'groups' || tournament.status === 'draft') return 'teams';
  return knockoutExists(tournament) ? 'bracket' : 'groups';
}

export function shownTab(tournament: Shape, choice: TabChoice | null): TournamentTab {
  const stage = tournamentStage(tournament);
  if (choice && (choice.stage === null || choice.stage === stage) && tournamentTabs(tournament).includes(choice.tab)) {
    return choice.tab;
  }
  return defaultTab(tournament);
}

export function standingsNeeded(tournament: Pick<Tournament, 'format' | 'fixtures'>): boolean {
  return tournament.format !== 'knockout' && tournament.fixtures.length > 0;
}

/** Every first place of a league (none before its standings arrive); the knock-out's winner otherwise. */
export function championIds(tournament: Pick<Tournament, 'format' | 'fixtures' | 'teams'>, rows: StandingRow[]): string[] {
  const ids =
    tournament.format === 'league'
      ? rows.filter((row) => row.place === 1).map((row) => row.team_id)
      : [knockoutChampionId(knockoutView(tournament))].filter((id): id is string => !!id);
  const known = new Set(tournament.teams.map((team) => team.id));
  return ids.filter((id) => known.has(id));
}

export function finishOffered(tournament: Shape, isOrganizer: boolean, championText: string): boolean {
  return (
    isOrganizer &&
    tournament.status === 'started' &&
    tournament.fixtures.length > 0 &&
    tournament.fixtures.every((f) => f.status !== 'scheduled') &&
    championText !== ''
  );
}
