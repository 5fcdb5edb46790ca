// Where the rows and boxes of a seed list sit, worked out from four constants
// on both threads, and the one move both owning screens apply at a drop.

/** Vertical pitch of the row slots: a row is 56 high, so 8 part two rows. */
export const SEED_ROW = 64;
/** A row's drawn height. */
export const SEED_ROW_HEIGHT = 56;
/** Height of a box's heading, above its first row. */
export const HAT_HEAD = 36;
/** Inset of boxed rows from both sides of their box. */
export const HAT_PAD = 8;
/** Vertical gap between two boxes. */
export const HAT_GAP = 12;

/** The snap of a dropped row into its slot. */
export const SNAP_MS = 120;
/** The spring by which the other rows make room. */
export const SHIFT_SPRING = { damping: 22, stiffness: 260 };

/** The height of a box of n rows. */
export function hatHeight(n: number): number {
  'worklet';
  return HAT_HEAD + n * SEED_ROW;
}

/** The top of row slot `index` in boxes of h rows (none when h ≤ 0). */
export function slotTop(index: number, h: number): number {
  'worklet';
  if (h <= 0) return index * SEED_ROW;
  const box = Math.floor(index / h);
  return box * (hatHeight(h) + HAT_GAP) + HAT_HEAD + (index % h) * SEED_ROW;
}

/** The height of a list of `count` rows in boxes of h. */
export function listHeight(count: number, h: number): number {
  'worklet';
  if (h <= 0) return count * SEED_ROW;
  const boxes = Math.ceil(count / h);
  return boxes * hatHeight(h) + Math.max(boxes - 1, 0) * HAT_GAP;
}

/** The top of box k of h rows. */
export function hatTop(k: number, h: number): number {
  return k * (hatHeight(h) + HAT_GAP);
}

/** The slot whose top lies nearest to y; a tie goes to the lower index, and an empty list gives 0. */
export function nearestSlot(y: number, count: number, h: number): number {
  'worklet';
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < count; i += 1) {
    const distance = Math.abs(slotTop(i, h) - y);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}

/** The range a lifted row's offset is held in, so it never leaves the list. */
export function dragRange(index: number, count: number, h: number): [number, number] {
  'worklet';
  const own = slotTop(index, h);
  return [slotTop(0, h) - own, slotTop(Math.max(count - 1, 0), h) - own];
}

/** The lifted row's offset, clamped into its range. */
export function clampDrag(y: number, index: number, count: number, h: number): number {
  'worklet';
  const [low, high] = dragRange(index, count, h);
  return Math.min(Math.max(y, low), high);
}

/** Where the lifted row at `active`, moved by dragY, would land. */
export function dropTarget(active: number, dragY: number, count: number, h: number): number {
  'worklet';
  return nearestSlot(slotTop(active, h) + dragY, count, h);
}

/**
 * How far the row at `index` moves aside while the row at `active` is lifted
 * by dragY: into the slot above or below it when the hovered slot passed it,
 * else 0. The lifted row itself and an idle list (active −1) give 0.
 */
export function hoverShift(index: number, active: number, dragY: number, count: number, h: number): number {
  'worklet';
  if (active < 0 || active === index) return 0;
  const hover = dropTarget(active, dragY, count, h);
  if (active < hover && index > active && index <= hover) return slotTop(index - 1, h) - slotTop(index, h);
  if (active > hover && index >= hover && index < active) return slotTop(index + 1, h) - slotTop(index, h);
  return 0;
}

/** The order with the id at `from` taken out and put in at `to`; the same order when they match or fall outside it. */
export function moveInOrder<T>(order: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= order.length || to >= order.length) return [...order];
  const next = [...order];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return next;
}

/** A Fisher–Yates permutation; `random` is uniform in [0, 1). */
export function shuffle<T>(order: readonly T[], random: () => number = Math.random): T[] {
  const next = [...order];
  for (let i = next.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [next[i], next[j]] = [next[j]!, next[i]!];
  }
  return next;
}
