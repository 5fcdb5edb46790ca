// The seed list's geometry, the hover shift of the rows a lifted row passes,
// the move at a drop and the random draw.
import {
  clampDrag,
  dropTarget,
  hatHeight,
  hatTop,
  hoverShift,
  listHeight,
  moveInOrder,
  nearestSlot,
  shuffle,
  slotTop,
} from '../seedList';

describe('geometry', () => {
  // Rows stand 64 apart and a heading takes 36, so a box of 3 is 36 + 3 × 64 = 228 high. With a
  // gap of 12 the next box starts at 240 and its first row at 276, which is the jump of 112 after
  // every third row.
  it('places twelve rows in boxes of 3 under their headings and gaps', () => {
    expect(Array.from({ length: 12 }, (_, i) => slotTop(i, 3))).toEqual([
      36, 100, 164, 276, 340, 404, 516, 580, 644, 756, 820, 884,
    ]);
  });

  // A box size of 0 or below means a plain list without headings or gaps, so slot 3 is at 3 × 64 =
  // 192. Gaps lie only between boxes: 12 rows in boxes of 3 give 4 × 228 + 3 × 12 = 948. An empty
  // list has no height at all, not even a heading.
  it.each<[string, number, number]>([
    ['slotTop(5, 3)', slotTop(5, 3), 404],
    ['slotTop(3, 0)', slotTop(3, 0), 192],
    ['slotTop(2, -1)', slotTop(2, -1), 128],
    ['listHeight(12, 3)', listHeight(12, 3), 948],
    ['listHeight(8, 2)', listHeight(8, 2), 692],
    ['listHeight(5, 0)', listHeight(5, 0), 320],
    ['listHeight(7, 3): a last box drawn whole', listHeight(7, 3), 3 * 228 + 2 * 12],
    ['listHeight(0, 3)', listHeight(0, 3), 0],
    ['hatHeight(2)', hatHeight(2), 164],
    ['hatHeight(3)', hatHeight(3), 228],
  ])('%s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('draws the four hat frames of 12 teams at 0, 240, 480 and 720, each ending 8 below its last row', () => {
    expect([0, 1, 2, 3].map((k) => hatTop(k, 3))).toEqual([0, 240, 480, 720]);
    expect(hatTop(3, 3) + hatHeight(3)).toBe(listHeight(12, 3));
    // 56 is the height of a row itself: the third row runs from 164 to 220, and its frame ends at
    // 228.
    expect(hatTop(0, 3) + hatHeight(3) - (slotTop(2, 3) + 56)).toBe(8);
  });

  // A point exactly halfway goes to the earlier slot: 32 lies between 0 and 64 and gives 0, 33
  // gives 1. In boxes of 3, slots 2 and 3 are at 164 and 276, so the halfway point is 220. Points
  // beyond either end clamp to the first or last slot, and an empty list answers 0.
  it.each<[number, number, number, number]>([
    // y, count, h, slot
    [32, 3, 0, 0],
    [33, 3, 0, 1],
    [-50, 3, 0, 0],
    [10_000, 5, 0, 4],
    [250, 12, 3, 3],
    [220, 12, 3, 2],
    [0, 0, 0, 0],
  ])('nearestSlot(%d, %d, %d) = %d', (y, count, h, slot) => {
    expect(nearestSlot(y, count, h)).toBe(slot);
  });

  // The value clamped is the drag distance, not a position, so its limits depend on where the row
  // started. Row 2 of a plain list starts at 128 and can rise by 128 at most; row 0 in boxes of 3
  // can go down by 884 − 36 = 848.
  it.each<[string, number, number, number, number, number]>([
    // y, index, count, h, clamped
    ['a list of one row does not move', 50, 0, 1, 0, 0],
    ['the first row goes no higher', -30, 0, 5, 0, 0],
    ['the last row goes no lower', 500, 4, 5, 0, 0],
    ['a middle row stops at the top', -900, 2, 5, 0, -128],
    ['a boxed row stops at the last slot', 2000, 0, 12, 3, 848],
  ])('clamp: %s', (_name, y, index, count, h, clamped) => {
    expect(clampDrag(y, index, count, h)).toBe(clamped);
  });
});

