// The builder's rules over standings of whole groups of four: the table of
// group counts, the pick order within a group, ties, short groups and the
// games proposed from the picks.
import { groupLetter } from '../../backend/tournamentRules';
import type { StandingRow } from '../../backend/tournaments';
import { standing } from '../../test/tournaments';
import { isPickable, opening, shortGroups, toggle, toPairs } from '../knockoutPicks';

/** Groups of four, team g*4+p placed p in group g+1, sorted by place as the backend read gives them. */
function groups(count: number, places: Record<number, number[]> = {}): StandingRow[] {
  // g counts from 0 and the group number from 1, so group 2 holds team-5 to team-8. With { 2: [1,
  // 2, 2, 4] }, team-6 and team-7 share second place; groups not named get 1 to 4.
  const rows = Array.from({ length: count }, (_, g) =>
    (places[g + 1] ?? [1, 2, 3, 4]).map((place, p) => standing(g * 4 + p + 1, place, { group_no: g + 1 })),
  ).flat();
  // The sort is stable, so rows with the same place stay in order of group and team number. The
  // expected pairings can rely on that order.
  return rows.sort((a, b) => a.place - b.place);
}

/** "A1" for the first of group A, by the team's number. */
function label(rows: readonly StandingRow[], id: string): string {
  const row = rows.find((one) => one.team_id === id)!;
  // The digit comes from the team's number, not its place: team-7 has index 6, and 6 % 4 + 1 = 3
  // makes it B3 even when it is placed second.
  const index = Number(id.slice('team-'.length)) - 1;
  return `${groupLetter(row.group_no!)}${(index % 4) + 1}`;
}
/**
 * Teams at odd indexes are joined to the name before them, so the order A1, B2, B1, A2 reads as
 * 'A1–B2' and 'B1–A2'.
 */
const games = (rows: readonly StandingRow[], order: readonly string[]) =>
  order.map((id) => label(rows, id)).reduce<string[]>((out, name, i) => (i % 2 ? [...out.slice(0, -1), `${out.at(-1)}–${name}`] : [...out, name]), []);

const id = (rows: readonly StandingRow[], name: string) => rows.find((row) => label(rows, row.team_id) === name)!.team_id;

describe('the opening of the builder by group count', () => {
  // With no ties the first two of a group are sure, and size is the smallest power of two that
  // holds them. need fills the rest: five groups give 10 sure teams, a size of 16 and 6 to pick.
  // When need is 0 the builder skips the picks. The null for eight groups leaves the pairings
  // unchecked, though not their number.
  it.each([
    [2, 4, 4, 0, 'pairs', ['A1–B2', 'B1–A2']],
    [3, 8, 6, 2, 'picks', []],
    [4, 8, 8, 0, 'pairs', ['A1–C2', 'B1–D2', 'C1–A2', 'D1–B2']],
    [5, 16, 10, 6, 'picks', []],
    [6, 16, 12, 4, 'picks', []],
    [7, 16, 14, 2, 'picks', []],
    [8, 16, 16, 0, 'pairs', null],
  ] as const)('%i groups: size %i, %i sure, need %i, opens on %s', (count, size, sure, need, phase, proposed) => {
    const rows = groups(count);
    const open = opening(rows);
    expect(open.qualification.size).toBe(size);
    expect(open.qualification.sure).toHaveLength(sure);
    expect(open.qualification.need).toBe(need);
    expect(open.qualification.candidates).toHaveLength(4 * count - sure);
    expect(open.phase).toBe(phase);
    // While picks are still needed there is no order yet, so the list must be empty rather than
    // partly filled.
    expect(open.order).toHaveLength(need === 0 ? size : 0);
    if (proposed) expect(games(rows, open.order)).toEqual(proposed);
  });
});

