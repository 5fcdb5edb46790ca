/*
 * Checks the pure tournament rules with plain values, without a backend: counts and rounds,
 * knock-out stages and winners, timetable clashes, qualification from groups, the proposed
 * bracket, and a player's own teams. The small builders at the top fill in a whole fixture, team,
 * tournament or standing row, so a test names just the fields its rule depends on. Most tables
 * list inputs followed by the expected answer, and their edge rows are what pin the limits of each
 * rule. The rules build on each other: standings give the sure teams and candidates, and the
 * chosen rows are then ordered into bracket pairs.
 */
import {
  bracketSeeds,
  fixtureConflicts,
  groupCount,
  groupGames,
  groupLetter,
  groupStageDone,
  isKnockoutFixture,
  knockoutByes,
  knockoutChampionId,
  knockoutGames,
  knockoutRounds,
  knockoutStage,
  knockoutView,
  leagueGames,
  leagueRounds,
  managerSide,
  myTeamIds,
  proposeBracket,
  qualification,
  TEAM_LIMITS,
  winnerSide,
} from '../tournamentRules';
import { blankFixture } from '../../test/tournaments';
import type { Fixture, StandingRow, Tournament, TournamentTeam } from '../tournaments';

/**
 * The overrides are spread after the id, so an id among them would win over the first argument.
 */
function fixture(id: string, fields: Partial<Fixture> = {}): Fixture {
  return blankFixture({ id, ...fields });
}

/**
 * Teams share number 1 unless told otherwise; the tests here tell them apart by id alone.
 */
function team(id: string, fields: Partial<TournamentTeam> = {}): TournamentTeam {
  return { id, number: 1, name: null, manager_id: null, group_no: null, seed: null, ...fields };
}

/**
 * The default is a started knock-out with nothing in it. The spread is shallow: a list passed in
 * replaces the empty one as a whole.
 */
function tournament(fields: Partial<Tournament> = {}): Tournament {
  return {
    id: 't1',
    name: 'Cup',
    format: 'knockout',
    team_size: 5,
    substitutes: 2,
    tiebreakers: ['goal_difference', 'goals_for', 'head_to_head'],
    status: 'started',
    created_by: 'org',
    created_at: '2026-05-01T10:00:00Z',
    teams: [],
    roster: [],
    fixtures: [],
    ...fields,
  };
}

// A standing row named after its team ("A1" is the first of group A).
function row(teamId: string, group: number | null, place: number): StandingRow {
  // The scores are the same in all rows, so only group and place can influence qualification or
  // the bracket.
  return {
    team_id: teamId,
    group_no: group,
    place,
    played: 3,
    won: 0,
    drawn: 0,
    lost: 0,
    goals_for: 0,
    goals_against: 0,
    goal_difference: 0,
    points: 0,
  };
}

function groupRows(letter: string, places: number[]): StandingRow[] {
  // "A" has character code 65, so it becomes group 1 and "C" group 3, matching what groupLetter
  // gives in the other direction.
  const group = letter.charCodeAt(0) - 64;
  // The number in the id is the position in the list, not the place: places [1, 2, 2, 4] for "B"
  // make B3 a team placed second.
  return places.map((place, i) => row(`${letter}${i + 1}`, group, place));
}

describe('counts announced before the start', () => {
  it('holds the limits of the creation form', () => {
    expect(TEAM_LIMITS).toEqual({
      league: { min: 3, max: 16, initial: 6 },
      knockout: { min: 4, max: 32, initial: 8 },
      groups: { min: 8, max: 32, initial: 12 },
    });
  });

  // Each pair meets once, which is n(n-1)/2 games. An even league needs n-1 rounds; an odd one
  // needs n because a team rests in each round: 7 teams play 21 games, three per round.
  it.each([
    [6, 15, 5],
    [7, 21, 7],
    [3, 3, 3],
    [16, 120, 15],
  ])('a league of %i teams plays %i games over %i rounds', (n, games, rounds) => {
    expect(leagueGames(n)).toBe(games);
    expect(leagueRounds(n)).toBe(rounds);
  });

  // Each game removes one team, hence n-1 games. The rounds are those of the next power of two,
  // and the byes fill the gap up to it: 17 teams need a draw of 32, so 5 rounds and 32 - 17 = 15
  // byes.
  it.each([
    [8, 7, 3, 0],
    [6, 5, 3, 2],
    [32, 31, 5, 0],
    [5, 4, 3, 3],
    [16, 15, 4, 0],
    [4, 3, 2, 0],
    [17, 16, 5, 15],
  ])('a knock-out of %i teams plays %i games over %i rounds with %i byes', (n, games, rounds, byes) => {
    expect(knockoutGames(n)).toBe(games);
    expect(knockoutRounds(n)).toBe(rounds);
    expect(knockoutByes(n)).toBe(byes);
  });

  // The row with 13 teams holds the rounding: it gives the same three groups and 18 games as 12
  // teams, six games per group.
  it.each([
    [12, 3, 18],
    [8, 2, 12],
    [32, 8, 48],
    [13, 3, 18],
  ])('a groups tournament of %i teams has %i groups and %i group games', (n, groups, games) => {
    expect(groupCount(n)).toBe(groups);
    expect(groupGames(n)).toBe(games);
  });

  it.each([
    [1, 'A'],
    [2, 'B'],
    [8, 'H'],
  ])('group %i is %s', (k, letter) => {
    expect(groupLetter(k)).toBe(letter);
  });
});

