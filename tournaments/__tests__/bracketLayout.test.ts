// The bracket's geometry: sizes, slot centres, the connector lines drawn for
// every slot, and the first-round slots of teams straight through.
import { fixture } from '../../test/tournaments';
import { bracketLayout, byeSlots } from '../bracketLayout';

describe('bracketLayout', () => {
  it('places a knock-out of 8 teams', () => {
    const layout = bracketLayout(3);
    // The width is four columns of 168 with gaps of 28 between them, 4 × 168 + 3 × 28 = 756: one
    // column for each of the three rounds and a last one for the champion.
    expect([layout.width, layout.height, layout.slots]).toEqual([756, 452, 4]);
    expect([1, 2, 3, 4].map((p) => layout.centre(1, p))).toEqual([81, 187, 293, 399]);
    // A slot sits midway between its two feeders, so 134 is the middle of 81 and 187, and the
    // final's 240 the middle of 134 and 346.
    expect([1, 2].map((p) => layout.centre(2, p))).toEqual([134, 346]);
    expect(layout.centre(3, 1)).toBe(240);
    // The methods go to map detached from layout, so they must work without a this and ignore the
    // extra index argument.
    expect([1, 2, 3].map(layout.slotHeight)).toEqual([106, 212, 424]);
    expect([1, 2, 3, 4].map(layout.columnStart)).toEqual([0, 196, 392, 588]);
    // The third argument is the box height, and the box is centred on its slot: 81 − 92 / 2 = 35.
    expect(layout.box(1, 1, 92)).toEqual({ start: 0, top: 35, width: 168, height: 92 });
    expect(layout.box(1, 2, 44)).toEqual({ start: 0, top: 165, width: 168, height: 44 });
    expect(layout.champion).toEqual({ start: 588, top: 208, width: 168, height: 64 });
  });

  it('joins every pair of slots to the next round, and the final to the champion', () => {
    const h = (x1: number, x2: number, y: number) => ({ start: x1, top: y - 1, width: x2 - x1, height: 2 });
    // A vertical line runs one unit past both centres, so it covers the full thickness of the
    // horizontals it meets: from 81 to 187 it spans 80 to 188.
    const v = (x: number, y1: number, y2: number) => ({ start: x - 1, top: y1 - 1, width: 2, height: y2 - y1 + 2 });
    // The order counts here: two stubs, the vertical and the line onward for a pair, then the next
    // pair, with the champion's line last. That makes 3 × 4 + 1 = 13.
    expect(bracketLayout(3).connectors).toEqual([
      h(168, 182, 81), h(168, 182, 187), v(182, 81, 187), h(182, 196, 134),
      h(168, 182, 293), h(168, 182, 399), v(182, 293, 399), h(182, 196, 346),
      h(364, 378, 134), h(364, 378, 346), v(378, 134, 346), h(378, 392, 240),
      h(560, 588, 240),
    ]);
  });

  it('draws a bracket of two rounds, and nothing without rounds', () => {
    const two = bracketLayout(2);
    // One pair gives four lines and the champion's line makes five.
    expect([two.width, two.height, two.connectors.length]).toEqual([560, 240, 5]);
    const none = bracketLayout(0);
    expect([none.width, none.slots, none.connectors]).toEqual([0, 0, []]);
  });
});

describe('byeSlots', () => {
  it('puts the round-2 sides without a feeder in first-round slots 2q − 1 and 2q', () => {
    // Six teams: the semi-finals take teams 1 and 2 directly.
    const fixtures = [
      fixture(1, 2, { id: 'q2' }),
      fixture(1, 3, { id: 'q3' }),
      fixture(2, 1, { home_team_id: 'team-1', away_from_fixture: 'q2' }),
      fixture(2, 2, { home_from_fixture: 'q3', away_team_id: 'team-2' }),
      fixture(3, 1, { home_team_id: 'team-1', home_from_fixture: 's1' }),
    ];
    // The home side of slot 1 maps to 2 × 1 − 1 = 1 and the away side of slot 2 to 2 × 2 = 4. The
    // final's team-1 adds no entry, since that side has a feeder and lies beyond round 2.
    expect([...byeSlots(fixtures)]).toEqual([
      [1, 'team-1'],
      [4, 'team-2'],
    ]);
  });

  it('leaves a side without feeder and without team empty', () => {
    expect(byeSlots([fixture(2, 1, { away_from_fixture: 'q2' })]).size).toBe(0);
  });
});
