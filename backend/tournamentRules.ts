// The app's own tournament rules: the creation form's limits, the counts it
// announces, stage names, winners, kick-off clashes, who goes through a group
// stage and a proposed knock-out order. Pure: no clock, no backend, no state.

import type { Fixture, StandingRow, Tournament, TournamentFormat } from './tournaments';

export const TEAM_LIMITS: Record<TournamentFormat, { min: number; max: number; initial: number }> = {
  league: { min: 3, max: 16, initial: 6 },
  knockout: { min: 4, max: 32, initial: 8 },
  groups: { min: 8, max: 32, initial: 12 },
};

export const MAX_SUBSTITUTES = 5;
export const DEFAULT_SUBSTITUTES = 2;
/** Teams per group; a groups tournament has a multiple of it. */
export const GROUP_SIZE = 4;

/** Knock-out stages from the last round backwards. */
export const KNOCKOUT_STAGES = ['final', 'semi', 'quarter', 'r16', 'r32'] as const;
export type KnockoutStage = (typeof KNOCKOUT_STAGES)[number];

/** A round without a stage is shown as "tournaments.round" with its number. */
export const STAGE_TEXT_KEYS: Record<KnockoutStage, string> = {
  final: 'tournaments.stageFinal',
  semi: 'tournaments.stageSemi',
  quarter: 'tournaments.stageQuarter',
  r16: 'tournaments.stageR16',
  r32: 'tournaments.stageR32',
};

export type FixtureSide = 'home' | 'away';

export type FixtureConflict =
  | { kind: 'team'; teamId: string; other: Fixture }
  | { kind: 'pitch'; other: Fixture };

export type Qualification = {
  /** Team ids that go through without a choice, in group order. */
  sure: string[];
  /** The other rows, group by group, each group by place. */
  candidates: StandingRow[];
  /** Teams of the knock-out. */
  size: number;
  /** How many candidates the organiser must pick. */
  need: number;
};

type Scores = Pick<Fixture, 'home_score' | 'away_score' | 'home_penalties' | 'away_penalties'>;

export function leagueGames(n: number): number {
  return (n * (n - 1)) / 2;
}

export function leagueRounds(n: number): number {
  return n % 2 === 1 ? n : n - 1;
}

export function groupCount(n: number): number {
  return Math.floor(n / GROUP_SIZE);
}

export function groupGames(n: number): number {
  return groupCount(n) * 6;
}

/** 1 is "A", 2 is "B", up to 8 ("H") for 32 teams. */
export function groupLetter(k: number): string {
  return String.fromCharCode(64 + k);
}

export function knockoutGames(n: number): number {
  return n - 1;
}

/** log2 n rounded up, counted in whole numbers so no rounding error creeps in. */
export function knockoutRounds(n: number): number {
  let rounds = 0;
  while (2 ** rounds < n) rounds += 1;
  return rounds;
}

/** Teams that go straight to round 2. */
export function knockoutByes(n: number): number {
  return 2 ** knockoutRounds(n) - n;
}

export function knockoutStage(round: number, rounds: number): KnockoutStage | null {
  return KNOCKOUT_STAGES[rounds - round] ?? null;
}

export function winnerSide(fixture: Scores): FixtureSide | null {
  const { home_score: home, away_score: away } = fixture;
  if (home === null || away === null) return null;
  if (home !== away) return home > away ? 'home' : 'away';
  const { home_penalties: homePens, away_penalties: awayPens } = fixture;
  if (homePens === null || awayPens === null || homePens === awayPens) return null;
  return homePens > awayPens ? 'home' : 'away';
}

/** The winner of the first fixture of the last round. Pass the knock-out view of a groups tournament. */
export function knockoutChampionId(tournament: Pick<Tournament, 'fixtures'>): string | null {
  const last = tournament.fixtures.reduce((high, f) => Math.max(high, f.round), 0);
  const final = tournament.fixtures.find((f) => f.round === last);
  if (!final) return null;
  const side = winnerSide(final);
  if (side === 'home') return final.home_team_id;
  if (side === 'away') return final.away_team_id;
  return null;
}

const CLASH_MS = 3_600_000;

function pitchKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

/** Fixtures that share a team or the pitch within an hour of the kick-off. A warning only. */
export function fixtureConflicts(
  fixture: Pick<Fixture, 'id' | 'home_team_id' | 'away_team_id'>,
  kickOff: Date | null,
  pitchName: string | null,
  fixtures: Fixture[],
): FixtureConflict[] {
  if (!kickOff) return [];
  const time = kickOff.getTime();
  const pitch = pitchKey(pitchName);
  const teams = [fixture.home_team_id, fixture.away_team_id].filter((id): id is string => !!id);
  const out: FixtureConflict[] = [];
  for (const other of fixtures) {
    if (other.id === fixture.id || !other.played_at) continue;
    if (Math.abs(Date.parse(other.played_at) - time) >= CLASH_MS) continue;
    for (const teamId of teams) {
      if (other.home_team_id === teamId || other.away_team_id === teamId) {
        out.push({ kind: 'team', teamId, other });
      }
    }
    if (pitch && pitchKey(other.pitch_name) === pitch) out.push({ kind: 'pitch', other });
  }
  return out;
}