describe('knockoutStage', () => {
  // The name depends on the distance to the last round, not on the round number: round 2 is a
  // semi-final of 3 rounds but the last sixteen of 5. More than four rounds before the final, or
  // outside 1 to the number of rounds, there is no name.
  it.each([
    [1, 3, 'quarter'],
    [2, 3, 'semi'],
    [3, 3, 'final'],
    [5, 5, 'final'],
    [4, 5, 'semi'],
    [2, 5, 'r16'],
    [1, 5, 'r32'],
    [1, 6, null],
    [0, 5, null],
    [6, 5, null],
  ])('round %i of %i is %p', (round, rounds, stage) => {
    expect(knockoutStage(round, rounds)).toBe(stage);
  });
});

describe('winners', () => {
  // The score decides first, and penalties count only when it is level: 0–1 with penalties 5–3
  // still goes to the away team. A missing score, a missing penalty count after a draw, or level
  // penalties leave no winner.
  it.each([
    [2, 2, 4, 4, null],
    [2, 2, 5, 4, 'home'],
    [2, 2, 3, 5, 'away'],
    [2, 2, null, 4, null],
    [2, 2, null, null, null],
    [1, null, null, null, null],
    [null, 0, null, null, null],
    [3, 1, null, null, 'home'],
    [0, 1, 5, 3, 'away'],
    [0, 0, 0, 0, null],
  ])('%p–%p with penalties %p–%p: %p', (home, away, homePens, awayPens, side) => {
    expect(
      winnerSide({ home_score: home, away_score: away, home_penalties: homePens, away_penalties: awayPens }),
    ).toBe(side);
  });

  // The champion comes from the highest round, whatever the order of the list, and from the first
  // position there, so a third-place game in the same round is not mistaken for the final. An
  // unplayed final gives null even though earlier rounds have winners.
  it.each([
    ['no fixtures', [], null],
    [
      'a final not played yet',
      [fixture('s1', { round: 1, home_score: 1, away_score: 0, home_team_id: 'a', away_team_id: 'b' }), fixture('f', { round: 2, home_team_id: 'a', away_team_id: 'c' })],
      null,
    ],
    [
      'a final won on penalties by the away team',
      [
        fixture('f', { round: 2, home_team_id: 'a', away_team_id: 'c', home_score: 1, away_score: 1, home_penalties: 3, away_penalties: 4 }),
        fixture('s1', { round: 1, home_team_id: 'a', away_team_id: 'b', home_score: 2, away_score: 0 }),
      ],
      'c',
    ],
    [
      'the first fixture of the last round only',
      [
        fixture('f', { round: 2, position: 1, home_team_id: 'a', away_team_id: 'c', home_score: 2, away_score: 0 }),
        fixture('third', { round: 2, position: 2, home_team_id: 'b', away_team_id: 'd', home_score: 0, away_score: 3 }),
      ],
      'a',
    ],
  ] as const)('champion with %s: %p', (_name, fixtures, champion) => {
    // The table is declared "as const", so its lists are read-only; copying them gives the mutable
    // array the tournament type asks for.
    expect(knockoutChampionId(tournament({ fixtures: [...fixtures] }))).toBe(champion);
  });
});

