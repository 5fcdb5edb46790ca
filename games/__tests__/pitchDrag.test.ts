// When a release on the pitch is a drop, and which cell of the other team it lands on.
import type { Match } from '../../backend/games';
import { game, type Place } from '../../test/matches';
import { dropPoint, dropSlot, type DropInput } from '../pitchDrag';

// Five a side on a pitch 360 wide and 508 high: the halfway line at 254, the gap
// ends at 232 and 276; Red's rows lie at y = 461 (cell 0), 387 (1, 2), 313 (3, 4),
// the pairs at x = 110.5 and 271.5, the single cell at 191.
const yellowCell: Omit<DropInput, 'tx' | 'ty' | 'dragged'> = { x: 110.5, y: 121, team: 'A', width: 360, height: 508 };
const redCell: Omit<DropInput, 'tx' | 'ty' | 'dragged'> = { x: 271.5, y: 387, team: 'B', width: 360, height: 508 };

describe('dropPoint', () => {
  it.each<[string, DropInput, { cx: number; cy: number } | null]>([
    ['Yellow, within its own half', { ...yellowCell, tx: 40, ty: 60, dragged: true }, null],
    ['Yellow, 20 beyond the halfway line (inside the gap)', { ...yellowCell, tx: 0, ty: 153, dragged: true }, null],
    ['Yellow, over the team bar', { ...yellowCell, tx: -95.5, ty: 190, dragged: true }, null],
    ['Yellow, below the pitch', { ...yellowCell, tx: 0, ty: 400, dragged: true }, null],
    ['Yellow, right of the pitch', { ...yellowCell, tx: 260, ty: 190, dragged: true }, null],
    ['Yellow, released without having moved past the slop', { ...yellowCell, tx: 0, ty: 190, dragged: false }, null],
    ['Yellow into Red', { ...yellowCell, tx: 30, ty: 190, dragged: true }, { cx: 140.5, cy: 311 }],
    ['Red, 20 above the halfway line (inside the gap)', { ...redCell, tx: 0, ty: -153, dragged: true }, null],
    ['Red, above the pitch', { ...redCell, tx: 0, ty: -400, dragged: true }, null],
    ['Red into Yellow, the point moved leftwards', { ...redCell, tx: -100, ty: -200, dragged: true }, { cx: 171.5, cy: 187 }],
  ])('%s', (_, input, expected) => {
    expect(dropPoint(input)).toEqual(expected);
  });
});

describe('dropSlot', () => {
  const withSlots = (places: Place[], slots: Record<string, number>, fields: Partial<Match> = {}): Match => {
    const match = game('g1', { places, ...fields });
    match.players = match.players.map((p) => ({ ...p, slot: slots[p.player_id] ?? null }));
    return match;
  };
  const yellows: Place[] = [['y1', 'A']];
  const reds = (n: number): Place[] => Array.from({ length: n }, (_, i) => [`r${i}`, 'B'] as Place);

  it.each<[string, Match, boolean, [number, number], number]>([
    [
      // Red's four players stand in cells 1 to 4; the only open cell is at the far end line.
      'the nearest open cell, even far from the occupied cell under the point',
      withSlots([...yellows, ...reds(4)], { r0: 1, r1: 2, r2: 3, r3: 4 }),
      false,
      [110.5, 313],
      0,
    ],
    ['the nearest of several open cells', withSlots([...yellows, ...reds(2)], {}), false, [260, 300], 4],
    // Cells 3 and 4 are open and equally far from a point on the middle line.
    ['a tie goes to the lower number', withSlots([...yellows, ...reds(3)], {}), false, [191, 300], 3],
    ['a full team gives the nearest occupied cell', withSlots([...yellows, ...reds(5)], {}), false, [271.5, 390], 2],
    // Seven in a team of five: rows of 1, 3, 3; the cell numbered 6 is sent as it is.
    ['an overfull team numbers its cells past the team size', withSlots([...yellows, ...reds(7)], {}), false, [330, 300], 6],
    ['a team with no cells gives 0', withSlots(yellows, {}), true, [191, 300], 0],
  ])('%s', (_, match, over, [cx, cy], slot) => {
    expect(dropSlot(match, 'A', over, 360, cx, cy)).toBe(slot);
  });

  it('lays Yellow out for a Red player, with the width current now', () => {
    // Yellow's open cells 3 and 4 lie at y = 195; at a width of 600 the pair stands at 170.5 and 451.5.
    const match = withSlots([['y1', 'A'], ['y2', 'A'], ['y3', 'A'], ['r1', 'B']], {});
    expect(dropSlot(match, 'B', false, 600, 440, 200)).toBe(4);
    expect(dropSlot(match, 'B', false, 360, 440, 200)).toBe(4);
    expect(dropSlot(match, 'B', false, 600, 200, 200)).toBe(3);
  });
});
