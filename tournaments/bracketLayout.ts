// Where every part of a knock-out bracket stands: columns of rounds, slots
// halving in number and doubling in height, the boxes centred in them and
// the connector lines between them. Offsets run from the reading start, so
// the drawing mirrors in right to left.
import type { Fixture } from '../backend/tournaments';

export const COLUMN_WIDTH = 168;
export const COLUMN_GAP = 28;
const STEP = COLUMN_WIDTH + COLUMN_GAP;
export const TITLE_BAND = 28;
export const TITLE_HEIGHT = 20;
export const FIRST_SLOT = 106;
export const GAME_HEIGHT = 92;
export const BYE_HEIGHT = 44;
export const CHAMPION_HEIGHT = 64;
const LINE = 2;

/** A rectangle from the reading start and the top. */
export type Box = { start: number; top: number; width: number; height: number };

export type BracketLayout = {
  /** Rounds, and first-round slots. */
  rounds: number;
  slots: number;
  width: number;
  height: number;
  /** Where column r (1 to rounds + 1, the last the champion's) starts. */
  columnStart: (r: number) => number;
  slotHeight: (r: number) => number;
  /** The vertical centre of slot p of round r. */
  centre: (r: number, p: number) => number;
  /** A box of the given height centred in slot p of round r. */
  box: (r: number, p: number, height: number) => Box;
  /** Drawn under the boxes: for every slot, filled or not, and the final to the champion. */
  connectors: Box[];
  champion: Box;
};

export function bracketLayout(rounds: number): BracketLayout {
  const slots = rounds > 0 ? 2 ** (rounds - 1) : 0;
  const columnStart = (r: number) => (r - 1) * STEP;
  const slotHeight = (r: number) => FIRST_SLOT * 2 ** (r - 1);
  const centre = (r: number, p: number) => {
    const h = slotHeight(r);
    return TITLE_BAND + h * (p - 1) + h / 2;
  };
  const box = (r: number, p: number, height: number): Box => ({
    start: columnStart(r),
    top: centre(r, p) - height / 2,
    width: COLUMN_WIDTH,
    height,
  });
  const horizontal = (x1: number, x2: number, y: number): Box => ({ start: x1, top: y - LINE / 2, width: x2 - x1, height: LINE });
  const vertical = (x: number, y1: number, y2: number): Box => ({ start: x - LINE / 2, top: y1 - LINE / 2, width: LINE, height: y2 - y1 + LINE });

  const connectors: Box[] = [];
  for (let r = 1; r < rounds; r += 1) {
    const edge = columnStart(r) + COLUMN_WIDTH;
    const middle = edge + COLUMN_GAP / 2;
    const next = columnStart(r + 1);
    for (let j = 1; j <= slots / 2 ** r; j += 1) {
      const a = centre(r, 2 * j - 1);
      const b = centre(r, 2 * j);
      connectors.push(horizontal(edge, middle, a), horizontal(edge, middle, b), vertical(middle, a, b));
      connectors.push(horizontal(middle, next, centre(r + 1, j)));
    }
  }
  if (rounds > 0) connectors.push(horizontal(columnStart(rounds) + COLUMN_WIDTH, columnStart(rounds + 1), centre(rounds, 1)));

  return {
    rounds,
    slots,
    width: rounds > 0 ? (rounds + 1) * STEP - COLUMN_GAP : 0,
    height: TITLE_BAND + slots * FIRST_SLOT,
    columnStart,
    slotHeight,
    centre,
    box,
    connectors,
    // The champion's column has one slot as high as the final's.
    champion: { ...box(Math.max(rounds, 1), 1, CHAMPION_HEIGHT), start: columnStart(rounds + 1) },
  };
}

/** First-round slots held by teams that go straight into round 2, by slot number. */
export function byeSlots(fixtures: Pick<Fixture, 'round' | 'position' | 'home_team_id' | 'away_team_id' | 'home_from_fixture' | 'away_from_fixture'>[]): Map<number, string> {
  const slots = new Map<number, string>();
  for (const f of fixtures) {
    if (f.round !== 2) continue;
    if (!f.home_from_fixture && f.home_team_id) slots.set(2 * f.position - 1, f.home_team_id);
    if (!f.away_from_fixture && f.away_team_id) slots.set(2 * f.position, f.away_team_id);
  }
  return slots;
}