describe('fixtureConflicts', () => {
  const kickOff = new Date('2026-06-01T18:00:00Z');
  const minutes = (m: number) => new Date(kickOff.getTime() + m * 60_000).toISOString();
  // The time and pitch being planned are passed to fixtureConflicts as separate arguments; this
  // fixture supplies the id and the two teams.
  const mine = fixture('me', { home_team_id: 'a', away_team_id: 'b' });

  // The window is one hour on both sides and its edge is free: 59 minutes apart clashes, 60 does
  // not. The common team plays at home in one fixture and away in the other, so the side must not
  // matter.
  it.each([
    ['59 minutes later', 59, true],
    ['59 minutes earlier', -59, true],
    ['60 minutes later', 60, false],
    ['60 minutes earlier', -60, false],
    ['at the same time', 0, true],
  ])('a common team %s clashes: %p', (_name, offset, clashes) => {
    const other = fixture('x', { home_team_id: 'c', away_team_id: 'a', played_at: minutes(offset) });
    const found = fixtureConflicts(mine, kickOff, null, [other]);
    expect(found).toEqual(clashes ? [{ kind: 'team', teamId: 'a', other }] : []);
  });

  it('reports both teams, home first, then the pitch, whatever its case and spaces', () => {
    // The teams are reversed here on purpose: the expected order a, b follows the fixture being
    // planned, not the one it clashes with.
    const other = fixture('x', { home_team_id: 'b', away_team_id: 'a', played_at: minutes(30), pitch_name: '  stade SUD ' });
    expect(fixtureConflicts(mine, kickOff, 'Stade Sud', [other])).toEqual([
      { kind: 'team', teamId: 'a', other },
      { kind: 'team', teamId: 'b', other },
      { kind: 'pitch', other },
    ]);
  });

  it('skips the fixture itself and fixtures without a kick-off', () => {
    // It has the same id, teams, pitch and time as the planned fixture, so without the check on
    // the id, moving a fixture would clash with its own old slot.
    const self = fixture('me', { home_team_id: 'a', away_team_id: 'b', played_at: minutes(0), pitch_name: 'Sud' });
    const unplanned = fixture('x', { home_team_id: 'a', pitch_name: 'Sud' });
    expect(fixtureConflicts(mine, kickOff, 'Sud', [self, unplanned])).toEqual([]);
  });

  it('is empty without a time even when teams and pitch match', () => {
    const other = fixture('x', { home_team_id: 'a', played_at: minutes(0), pitch_name: 'Sud' });
    expect(fixtureConflicts(mine, null, 'Sud', [other])).toEqual([]);
  });

  // The other fixture has an empty pitch name too, so two blank names must not be taken for the
  // same pitch, not even after trimming.
  it.each([null, '', '   '])('with pitch name %p reports team clashes only', (pitch) => {
    const other = fixture('x', { home_team_id: 'a', played_at: minutes(10), pitch_name: '' });
    expect(fixtureConflicts(mine, kickOff, pitch, [other])).toEqual([{ kind: 'team', teamId: 'a', other }]);
  });

  it('finds a pitch clash between fixtures without teams yet', () => {
    // Neither fixture is given teams. Two absent teams must not compare as a common one, which
    // would add a team clash to the expected pitch clash.
    const waiting = fixture('me');
    const other = fixture('x', { played_at: minutes(-20), pitch_name: 'Sud' });
    expect(fixtureConflicts(waiting, kickOff, 'sud', [other])).toEqual([{ kind: 'pitch', other }]);
  });
});

