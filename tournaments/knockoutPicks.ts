// The choices of the knock-out builder as plain functions: which candidate
// rows may be picked, what a press on one does, which groups would send
// fewer than two teams on, and the first-round games proposed from the picks.
import { proposeBracket, qualification, type Qualification } from '../backend/tournamentRules';
import type { StandingRow } from '../backend/tournaments';

export type Phase = 'picks' | 'pairs';

/** The group numbers above 0 among the rows, ascending; a row without a group counts as 0. */
export function groupNumbers(rows: readonly StandingRow[]): number[] {
  return [...new Set(rows.map((row) => row.group_no ?? 0))].filter((g) => g > 0).sort((a, b) => a - b);
}

/** Every candidate of the row's group placed above it is picked already, so tied teams are both pickable. */
export function isPickable(row: StandingRow, candidates: readonly StandingRow[], picks: readonly string[]): boolean {
  return candidates.every(
    (other) => (other.group_no ?? 0) !== (row.group_no ?? 0) || other.place >= row.place || picks.includes(other.team_id),
  );
}

/** The picks after a press on a candidate row. */
export function toggle(
  picks: readonly string[],
  row: StandingRow,
  candidates: readonly StandingRow[],
  need: number,
): string[] {
  if (picks.includes(row.team_id)) {
    // Teams of the group placed below it could only be picked after it.
    const below = new Set(
      candidates
        .filter((other) => (other.group_no ?? 0) === (row.group_no ?? 0) && other.place > row.place)
        .map((other) => other.team_id),
    );
    return picks.filter((id) => id !== row.team_id && !below.has(id));
  }
  if (picks.length < need && isPickable(row, candidates, picks)) return [...picks, row.team_id];
  return [...picks];
}

/** The groups that would send fewer than two teams on with these picks. */
export function shortGroups(rows: readonly StandingRow[], sure: readonly string[], picks: readonly string[]): number[] {
  const through = new Set([...sure, ...picks]);
  return groupNumbers(rows).filter(
    (g) => rows.filter((row) => (row.group_no ?? 0) === g && through.has(row.team_id)).length < 2,
  );
}

/** The first-round order, proposed afresh from the sure teams and then the picks in pick order. */
export function toPairs(rows: readonly StandingRow[], sure: readonly string[], picks: readonly string[]): string[] {
  const byTeam = new Map(rows.map((row) => [row.team_id, row]));
  const chosen = [...sure, ...picks].flatMap((id) => {
    const row = byTeam.get(id);
    return row ? [row] : [];
  });
  return proposeBracket(chosen);
}

/** Where the screen opens: on the pairs, already proposed, when there is nothing to pick. */
export function opening(rows: StandingRow[]): { qualification: Qualification; phase: Phase; order: string[] } {
  const q = qualification(rows);
  if (q.need !== 0) return { qualification: q, phase: 'picks', order: [] };
  return { qualification: q, phase: 'pairs', order: toPairs(rows, q.sure, []) };
}
