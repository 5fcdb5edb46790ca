// The pitch's geometry with the figures the lineup is drawn from.
import type { MatchPlayer } from '../../backend/games';
import { game, place, type Place } from '../../test/matches';
import { arrange, cellCount, cellPoints, pitchHeight, rowsFor, teamList } from '../pitchGeometry';

/**
 * A Yellow row with a chosen name and stored slot. The arrange cases pass such rows in directly,
 * already in name order, without going through teamList.
 */
function named(id: string, name: string, slot: number | null = null): MatchPlayer {
  const p = place('g1', [id, 'A']);
  return { ...p, slot, player: { ...p.player, display_name: name } };
}

const ids = (cells: (MatchPlayer | null)[]) => cells.map((c) => c?.player_id ?? null);
/**
 * One decimal is enough to compare thirds, such as 83.666… with 83.7.
 */
const round = (n: number) => Math.round(n * 10) / 10;

describe('rowsFor', () => {
  // Rows are listed from the end line. No row holds more than three, and any shorter row comes
  // first: 7 gives 1, 3, 3.
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [2, [2]],
    [3, [1, 2]],
    [4, [2, 2]],
    [5, [1, 2, 2]],
    [6, [2, 2, 2]],
    [7, [1, 3, 3]],
    [8, [2, 3, 3]],
    [9, [3, 3, 3]],
    [10, [1, 3, 3, 3]],
    [11, [2, 3, 3, 3]],
    [12, [3, 3, 3, 3]],
  ])('%i cells: %j', (n, rows) => {
    expect(rowsFor(n)).toEqual(rows);
    // Since the rows already equal the table's, this also catches a table entry that does not add
    // up to its own count.
    expect(rows.reduce((a, b) => a + b, 0)).toBe(n);
  });
});

describe('cellCount', () => {
  const places = (a: number, statuses: Place[2][] = []): Place[] => [
    ...Array.from({ length: a }, (_, i) => [`a${i}`, 'A'] as Place),
    ...statuses.map((s, i) => [`s${i}`, 'A', s] as Place),
  ];
  it.each<[string, Place[], boolean, number]>([
    ['3 of 5, upcoming: the team size', places(3), false, 5],
    ['7 of 5, upcoming: one cell for each', places(7), false, 7],
    ['invited and requested rows count', places(4, ['invited', 'requested', 'requested']), false, 7],
    ['3 of 5, over: only the players', places(3), true, 3],
    ['nobody, over: no cell', [], true, 0],
  ])('%s', (_, list, over, expected) => {
    // The extra Red player would show up if the other team were counted: the finished game with 3
    // would give 4.
    expect(cellCount(game('g1', { places: [...list, ['b1', 'B']] }), 'A', over)).toBe(expected);
  });
});

describe('arrange', () => {
  it('fills from cell 0 in name order through localeCompare, leaving the rest open', () => {
    const match = game('g1', { places: [['z', 'A'], ['e', 'A'], ['a', 'A'], ['b', 'B']] });
    const names: Record<string, string> = { z: 'Zineb', e: 'élodie', a: 'Amine' };
    match.players = match.players.map((p) => ({ ...p, player: { ...p.player, display_name: names[p.player_id] ?? 'B' } }));
    // Locale order puts "élodie" between Amine and Zineb; a plain comparison would put it last.
    expect(ids(arrange(teamList(match, 'A'), 5))).toEqual(['a', 'e', 'z', null, null]);
  });

  // In the last case Amine and Badr both hold slot 2. Amine comes first and keeps it, Chaima keeps
  // 0, and Badr takes the lowest cell left, 1, which gives c, b, a.
  it.each<[string, MatchPlayer[], number, (string | null)[]]>([
    ['a stored slot is kept', [named('a', 'Amine'), named('b', 'Badr', 3)], 5, ['a', null, null, 'b', null]],
    ['a slot beyond the cells is ignored', [named('a', 'Amine', 5), named('b', 'Badr')], 5, ['a', 'b', null, null, null]],
    ['a negative slot is ignored', [named('a', 'Amine', -1)], 2, ['a', null]],
    ['of two with slot 0 the first by name keeps it', [named('a', 'Amine', 0), named('b', 'Badr', 0), named('c', 'Chaima')], 3, ['a', 'b', 'c']],
    ['a waiting player takes the lowest free cell', [named('a', 'Amine', 2), named('b', 'Badr', 2), named('c', 'Chaima', 0)], 3, ['c', 'b', 'a']],
  ])('%s', (_, sorted, n, expected) => {
    expect(ids(arrange(sorted, n))).toEqual(expected);
  });
});

describe('pitchHeight', () => {
  // The arguments are row counts, and the larger one sets the height for both halves. Each further
  // row adds 148, 74 in either half: 212 for one, 508 for three, 656 for four. No rows count as
  // one.
  it.each<[string, number, number, number]>([
    ['two empty teams: one row a half', 0, 0, 212],
    ['five or six a side: three rows', 3, 3, 508],
    ['a team of ten beside five: four rows', 4, 3, 656],
  ])('%s', (_, a, b, height) => {
    expect(pitchHeight(a, b)).toBe(height);
  });
});

describe('cellPoints at width 360 in a pitch 508 high', () => {
  // The figures fit a band of 322 starting at x = 30, shared equally with each cell in the middle
  // of its share. For two cells a share is 161, so they lie at 30 + 80.5 and 161 further on.
  it.each<[number[], number[]]>([
    [[1], [191]],
    [[2], [110.5, 271.5]],
    [[3], [83.7, 191, 298.3]],
  ])('a row of %j lies at x %j', (rows, xs) => {
    expect(cellPoints(rows, 'A', 360, 508).map((p) => round(p.x))).toEqual(xs);
  });

  // Red mirrors Yellow: 508 − 47 = 461, with rows 74 apart running towards the halfway line.
  it.each<['A' | 'B', number[]]>([
    ['A', [47, 121, 195]],
    ['B', [461, 387, 313]],
  ])('team %s rows from its own end line at y %j', (team, ys) => {
    expect(cellPoints([1, 1, 1], team, 360, 508).map((p) => p.y)).toEqual(ys);
  });

  it('numbers cells row by row from the end line and within a row from the bar side', () => {
    const points = cellPoints(rowsFor(5), 'B', 360, 508).map((p) => [round(p.x), p.y]);
    expect(points).toEqual([
      [191, 461],
      [110.5, 387],
      [271.5, 387],
      [110.5, 313],
      [271.5, 313],
    ]);
  });

  // The band is 38 narrower than the pitch, so a width of 20 would make it negative and put the
  // second cell left of the first. The shares stop at 0 instead.
  it('a width too small for the band puts every cell at its start', () => {
    expect(cellPoints([2], 'A', 20, 508).map((p) => p.x)).toEqual([30, 30]);
  });
});