describe('qualification', () => {
  it('follows the ties for second: A sends two, B one, C none; 5 of 9 to pick for 8', () => {
    // C comes first in the input, yet the results run from A to C. In B two teams share second
    // place, so just B1 is certain; in C three share first, so the top two cannot be told apart.
    // Three groups need 6 places, rounded up to 8, and 8 - 3 sure teams leaves 5 to pick.
    const rows = [...groupRows('C', [1, 1, 1, 4]), ...groupRows('A', [1, 2, 3, 4]), ...groupRows('B', [1, 2, 2, 4])];
    const result = qualification(rows);
    expect(result.sure).toEqual(['A1', 'A2', 'B1']);
    expect(result.candidates.map((r) => r.team_id)).toEqual(['A3', 'A4', 'B2', 'B3', 'B4', 'C1', 'C2', 'C3', 'C4']);
    expect(result.size).toBe(8);
    expect(result.need).toBe(5);
  });

  it('orders each group by place, equal places keeping their order', () => {
    // x and w share third place and x comes first in the input, so it must stay first among the
    // candidates.
    const rows = [row('x', 1, 3), row('y', 1, 1), row('z', 1, 2), row('w', 1, 3)];
    const result = qualification(rows);
    expect(result.sure).toEqual(['y', 'z']);
    expect(result.candidates.map((r) => r.team_id)).toEqual(['x', 'w']);
  });

  it('two groups without ties: four sure teams, size 4, nothing to pick', () => {
    const result = qualification([...groupRows('A', [1, 2, 3, 4]), ...groupRows('B', [1, 2, 3, 4])]);
    expect(result).toMatchObject({ sure: ['A1', 'A2', 'B1', 'B2'], size: 4, need: 0 });
  });

  // The size is the smallest power of two that holds two teams per group: 3 groups need 6 places
  // and get 8, 5 groups need 10 and get 16.
  it.each([
    [1, 2],
    [2, 4],
    [3, 8],
    [4, 8],
    [5, 16],
    [8, 16],
  ])('%i groups give a knock-out of %i', (groups, size) => {
    const rows = Array.from({ length: groups }, (_, g) => groupRows(String.fromCharCode(65 + g), [1, 2, 3, 4])).flat();
    expect(qualification(rows).size).toBe(size);
  });

  // Size 2 is the floor even without groups. With no sure team the whole size is still needed, so
  // need is 2 although there are no candidates to fill it.
  it('ignores rows without a group; no rows give size 2, need 2 and no sure teams', () => {
    expect(qualification([row('x', null, 1), row('y', null, 2)])).toEqual({ sure: [], candidates: [], size: 2, need: 2 });
    expect(qualification([])).toEqual({ sure: [], candidates: [], size: 2, need: 2 });
  });
});

describe('bracket', () => {
  // Neighbours in the list play each other and add up to the count plus one: for 8 the pairs are
  // 1–8, 4–5, 2–7 and 3–6. Seeds 1 and 2 stand in opposite halves, so they can meet only in the
  // final.
  it.each([
    [2, [1, 2]],
    [4, [1, 4, 2, 3]],
    [8, [1, 8, 4, 5, 2, 7, 3, 6]],
    [16, [1, 16, 8, 9, 4, 13, 5, 12, 2, 15, 7, 10, 3, 14, 6, 11]],
  ])('seeds of %i teams', (count, seeds) => {
    expect(bracketSeeds(count)).toEqual(seeds);
  });

  // Winners meet runners-up of another group, and the two teams of one group land in opposite
  // halves: with four groups, A1 opens the first half and A2 plays C1 in the second.
  it.each([
    ['two groups', ['A', 'B'], ['A1', 'B2', 'B1', 'A2']],
    ['four groups', ['A', 'B', 'C', 'D'], ['A1', 'C2', 'B1', 'D2', 'C1', 'A2', 'D1', 'B2']],
  ])('crosses the pairs of %s', (_name, letters, order) => {
    // Reversing the rows shows that the proposal does its own sorting by place and group.
    const rows = letters.flatMap((letter) => groupRows(letter, [1, 2])).reverse();
    expect(proposeBracket(rows)).toEqual(order);
  });

  it('swaps a same-group pair with the first fitting team of its role (three groups)', () => {
    const rows = [
      ...groupRows('A', [1, 2, 3]),
      ...groupRows('B', [1, 2]),
      row('C1', 3, 1),
      row('C2', 3, 2),
      row('C3', 3, 3),
    ];
    // Ranked by place and then group, the seeds are A1, B1, C1, A2, B2, C2, A3, C3, which pairs C1
    // with C2. Swapping C2 with A2, the first runner-up that fits, gives C2–B2 and C1–A2.
    expect(proposeBracket(rows)).toEqual(['A1', 'C3', 'C2', 'B2', 'B1', 'A3', 'C1', 'A2']);
  });

  it('leaves a same-group pair alone when no team of its role fits', () => {
    // A sends three teams, B one: no crossing; seeds A1, B1, A2, A3 give A1–A3 and B1–A2,
    // and no other rest team exists to swap A3 with.
    const rows = [row('A1', 1, 1), row('A2', 1, 2), row('A3', 1, 2), row('B1', 2, 1)];
    // With three of the four teams from group A, one of the two pairs has to hold two of them, so
    // the standard seeding stays.
    expect(proposeBracket(rows)).toEqual(['A1', 'A3', 'B1', 'A2']);
  });

  it('keeps the standard order for teams without a group', () => {
    // The places alone give the seeds here, and two null groups must not count as the same group.
    const rows = [row('t3', null, 3), row('t1', null, 1), row('t4', null, 4), row('t2', null, 2)];
    expect(proposeBracket(rows)).toEqual(['t1', 't4', 't2', 't3']);
  });
});