describe('hover shift', () => {
  // Adding 0 turns a −0 into 0, which matters because toEqual tells the two apart.
  const shifts = (active: number, dragY: number, count: number, h: number) =>
    Array.from({ length: count }, (_, i) => hoverShift(i, active, dragY, count, h) + 0);

  // Row 0 moved by 140 is nearest to slot 2 at 128, so rows 1 and 2 make room. The lifted row's
  // own shift stays 0, since it follows the drag instead. Shift and drop must agree on the slot,
  // or the rows would jump on release.
  it('five rows, row 0 down by 140: hover 2, rows 1 and 2 up by 64; the drop turns a b c d e into b c a d e', () => {
    expect(dropTarget(0, 140, 5, 0)).toBe(2);
    expect(shifts(0, 140, 5, 0)).toEqual([0, -64, -64, 0, 0]);
    expect(moveInOrder(['a', 'b', 'c', 'd', 'e'], 0, 2)).toEqual(['b', 'c', 'a', 'd', 'e']);
  });

  // A passed row moves to its neighbour's slot, so the shift is the distance between the two slots
  // and not always 64. In boxes of 2, slots 1 and 2 are at 100 and 212, hence 112. An active index
  // of −1 stands for no lifted row.
  it.each<[string, number, number, number, number, number[]]>([
    ['boxes of 2, row 1 onto slot 2: row 2 jumps heading and gap', 1, 112, 4, 2, [0, 0, -112, 0]],
    ['row 4 up to slot 1: rows 1 to 3 down by 64', 4, -192, 5, 0, [0, 64, 64, 64, 0]],
    ['boxes of 2, row 2 up onto slot 1', 2, -112, 4, 2, [0, 112, 0, 0]],
    ['a lifted row not yet past a slot', 2, 20, 5, 0, [0, 0, 0, 0, 0]],
    ['no row lifted', -1, 140, 5, 0, [0, 0, 0, 0, 0]],
  ])('%s', (_name, active, dragY, count, h, expected) => {
    expect(shifts(active, dragY, count, h)).toEqual(expected);
  });
});

describe('moveInOrder', () => {
  // `to` is the index the item has after the move, so 1 to 3 puts b behind d. Equal places and a
  // target outside the list leave the order as it was.
  it.each<[number, number, string[]]>([
    [4, 0, ['e', 'a', 'b', 'c', 'd']],
    [1, 3, ['a', 'c', 'd', 'b', 'e']],
    [2, 2, ['a', 'b', 'c', 'd', 'e']],
    [0, 9, ['a', 'b', 'c', 'd', 'e']],
  ])('from %d to %d', (from, to, expected) => {
    expect(moveInOrder(['a', 'b', 'c', 'd', 'e'], from, to)).toEqual(expected);
  });
});

describe('shuffle', () => {
  // A small seeded generator, so a draw repeats.
  function seeded(seed: number) {
    // Each call of seeded keeps its own state, so two generators from the same seed give equal
    // sequences. The remainder is below 2 ** 31, which keeps every value from 0 up to but not
    // including 1, as shuffle expects.
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      return state / 2 ** 31;
    };
  }

  it('swaps place i with floor(random × (i + 1)), from the last place down', () => {
    // Four places take three draws, as place 0 has nothing left to swap with. Here floor(0.1 × 4)
    // = 0 swaps a and d, while floor(0.9 × 3) = 2 and floor(0.5 × 2) = 1 each swap a place with
    // itself.
    const draws = [0.1, 0.9, 0.5];
    // i = 3: j = 0; i = 2: j = 2; i = 1: j = 1.
    expect(shuffle(['a', 'b', 'c', 'd'], () => draws.shift()!)).toEqual(['d', 'b', 'c', 'a']);
  });

  it('the same seed gives the same permutation, leaving the given order untouched', () => {
    const order = Array.from({ length: 12 }, (_, i) => `team-${i + 1}`);
    const first = shuffle(order, seeded(7));
    expect(shuffle(order, seeded(7))).toEqual(first);
    // Equal sorted copies prove that no team is lost or doubled. The spreads matter because sort
    // works in place and would reorder `first` and `order` before the checks that follow.
    expect([...first].sort()).toEqual([...order].sort());
    expect(first).not.toEqual(order);
    expect(order[0]).toBe('team-1');
  });

  it('a random source always near 1 keeps the order', () => {
    // floor(0.999 × 3) = 2 and floor(0.999 × 2) = 1, so each place swaps with itself.
    expect(shuffle(['a', 'b', 'c'], () => 0.999)).toEqual(['a', 'b', 'c']);
  });
});
