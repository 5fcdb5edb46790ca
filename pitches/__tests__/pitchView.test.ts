/*
 * Checks the figures behind a pitch's page: review stars grouped into five rows, and the price,
 * size and surface, and lights facts as English text. Both tables compare whole results, so the
 * order of rows and facts is checked as well.
 */
import { i18n } from '../../i18n';
import { pitchFacts, starRows } from '../pitchView';

describe('starRows', () => {
  const rows = (stars: number[]) => starRows(stars.map((s) => ({ stars: s }))).map((r) => [r.stars, r.count, r.share]);
  // Half stars round down, except that 0.5 lands in row 1. Shares divide by the largest count, not
  // the total: in the last case row 4 holds four reviews, so the single 2 gets 1/4 = 0.25.
  it.each([
    ['5, 4.5 and 0.5 fill rows 5, 4 and 1, all full', [5, 4.5, 0.5], [[5, 1, 1], [4, 1, 1], [3, 0, 0], [2, 0, 0], [1, 1, 1]]],
    ['all 3s fill row 3 alone', [3, 3, 3], [[5, 0, 0], [4, 0, 0], [3, 3, 1], [2, 0, 0], [1, 0, 0]]],
    ['no review leaves every row empty', [], [[5, 0, 0], [4, 0, 0], [3, 0, 0], [2, 0, 0], [1, 0, 0]]],
    ['shares are of the fullest row', [4, 4, 4.5, 4, 2], [[5, 0, 0], [4, 4, 1], [3, 0, 0], [2, 1, 0.25], [1, 0, 0]]],
  ])('%s', (_name, stars, expected) => {
    expect(rows(stars)).toEqual(expected);
  });
});

describe('pitchFacts', () => {
  const pitch = { price_per_hour: 300, sizes: [5, 6], surface: 'synthetic' as const, floodlights: true };
  // The cast lets a case pass null or another surface, which the type inferred from the sample
  // pitch would refuse.
  const values = (over: Partial<typeof pitch> | Record<string, unknown>) =>
    pitchFacts({ ...pitch, ...over } as typeof pitch, i18n.t).map((fact) => fact.value);
  it.each([
    ['all given', {}, ['300 MAD / hour', '5, 6 · Synthetic', 'Floodlights']],
    ['a price of 0', { price_per_hour: 0 }, ['0 MAD / hour', '5, 6 · Synthetic', 'Floodlights']],
    ['no price', { price_per_hour: null }, ['Not given', '5, 6 · Synthetic', 'Floodlights']],
    ['no sizes, a surface', { sizes: [], surface: 'grass' }, ['300 MAD / hour', 'Grass', 'Floodlights']],
    ['no sizes, no surface', { sizes: [], surface: null }, ['300 MAD / hour', 'Not given', 'Floodlights']],
    ['sizes, no surface, no lights', { surface: null, floodlights: false }, ['300 MAD / hour', '5, 6', 'No lights']],
  ])('%s', (_name, over, expected) => {
    expect(values(over)).toEqual(expected);
  });
});
