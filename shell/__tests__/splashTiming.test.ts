/*
 * Pins the numbers behind both splashes without drawing anything. The functions and tables under
 * test are pure, so each test hands in values and compares the result; there is no clock and no
 * shared state. The tests go from the waiting times, through the steps of each animated value, to
 * the size of the column and the places of the pieces inside it.
 */
import {
  ANIMATED_FADE_IN,
  ANIMATED_SCENE,
  ANIMATED_TIMING,
  dashOffset,
  finalValue,
  initialColumn,
  leaveWait,
  markFrame,
  MARK_HEIGHT,
  MARK_WIDTH,
  measuredColumn,
  minimumTime,
  mottoLetterSpacing,
  mottoOffset,
  pitchScene,
  QUICK_SCENE,
  QUICK_TIMING,
  scenesEnd,
  type Step,
} from '../splashTiming';

describe('splash timings', () => {
  it.each([
    ['quick', QUICK_TIMING, { minimumMs: 1200, reducedMinimumMs: 500, fadeMs: 300, doneAfterFadeMs: 330, fallbackMs: 10_000 }],
    ['animated', ANIMATED_TIMING, { minimumMs: 4200, reducedMinimumMs: 700, fadeMs: 350, doneAfterFadeMs: 380, fallbackMs: 10_000 }],
  ])('%s splash', (_name, timing, expected) => {
    expect(timing).toEqual(expected);
    // onDone comes after the fade has fully run.
    expect(timing.doneAfterFadeMs).toBeGreaterThan(timing.fadeMs);
  });

  it.each([
    [QUICK_TIMING, false, 1200],
    [QUICK_TIMING, true, 500],
    [ANIMATED_TIMING, false, 4200],
    [ANIMATED_TIMING, true, 700],
  ])('minimum time with reduced motion %#', (timing, reduced, ms) => {
    // The flag picks between the two minimums of the same timing, so `ANIMATED_TIMING` gives 4200
    // without reduced motion and 700 with it.
    expect(minimumTime(timing, reduced)).toBe(ms);
  });

  it.each([
    [1200, 0, 1200],
    [1200, 800, 400],
    [1200, 1200, 0],
    [1200, 3000, 0],
    [4200, 2000, 2200],
    [4200, 6000, 0],
  ])('a minimum of %p ms, ready after %p ms, waits %p ms more', (minimum, elapsed, wait) => {
    // The wait is what remains of the minimum, cut off at zero: 1200 − 800 leaves 400, while 1200
    // − 3000 gives 0 and not a negative delay.
    expect(leaveWait(minimum, elapsed)).toBe(wait);
  });
});

