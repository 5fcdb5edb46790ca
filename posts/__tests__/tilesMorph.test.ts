// The pin and shrink arithmetic of the home tiles, and the texts they show.
import type { NextGame } from '../../backend/games';
import { barLine, mix, nextGameCaption, nextGameDetail, pinOffset, shrinkBy, shrinkRange, smallTileWidth } from '../tilesMorph';

describe('the morph', () => {
  // Progress is the distance past the pin over the range, held between 0 and 1: (167 - 100) / 134
  // is 0.5, while 40 gives a negative value raised to 0 and 900 is cut to 1.
  it.each([
    ['before the pin', 40, 100, 134, 0],
    ['at the pin', 100, 100, 134, 0],
    ['half way', 167, 100, 134, 0.5],
    ['at the end of the range', 234, 100, 134, 1],
    ['past it', 900, 100, 134, 1],
  ])('shrinkBy %s', (_name, scrolled, pinned, range, p) => {
    expect(shrinkBy(scrolled, pinned, range)).toBeCloseTo(p);
  });

  it('mixes from one value to another', () => {
    expect([mix(190, 56, 0), mix(190, 56, 0.5), mix(190, 56, 1)]).toEqual([190, 123, 56]);
    expect(mix(24, 18, 0.5)).toBe(21);
  });

  it('shrinks over the height above the bar, and within one pixel for tiles of 56 or less', () => {
    // 190 less the bar's 56 is 134. A tile of 56 would give 0, and shrinkBy would then divide by
    // zero, so the range never falls below 1.
    expect(shrinkRange(190)).toBe(134);
    expect(shrinkRange(57)).toBe(1);
    expect(shrinkRange(56)).toBe(1);
    expect(shrinkRange(20)).toBe(1);
    expect(shrinkBy(101, 100, shrinkRange(40))).toBe(1);
  });

  it('pins where the tiles meet the overlay: list padding, block and gap, less the overlay start', () => {
    expect(pinOffset(0)).toBe(32);
    expect(pinOffset(60)).toBe(92);
  });

  it('shares the row 1.4 to 1 in the content column, at most 480 wide', () => {
    // 48 is the padding on both sides, 8 the gap between the tiles, and 2.4 the sum of the shares
    // 1.4 and 1.
    expect(smallTileWidth(390)).toBeCloseTo((390 - 48 - 8) / 2.4);
    expect(smallTileWidth(1200)).toBeCloseTo((480 - 48 - 8) / 2.4);
  });
});

describe('the tile texts', () => {
  const next: NextGame = { id: 'g1', played_at: '2026-12-30T20:30:00Z', pitch_name: 'Five Mazagan', team_size: 5, accepted: 7 };

  // The total is twice the team size, so five a side makes 10. A null or empty pitch name is left
  // out together with its separator.
  it.each([
    ['with a pitch', next, 'Five Mazagan · 5v5 · 7/10'],
    ['without a pitch name', { ...next, pitch_name: null }, '5v5 · 7/10'],
    ['with an empty pitch name', { ...next, pitch_name: '' }, '5v5 · 7/10'],
    ['of six a side', { ...next, team_size: 6, accepted: 12 }, 'Five Mazagan · 6v6 · 12/12'],
  ])('the detail line %s', (_name, game, line) => {
    expect(nextGameDetail(game, 'en')).toBe(line);
  });

  it('the bar line: weekday, time and pitch; weekday and time alone; the no-game text', () => {
    const line = barLine(next, 'en', 'No game planned');
    expect(line).toMatch(/^Wednesday \d\d:\d\d [AP]M · Five Mazagan$/);
    expect(barLine({ ...next, pitch_name: null }, 'en', 'No game planned')).toMatch(/^Wednesday \d\d:\d\d [AP]M$/);
    expect(barLine(null, 'en', 'No game planned')).toBe('No game planned');
  });

  it('upper-cases the caption without the language rules', () => {
    expect(nextGameCaption('Next game')).toBe('NEXT GAME');
  });

  it('keeps each part apart in Arabic, so Latin parts keep their order', () => {
    // U+2068 and U+2069 open and close a direction isolate around each part; the separators stay
    // outside them.
    expect(nextGameDetail(next, 'ary')).toBe('\u2068Five Mazagan\u2069 · \u20685v5\u2069 · \u20687/10\u2069');
  });
});