describe('picks with three groups', () => {
  const rows = groups(3);
  // Three groups leave the thirds and fourths as candidates, six teams for two places.
  const { candidates, need } = opening(rows).qualification;

  it('takes a fourth only once its group third is picked', () => {
    expect(isPickable(candidates.find((r) => r.team_id === id(rows, 'A4'))!, candidates, [])).toBe(false);
    const a4 = candidates.find((r) => r.team_id === id(rows, 'A4'))!;
    const a3 = candidates.find((r) => r.team_id === id(rows, 'A3'))!;
    // toggle applies the same rule as isPickable, so pressing a fourth too early returns the picks
    // unchanged.
    expect(toggle([], a4, candidates, need)).toEqual([]);
    const picked = toggle([], a3, candidates, need);
    expect(picked).toEqual([a3.team_id]);
    expect(isPickable(a4, candidates, picked)).toBe(true);
    expect(toggle(picked, a4, candidates, need)).toEqual([a3.team_id, a4.team_id]);
  });

  it('unpicking a third unpicks the fourth of its group, not other groups', () => {
    const [a3, a4, c3] = ['A3', 'A4', 'C3'].map((name) => candidates.find((r) => r.team_id === id(rows, name))!);
    // The fourth goes with the third, or it would stay picked without the team placed above it.
    // Dropping the fourth alone leaves the third.
    expect(toggle([a3!.team_id, a4!.team_id], a3!, candidates, need)).toEqual([]);
    expect(toggle([a3!.team_id, c3!.team_id], a3!, candidates, need)).toEqual([c3!.team_id]);
    expect(toggle([a3!.team_id, a4!.team_id], a4!, candidates, need)).toEqual([a3!.team_id]);
  });

  it('refuses every pick once need teams are picked', () => {
    const [a3, b3, c3] = ['A3', 'B3', 'C3'].map((name) => candidates.find((r) => r.team_id === id(rows, name))!);
    const full = [a3!.team_id, c3!.team_id];
    // B3 would be pickable on its own; what stops it is that both needed places are taken.
    expect(toggle(full, b3!, candidates, need)).toEqual(full);
  });

  it('proposes A1–C3, C2–B2, B1–A3, C1–A2 for the thirds of A and C', () => {
    const picks = [id(rows, 'A3'), id(rows, 'C3')];
    const { sure } = opening(rows).qualification;
    // The six sure teams and two picks make four games, and none of them pairs two teams of the
    // same group.
    expect(games(rows, toPairs(rows, sure, picks))).toEqual(['A1–C3', 'C2–B2', 'B1–A3', 'C1–A2']);
    expect(shortGroups(rows, sure, picks)).toEqual([]);
  });
});

describe('a group placed 1, 2, 2, 4', () => {
  // Group B now has B2 and B3 level on second place, so neither can be sure. That leaves five sure
  // teams and 8 − 5 = 3 to pick.
  const rows = groups(3, { 2: [1, 2, 2, 4] });
  const { sure, candidates, need } = opening(rows).qualification;
  const row = (name: string) => candidates.find((r) => r.team_id === id(rows, name))!;

  it('sends only its first on for certain, and both seconds are pickable', () => {
    expect(sure).toContain(id(rows, 'B1'));
    expect(sure).not.toContain(id(rows, 'B2'));
    expect(need).toBe(3);
    expect(isPickable(row('B2'), candidates, [])).toBe(true);
    expect(isPickable(row('B3'), candidates, [])).toBe(true);
    expect(isPickable(row('B4'), candidates, [])).toBe(false);
    // A team waits for everyone placed above it in its group. B2 alone is not enough for B4 while
    // B3 is unpicked, and the order of the two picks does not matter.
    expect(isPickable(row('B4'), candidates, [id(rows, 'B2')])).toBe(false);
    expect(isPickable(row('B4'), candidates, [id(rows, 'B3'), id(rows, 'B2')])).toBe(true);
  });

  // A group is short when fewer than two of its teams go on, counting sure teams and picks
  // together. B has B1 for certain, so picking B2 or B3 completes it, while three picks spent on A
  // and C leave it at one.
  it.each([
    [['A3', 'C3'], ['B']],
    [['B3', 'A3'], []],
    [['A3', 'C3', 'B2'], []],
    [['A3', 'A4', 'C3'], ['B']],
  ])('with %j picked the short groups are %j', (names, letters) => {
    const picks = names.map((name) => id(rows, name));
    expect(shortGroups(rows, sure, picks).map(groupLetter)).toEqual(letters);
  });
});

describe('short groups from the picks alone', () => {
  it('names a group the picks left at one', () => {
    // The three-way tie on second place leaves A1 as the only sure team of group A. B and C
    // already have two each, so picks of B3 and C3 do nothing for A.
    const rows = groups(3, { 1: [1, 2, 2, 2] });
    const { sure } = opening(rows).qualification;
    expect(shortGroups(rows, sure, [id(rows, 'B3'), id(rows, 'C3')]).map(groupLetter)).toEqual(['A']);
  });
});