describe('scenes', () => {
  // Turns steps into plain rows of start, end, target and curve, so that an expected scene can be
  // written as a short table.
  const table = (steps: readonly Step[]) => steps.map((s) => [s.start, s.end, s.to, s.curve]);

  it('quick splash draws the outline in 700 ms and fills it from 450 to 850 ms', () => {
    expect(table(QUICK_SCENE.draw)).toEqual([[0, 700, 1, 'easeOutCubic']]);
    expect(table(QUICK_SCENE.fill)).toEqual([[450, 850, 1, 'default']]);
    // The end of a scene is the latest end among its values: the fill stops at 850, after the
    // outline's 700.
    expect(scenesEnd(QUICK_SCENE)).toBe(850);
  });

  it('animated splash fades in over 250 ms', () => {
    expect(table(ANIMATED_FADE_IN)).toEqual([[0, 250, 1, 'default']]);
  });

  it.each([
    ['draw', [[0, 1300, 1, 'easeOutCubic']]],
    ['ballOpacity', [[500, 620, 1, 'default']]],
    [
      'ball',
      [
        [600, 1120, 0, 'easeInQuad'],
        [1120, 1290, -28, 'easeOutQuad'],
        [1290, 1460, 0, 'easeInQuad'],
        [1460, 1560, -10, 'easeOutQuad'],
        [1560, 1660, 0, 'easeInQuad'],
      ],
    ],
    ['logoUp', [[1450, 1870, -22, 'easeOutCubic']]],
    ['motto', [[1700, 2200, 1, 'default']]],
  ] as const)('animated %s', (value, expected) => {
    // Each `to` is a resting point and not a distance. The ball's targets run 0, −28, 0, −10, 0,
    // where a negative number is above the landing place, and each step sets out from the target
    // before it.
    expect(table(ANIMATED_SCENE[value])).toEqual(expected);
  });

  it('every step of a value starts no earlier than the previous one ends', () => {
    for (const steps of [...Object.values(ANIMATED_SCENE), ...Object.values(QUICK_SCENE)]) {
      steps.forEach((step, i) => {
        expect(step.end).toBeGreaterThan(step.start);
        // Two overlapping steps would both drive one value. Equal times are allowed, as where the
        // ball's fall ends and its first bounce begins at 1120.
        if (i > 0) expect(step.start).toBeGreaterThanOrEqual(steps[i - 1].end);
      });
    }
  });

  it('the animated scene is complete by 2,200 ms, before the shortest fade-out can begin', () => {
    expect(scenesEnd(ANIMATED_SCENE)).toBe(2200);
    expect(scenesEnd(ANIMATED_SCENE)).toBeLessThanOrEqual(ANIMATED_TIMING.minimumMs);
  });

  it.each([
    ['draw', ANIMATED_SCENE.draw, 1],
    ['ball', ANIMATED_SCENE.ball, 0],
    ['ballOpacity', ANIMATED_SCENE.ballOpacity, 1],
    ['logoUp', ANIMATED_SCENE.logoUp, -22],
    ['motto', ANIMATED_SCENE.motto, 1],
    ['quick draw', QUICK_SCENE.draw, 1],
    ['quick fill', QUICK_SCENE.fill, 1],
  ])('%s comes to rest at %p, the picture reduced motion starts from', (_name, steps, rest) => {
    // The resting value is the target of the last step, so the ball gives 0 although it passes −28
    // and −10 on the way.
    expect(finalValue(steps)).toBe(rest);
  });
});

describe('column size', () => {
  it.each([
    [{ width: 375, height: 812 }, { width: 375, height: 812 }],
    [{ width: 480, height: 900 }, { width: 480, height: 900 }],
    [{ width: 1280, height: 720 }, { width: 480, height: 720 }],
  ])('window %p starts as column %p', (window, column) => {
    // The width is capped at 480 and the height is kept, so a window of 1280 by 720 starts as 480
    // by 720.
    expect(initialColumn(window)).toEqual(column);
  });

  const previous = { width: 375, height: 812 };
  it.each([
    [{ width: 360, height: 640 }, { width: 360, height: 640 }],
    [{ width: 0, height: 640 }, previous],
    [{ width: 360, height: 0 }, previous],
    [{ width: 0, height: 0 }, previous],
  ])('a layout of %p gives %p', (layout, column) => {
    // A layout with a zero side carries no usable size, so the column before it stays in force.
    expect(measuredColumn(previous, layout)).toEqual(column);
  });

  it('an unchanged layout keeps the same object, so nothing redraws', () => {
    // `toBe` asks for the same object and not just equal numbers, since React skips an update
    // whose state is identical.
    expect(measuredColumn(previous, { width: 375, height: 812 })).toBe(previous);
  });
});