/** Rows by group number rising, each group by place (equal places keep their order). */
function byGroup<R extends { group_no: number | null; place: number }>(rows: R[]): R[][] {
  const groups = new Map<number, R[]>();
  for (const row of rows) {
    const key = row.group_no ?? 0;
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((key) => [...(groups.get(key) as R[])].sort((a, b) => a.place - b.place));
}

function powerOfTwoAtLeast(n: number): number {
  let size = 2;
  while (size < n) size *= 2;
  return size;
}

function isPowerOfTwo(n: number): boolean {
  return n >= 1 && (n & (n - 1)) === 0;
}

/** Who a group stage sends on without a choice, and whom the organiser picks from. */
export function qualification(rows: StandingRow[]): Qualification {
  const groups = byGroup(rows.filter((row) => row.group_no !== null));
  const sure: string[] = [];
  const candidates: StandingRow[] = [];
  for (const group of groups) {
    const tiedSecond = group.length > 2 && group[2].place === group[1].place;
    group.forEach((row, index) => {
      const through = tiedSecond ? row.place < group[1].place : index < 2;
      if (through) sure.push(row.team_id);
      else candidates.push(row);
    });
  }
  const size = powerOfTwoAtLeast(2 * groups.length);
  return { sure, candidates, size, need: size - sure.length };
}

/** The standard bracket order of seeds: 1, 4, 2, 3 for four teams. */
export function bracketSeeds(count: number): number[] {
  let seeds = [1, 2];
  while (seeds.length < count) {
    const length = seeds.length;
    seeds = seeds.flatMap((a) => [a, 2 * length + 1 - a]);
  }
  return seeds;
}

type Role = 'winner' | 'runnerUp' | 'rest';
type Slot = { teamId: string; group: number; role: Role };

/**
 * A first-round order for the qualified teams (a power of two of them): group
 * winners against runners-up of other groups where the groups allow it.
 */
export function proposeBracket(rows: StandingRow[]): string[] {
  const groups = byGroup(rows).map((group) =>
    group.map(
      (row, index): Slot => ({
        teamId: row.team_id,
        group: row.group_no ?? 0,
        role: index === 0 ? 'winner' : index === 1 ? 'runnerUp' : 'rest',
      }),
    ),
  );

  if (groups.length > 1 && isPowerOfTwo(groups.length) && groups.every((g) => g.length === 2)) {
    const half = groups.length / 2;
    const first = groups.slice(0, half);
    const second = groups.slice(half);
    const out: string[] = [];
    first.forEach((g, i) => out.push(g[0].teamId, second[i][1].teamId));
    second.forEach((g, i) => out.push(g[0].teamId, first[i][1].teamId));
    return out;
  }

  const seeded = [
    ...groups.flatMap((g) => g.filter((s) => s.role === 'winner')),
    ...groups.flatMap((g) => g.filter((s) => s.role === 'runnerUp')),
    ...groups.flatMap((g) => g.filter((s) => s.role === 'rest')),
  ];
  const slots = bracketSeeds(seeded.length).map((seed) => seeded[seed - 1]);
  const partner = (j: number) => (j % 2 === 0 ? j + 1 : j - 1);

  for (let a = 0; a + 1 < slots.length; a += 2) {
    const b = a + 1;
    if (slots[a].group !== slots[b].group) continue;
    const j = slots.findIndex(
      (slot, index) =>
        index !== b &&
        slot.role === slots[b].role &&
        slot.group !== slots[a].group &&
        slots[partner(index)]?.group !== slots[b].group,
    );
    if (j !== -1) [slots[b], slots[j]] = [slots[j], slots[b]];
  }
  return slots.map((slot) => slot.teamId);
}

/** The group stage is over and the knock-out has not been made yet. */
export function groupStageDone(tournament: Pick<Tournament, 'format' | 'status' | 'fixtures'>): boolean {
  if (tournament.format !== 'groups' || tournament.status !== 'started') return false;
  const { fixtures } = tournament;
  return (
    fixtures.length > 0 &&
    fixtures.every((f) => f.group_no !== null) &&
    fixtures.every((f) => f.status !== 'scheduled')
  );
}

export function isKnockoutFixture(
  tournament: Pick<Tournament, 'format'>,
  fixture: Pick<Fixture, 'group_no'>,
): boolean {
  return tournament.format === 'knockout' || (tournament.format === 'groups' && fixture.group_no === null);
}

/** A groups tournament seen as its knock-out alone; other formats unchanged. */
export function knockoutView<T extends Pick<Tournament, 'format' | 'fixtures'>>(tournament: T): T {
  if (tournament.format !== 'groups') return tournament;
  return { ...tournament, format: 'knockout', fixtures: tournament.fixtures.filter((f) => f.group_no === null) };
}

/** The side of the fixture whose team the player manages, or null. */
export function managerSide(
  tournament: Pick<Tournament, 'teams'>,
  fixture: Pick<Fixture, 'home_team_id' | 'away_team_id'>,
  playerId: string,
): FixtureSide | null {
  for (const team of tournament.teams) {
    if (team.manager_id !== playerId) continue;
    if (team.id === fixture.home_team_id) return 'home';
    if (team.id === fixture.away_team_id) return 'away';
  }
  return null;
}

/** The teams the player manages or plays in. */
export function myTeamIds(tournament: Pick<Tournament, 'teams' | 'roster'>, playerId: string): Set<string> {
  const ids = new Set<string>();
  for (const team of tournament.teams) if (team.manager_id === playerId) ids.add(team.id);
  for (const entry of tournament.roster) if (entry.player_id === playerId) ids.add(entry.team_id);
  return ids;
}
