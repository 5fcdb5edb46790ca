// Where the ring and the card stand, from the target's and the overlay's
// rectangles in window coordinates.

export type Rect = { x: number; y: number; w: number; h: number };

/** The target and the overlay's own box, when the target can be shown. */
export type Spot = { target: Rect; box: Rect };

export const EDGE = 16;
export const CARD_MAX_WIDTH = 320;
export const RING_OUTSET = 6;
export const CARD_GAP = 14;
export const ARROW_SIZE = 14;

/** A spot needs both rectangles and the target wholly inside the box from top to bottom. */
export function spotOf(target: Rect | null, box: Rect | null): Spot | null {
  if (!target || !box) return null;
  if (target.y < box.y || target.y + target.h > box.y + box.h) return null;
  return { target, box };
}

/** The target relative to the box. */
export function relativeTarget({ target, box }: Spot): Rect {
  return { x: target.x - box.x, y: target.y - box.y, w: target.w, h: target.h };
}

/** The ring, 6 larger than the target on every side. */
export function ringFrame(target: Rect): { left: number; top: number; width: number; height: number } {
  return {
    left: target.x - RING_OUTSET,
    top: target.y - RING_OUTSET,
    width: target.w + 2 * RING_OUTSET,
    height: target.h + 2 * RING_OUTSET,
  };
}

export function cardWidth(boxWidth: number): number {
  return Math.min(CARD_MAX_WIDTH, boxWidth - 2 * EDGE);
}

/** Raised to `low`, then lowered to `high`: the upper bound wins when they cross. */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export type TooltipPlace = {
  left: number;
  /** The card stands above the ring, its bottom edge `bottom` from the box's bottom; else below it at `top`. */
  above: boolean;
  top?: number;
  bottom?: number;
  arrowLeft: number;
};

/** The card beside a target (relative to the box) in a box of the given size. */
export function placeTooltip(target: Rect, width: number, box: { w: number; h: number }): TooltipPlace {
  const centreX = target.x + target.w / 2;
  const left = clamp(centreX - width / 2, EDGE, box.w - EDGE - width);
  const arrowLeft = clamp(centreX - left - ARROW_SIZE / 2, EDGE, width - EDGE - ARROW_SIZE);
  const ring = ringFrame(target);
  const above = target.y + target.h / 2 > box.h / 2;
  if (above) return { left, above, bottom: box.h - (ring.top - CARD_GAP), arrowLeft };
  return { left, above, top: ring.top + ring.height + CARD_GAP, arrowLeft };
}