describe('geometry', () => {
  it('the mark is 175.78125 wide with the height of its 965 by 450 view box', () => {
    expect(MARK_WIDTH).toBe(175.78125);
    // The height follows from the width: 175.78125 × 450 / 965 is about 81.97.
    expect(MARK_HEIGHT).toBeCloseTo(81.97, 2);
  });

  it.each([
    [{ width: 375, height: 812 }, 99.609375, 406 - MARK_HEIGHT / 2],
    [{ width: 480, height: 720 }, 152.109375, 360 - MARK_HEIGHT / 2],
  ])('in a column %p the mark lies at left %p, top %p', (column, left, top) => {
    // The mark is centred both ways. For a width of 375 the left edge is (375 − 175.78125) / 2 =
    // 99.609375, and the top is half the column's height less half the mark's.
    const frame = markFrame(column);
    expect(frame.left).toBeCloseTo(left, 6);
    expect(frame.top).toBeCloseTo(top, 6);
    expect(frame.left + frame.width / 2).toBeCloseTo(column.width / 2, 6);
  });

  it.each([
    [4900, 0, 4900],
    [4900, 0.5, 2450],
    [4900, 1, 0],
    [315, 0.25, 236.25],
  ])('a line %p long, drawn %p, is shifted by %p', (length, drawn, offset) => {
    // The offset is the part not yet drawn: a line of 315 drawn to a quarter is shifted by 315 ×
    // 0.75 = 236.25. At 0 the whole line is hidden, at 1 it is complete.
    expect(dashOffset(length, drawn)).toBeCloseTo(offset, 9);
  });

  it.each([
    [0, 8],
    [0.5, 4],
    [1, 0],
  ])('the motto at opacity %p sits %p below its place', (shown, offset) => {
    // The distance shrinks as the opacity grows, 8 × (1 − shown), so the motto arrives just as it
    // becomes opaque.
    expect(mottoOffset(shown)).toBe(offset);
  });

  it.each([
    [480, 150],
    [375, 150],
    [360, 144],
    [300, 120],
  ])('the centre circle of a column %p wide has radius %p', (width, r) => {
    const scene = pitchScene({ width, height: 800 });
    // The radius is 0.4 of the width up to a limit of 150: 360 gives 144, 375 just reaches 150,
    // and 480 stays there instead of growing to 192.
    expect(scene.r).toBeCloseTo(r, 9);
    expect(scene.circleLength).toBeCloseTo(2 * Math.PI * r, 9);
  });

  it('places every piece of the pitch scene in a 375 by 812 column', () => {
    const s = pitchScene({ width: 375, height: 812 });
    expect([s.cx, s.cy]).toEqual([187.5, 406]);
    // The halfway line keeps 8% of the width free on each side: 0.08 × 375 = 30 and 375 − 30 =
    // 345, hence a length of 315.
    expect(s.halfway.x1).toBeCloseTo(30, 9);
    expect(s.halfway.x2).toBeCloseTo(345, 9);
    expect([s.halfway.y1, s.halfway.y2]).toEqual([406, 406]);
    expect(s.lineLength).toBeCloseTo(315, 9);
    // Each box is half the column wide and a tenth of it high. The upper one starts 5% from the
    // top, 0.05 × 812 = 40.6, and the lower one ends 5% from the bottom, so it starts at 771.4 −
    // 81.2 = 690.2.
    const box = { x: 93.75, width: 187.5, height: 81.2 };
    expect(s.upperBox.x).toBeCloseTo(box.x, 9);
    expect(s.upperBox.y).toBeCloseTo(40.6, 9);
    expect(s.upperBox.width).toBeCloseTo(box.width, 9);
    expect(s.upperBox.height).toBeCloseTo(box.height, 9);
    expect(s.lowerBox.x).toBeCloseTo(box.x, 9);
    expect(s.lowerBox.y).toBeCloseTo(690.2, 9);
    expect(s.lowerBox.y + s.lowerBox.height).toBeCloseTo(0.95 * 812, 9);
    expect(s.boxLength).toBeCloseTo(2 * (187.5 + 81.2), 9);
    // The ball is centred across, 187.5 − 9 = 178.5. Its top lies 56 below the middle of the
    // column, and the motto's 104 below it.
    expect(s.ball).toEqual({ left: 178.5, top: 462, size: 18 });
    expect(s.mottoTop).toBe(510);
    expect(s.mark.left).toBeCloseTo(99.609375, 9);
  });

  it.each([
    ['ary', 0],
    ['en', 0.3],
    ['fr', 0.3],
  ] as const)('the motto in %s has letter spacing %p', (language, spacing) => {
    expect(mottoLetterSpacing(language)).toBe(spacing);
  });
});