describe('group stage and knock-out view', () => {
  // No scores are set: the group stage is judged by status, where a walk-over counts as played.
  const played = (id: string, group: number | null, status = 'played') => fixture(id, { group_no: group, status });

  // Being done means that the knock-out can be made now, so an existing fixture without a group
  // turns the answer to false. The empty list needs its own row, because a check over every
  // fixture would pass on nothing.
  it.each([
    ['every group fixture played', 'groups', 'started', [played('a', 1), played('b', 2, 'walkover')], true],
    ['a group fixture still scheduled', 'groups', 'started', [played('a', 1), played('b', 2, 'scheduled')], false],
    ['the knock-out already made', 'groups', 'started', [played('a', 1), played('k', null, 'scheduled')], false],
    ['no fixtures', 'groups', 'started', [], false],
    ['a finished tournament', 'groups', 'finished', [played('a', 1)], false],
    ['a league', 'league', 'started', [played('a', 1)], false],
  ] as const)('groupStageDone with %s: %p', (_name, format, status, fixtures, done) => {
    expect(groupStageDone(tournament({ format, status, fixtures: [...fixtures] }))).toBe(done);
  });

  // The format is looked at before the group: a missing group marks a knock-out fixture just in a
  // groups tournament, and a league fixture without a group is still not one.
  it.each([
    ['knockout', null, true],
    ['knockout', 1, true],
    ['groups', null, true],
    ['groups', 2, false],
    ['league', null, false],
  ] as const)('isKnockoutFixture in a %s tournament of a fixture of group %p: %p', (format, group, expected) => {
    expect(isKnockoutFixture(tournament({ format }), fixture('f', { group_no: group }))).toBe(expected);
  });

  it('shows a groups tournament as its knock-out and leaves other formats as they are', () => {
    const groups = tournament({ format: 'groups', fixtures: [played('a', 1), played('k', null)] });
    const view = knockoutView(groups);
    expect(view.format).toBe('knockout');
    expect(view.fixtures.map((f) => f.id)).toEqual(['k']);
    expect(view.name).toBe('Cup');
    // The view must be a new object: the tournament passed in keeps its group fixture.
    expect(groups.fixtures).toHaveLength(2);
    const league = tournament({ format: 'league', fixtures: [played('a', null)] });
    // Other formats return the very same object, not a copy.
    expect(knockoutView(league)).toBe(league);
  });
});

describe('the player\'s teams', () => {
  // p1 manages x and z but also plays in y, while p3 only plays. The entry e3 has a name and no
  // player id, so it belongs to nobody's teams.
  const t = tournament({
    teams: [team('x', { manager_id: 'p1' }), team('y', { manager_id: 'p2' }), team('z', { manager_id: 'p1' })],
    roster: [
      { id: 'e1', team_id: 'y', player_id: 'p1', display_name: null, created_at: '' },
      { id: 'e2', team_id: 'z', player_id: 'p3', display_name: null, created_at: '' },
      { id: 'e3', team_id: 'w', player_id: null, display_name: 'Hamza', created_at: '' },
    ],
  });

  // Only managing counts: p1 is in the roster of y and p3 in that of z, yet both get null for
  // those teams.
  it.each([
    ['home', 'p1', 'x', 'y', 'home'],
    ['away', 'p1', 'y', 'z', 'away'],
    ['a fixture of neither managed team', 'p1', 'y', 'w', null],
    ['a player who manages nothing', 'p3', 'z', 'x', null],
  ] as const)('managerSide: %s', (_name, player, home, away, side) => {
    expect(managerSide(t, fixture('f', { home_team_id: home, away_team_id: away }), player)).toBe(side);
  });

  it('myTeamIds joins managed teams and roster teams', () => {
    // The sort makes the comparison independent of the order in which the set was filled; y comes
    // from the roster, x and z from managing.
    expect([...myTeamIds(t, 'p1')].sort()).toEqual(['x', 'y', 'z']);
    expect([...myTeamIds(t, 'p3')]).toEqual(['z']);
    expect(myTeamIds(t, 'nobody').size).toBe(0);
  });
});
