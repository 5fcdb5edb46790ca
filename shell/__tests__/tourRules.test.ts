/*
 * Pins the numbers behind the guided tour without rendering anything: the step table with its
 * delays, and the arithmetic that turns a target rectangle into a ring, a card and an arrow.
 * Expected values are literals, so a changed margin, order or route fails here.
 */
import { cardWidth, placeTooltip, ringFrame, spotOf, type Rect } from '../tour/placement';
import { measureDelay, stepTexts, TOUR_STEPS } from '../tour/steps';

describe('tour steps', () => {
  it('holds the nine steps in order with their routes and targets', () => {
    expect(TOUR_STEPS.map((s) => [s.key, s.route, s.target])).toEqual([
      ['tiles', '/', 'tiles'],
      ['filters', '/', 'filters'],
      ['post', '/', 'tab-post'],
      ['newKinds', '/post/new', 'new-kinds'],
      ['newWhen', '/post/new', 'new-when'],
      ['games', '/games', 'tab-games'],
      ['players', '/players', 'tab-players'],
      ['profile', '/profile', 'tab-profile'],
      ['settings', '/profile', 'profile-gear'],
    ]);
    expect(stepTexts(4)).toEqual({ title: 'tour.newKinds.title', body: 'tour.newKinds.body' });
  });

  it('waits 420 ms for step 1 and each step on a new route, 60 ms otherwise', () => {
    // Steps 4, 6, 7 and 8 change route and take 420; step 5 stays on `/post/new` and step 9 on
    // `/profile`, so they take 60.
    expect(TOUR_STEPS.map((_, i) => measureDelay(i + 1))).toEqual([420, 60, 60, 420, 60, 420, 420, 420, 60]);
  });
});

const box: Rect = { x: 0, y: 0, w: 360, h: 700 };

describe('spot', () => {
  // The target's whole height has to fit: 680 + 40 ends at 720, past 700, while exactly 0 to 700
  // still counts.
  it.each([
    ['inside', { x: 10, y: 100, w: 50, h: 40 }, true],
    ['touching the top and bottom edges', { x: 10, y: 0, w: 50, h: 700 }, true],
    ['above the top (scrolled away)', { x: 10, y: -10, w: 50, h: 40 }, false],
    ['below the bottom', { x: 10, y: 680, w: 50, h: 40 }, false],
    ['left of the box (only height counts)', { x: -200, y: 100, w: 50, h: 40 }, true],
  ])('a target %s: spot %p', (_name, target, spot) => {
    expect(spotOf(target, box) !== null).toBe(spot);
  });

  it('is none without either rectangle, and compares in window coordinates', () => {
    expect(spotOf(null, box)).toBeNull();
    expect(spotOf({ x: 0, y: 0, w: 1, h: 1 }, null)).toBeNull();
    // A y of 40 looks inside a box 700 high, but this box starts at 50, so the target begins 10
    // above it.
    expect(spotOf({ x: 0, y: 40, w: 10, h: 10 }, { x: 0, y: 50, w: 360, h: 700 })).toBeNull();
  });

  it('rings the target 6 larger on every side', () => {
    expect(ringFrame({ x: 20, y: 30, w: 100, h: 40 })).toEqual({ left: 14, top: 24, width: 112, height: 52 });
  });
});

describe('card width', () => {
  // The widths fit the smaller of 320 and the box less 32: 352 leaves exactly 320, 300 leaves 268.
  it.each([
    [360, 320],
    [480, 320],
    [352, 320],
    [300, 268],
  ])('in a %p box is %p', (boxWidth, width) => {
    expect(cardWidth(boxWidth)).toBe(width);
  });
});

describe('tooltip placement', () => {
  // First row: the target's centre is x 320, so the card would start at 320 - 160 = 160 and is
  // held at 360 - 320 - 16 = 24. The arrow is at 320 - 24 - 7 = 289, the bottom at 700 - 600 + 6 +
  // 14 = 120.
  it.each([
    // name, target, card width, box, left, above, top / bottom, arrow
    ['near the bottom right: above, left clamped to the far edge', { x: 300, y: 600, w: 40, h: 40 }, 320, box, 24, true, 120, 289],
    ['at the top left edge: below, left and arrow raised to 16', { x: 0, y: 40, w: 60, h: 40 }, 320, box, 16, false, 100, 16],
    ['centred exactly on the middle: below', { x: 100, y: 330, w: 160, h: 40 }, 320, box, 20, false, 390, 153],
    ['at the right edge: arrow lowered to W - 30', { x: 340, y: 100, w: 20, h: 20 }, 320, box, 24, false, 140, 290],
    ['in a box too narrow for the card: the far bound wins', { x: 140, y: 500, w: 20, h: 20 }, 320, { x: 0, y: 0, w: 300, h: 600 }, -36, true, 120, 179],
    ['in a wide box, the centre', { x: 220, y: 200, w: 40, h: 40 }, 160, { x: 0, y: 0, w: 480, h: 800 }, 160, false, 260, 73],
  ])('a target %s', (_name, target, width, frame, left, above, edge, arrow) => {
    const place = placeTooltip(target, width, frame);
    expect(place.left).toBe(left);
    expect(place.above).toBe(above);
    // `bottom` counts up from the box's lower edge, so a card above its target is placed without
    // knowing its height.
    if (above) {
      expect(place.bottom).toBe(edge);
      expect(place.top).toBeUndefined();
    } else {
      expect(place.top).toBe(edge);
      expect(place.bottom).toBeUndefined();
    }
    expect(place.arrowLeft).toBe(arrow);
  });

  it('keeps the card 14 clear of the ring on either side', () => {
    const low = { x: 100, y: 500, w: 40, h: 40 };
    const ringTop = ringFrame(low).top;
    // Turns `bottom` into a distance from the top: 700 - 220 = 480, which is 494 - 14.
    expect(box.h - placeTooltip(low, 320, box).bottom!).toBe(ringTop - 14);
    const high = { x: 100, y: 100, w: 40, h: 40 };
    const ringBottom = ringFrame(high).top + ringFrame(high).height;
    expect(placeTooltip(high, 320, box).top).toBe(ringBottom + 14);
  });
});
