/*
 * These are pure functions, so each is checked with a table of inputs and results. Together they
 * cover a rating's way from stored number to text, star fills and spacing, and back from a pressed
 * half step to a new value.
 */
import { formatRating, NO_RATING, pressedRating, STAR_STEPS, starFills, starGap } from '../rating';

describe('formatRating', () => {
  // 3.25 is stored exactly and its half goes up to 3.3. 2.45 is stored slightly above the half, so
  // it becomes 2.5.
  it.each([
    [4, '4.0'],
    [3.46, '3.5'],
    [3.25, '3.3'],
    [0.25, '0.3'],
    [3.75, '3.8'],
    // Stored just below the half: rounding the stored value gives the lower tenth.
    [1.15, '1.1'],
    [2.45, '2.5'],
    [0, '0.0'],
    [5, '5.0'],
    [4.04999, '4.0'],
  ])('%p is written %p', (value, text) => {
    expect(formatRating(value)).toBe(text);
  });

  it.each([null, Number.NaN])('%p is the en dash', (value) => {
    expect(formatRating(value)).toBe('\u2013');
    expect(NO_RATING).toBe('–');
  });
});

describe('stars', () => {
  // Each star takes its share of the value between 0 and 1: 3.5 fills three and half of the
  // fourth. Values below 0 or above 5 are clamped.
  it.each([
    [null, [0, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
    [-2, [0, 0, 0, 0, 0]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [0.5, [0.5, 0, 0, 0, 0]],
  ])('value %p fills the stars %p', (value, fills) => {
    expect(starFills(value)).toEqual(fills);
  });

  it('3.7 gives three full stars, a fourth filled to 70 % and an empty fifth', () => {
    const fills = starFills(3.7);
    expect(fills.slice(0, 3)).toEqual([1, 1, 1]);
    expect(fills[3]).toBeCloseTo(0.7);
    expect(fills[4]).toBe(0);
  });

  // The rows fit an eighth of the size with halves rounded up: 20 / 8 = 2.5 gives 3.
  it.each([
    [20, 3],
    [16, 2],
    [12, 2],
    [28, 4],
    [10, 1],
    [8, 1],
  ])('stars of %p are %p apart', (size, gap) => {
    expect(starGap(size)).toBe(gap);
  });

  it('takes input in ten half steps from 0.5 to 5', () => {
    expect(STAR_STEPS).toEqual([0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5]);
  });

  // Pressing the step that equals the current value clears it to null; another step becomes the
  // new value.
  it.each([
    [3, 3, null],
    [3, 2.5, 2.5],
    [3, 0.5, 0.5],
    [null, 0.5, 0.5],
    [4.5, 4.5, null],
  ])('with %p, pressing %p gives %p', (current, step, result) => {
    expect(pressedRating(current, step)).toBe(result);
  });
});
