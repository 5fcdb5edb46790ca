/*
 * Style and layout helpers are mostly called directly, with a few renders where defaults or
 * context matter. A text style is built in layers: the type, then adjustments for language and
 * direction, then the caller's style on top. The measures at the end are plain sums that screens
 * use for bottom padding and for scrolling a field clear of the keyboard.
 */
import { render, screen } from '@testing-library/react-native';

import { textStyle, ThemedText, ThemedView, useOnTint, OnTintContext } from '../ThemedText';
import { contentBottomPadding, keyboardOverlap } from '../layout';
import { Colors, PlusRoom, plusRoom } from '../tokens';

const mockLanguage = { language: 'en' as 'en' | 'fr' | 'ary', rtl: false };
jest.mock('../../i18n', () => ({
  useLanguage: () => mockLanguage,
  t: (key: string) => key,
}));

describe('text style layers', () => {
  // Arabic script joins its letters, so the tightening of titles and headings is set to 0 there. A
  // caller's spacing still wins, and body text has none to begin with.
  it.each([
    ['en', 'title', undefined, -0.5],
    ['fr', 'heading', undefined, -0.2],
    ['ary', 'title', undefined, 0],
    ['ary', 'heading', undefined, 0],
    ['ary', 'title', { letterSpacing: 1 }, 1],
    ['en', 'title', { letterSpacing: 2 }, 2],
    ['en', 'body', undefined, undefined],
  ] as const)('%s %s with %p has letter spacing %p', (language, type, style, spacing) => {
    expect(textStyle(type, 'text', language, style).letterSpacing).toBe(spacing);
  });

  it.each([
    [false, 'ltr'],
    [true, 'rtl'],
  ])('with rtl %p the base direction is %p, whatever the text', (rtl, direction) => {
    // The language is 'ary' in both rows, so the direction comes from the rtl argument alone.
    expect(textStyle('body', 'text', 'ary', undefined, rtl).writingDirection).toBe(direction);
  });

  it('defaults to body in the text colour and the normal family; a caller colour wins', () => {
    render(<ThemedText testID="t">Hi</ThemedText>);
    expect(screen.getByTestId('t')).toHaveStyle({
      fontSize: 16,
      lineHeight: 24,
      fontWeight: '400',
      color: '#14231B',
      fontFamily: 'normal',
    });
    expect(textStyle('body', 'primary', 'en', { color: 'red' }).color).toBe('red');
  });

  it('a view without a type is filled with the page colour', () => {
    render(<ThemedView testID="v" />);
    expect(screen.getByTestId('v')).toHaveStyle({ backgroundColor: '#F3F5F2' });
  });

  it('the tint flag is false outside a tinted container', () => {
    // Filled in render order: the probe outside the provider first, then the one inside.
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useOnTint());
      return null;
    }
    render(
      <>
        <Probe />
        <OnTintContext.Provider value>
          <Probe />
        </OnTintContext.Provider>
      </>,
    );
    expect(seen).toEqual([false, true]);
  });
});

describe('measures', () => {
  it('plus room is derived from the plus button', () => {
    expect(PlusRoom).toBe(60);
    // The room is the button, its gap and the ring on both sides: 50 + 14 + 2 × 3 = 70.
    expect(plusRoom({ size: 50, gap: 14, ring: 3 })).toBe(70);
    expect(Colors.pitchLine).toBe('rgba(255,255,255,0.55)');
  });

  // The caller's bottom padding counts only outside the tabs with the keyboard closed. An open
  // keyboard replaces the tab bar room, so 300 gives 300 + 24 = 324 even inside the tabs.
  it.each([
    [{ inTabs: false, keyboardHeight: 0 }, 24],
    [{ inTabs: false, keyboardHeight: 0, styleBottom: 40 }, 40],
    [{ inTabs: true, keyboardHeight: 0, styleBottom: 40 }, 84],
    [{ inTabs: true, keyboardHeight: 300 }, 324],
    [{ inTabs: false, keyboardHeight: 280, styleBottom: 40 }, 304],
  ])('bottom padding of %p is %p', (options, expected) => {
    expect(contentBottomPadding(options)).toBe(expected);
  });

  // The overlap is the field's bottom plus 24 minus the keyboard top: 500 + 52 + 24 − 476 = 100.
  // It is not clamped, so a field with room to spare gives a negative number, −24 in the second
  // row.
  it.each([
    // A field whose bottom is 24 or more above the keyboard needs no scroll.
    [{ top: 400, height: 52 }, 476, 0],
    [{ top: 400, height: 52 }, 500, -24],
    [{ top: 500, height: 52 }, 476, 100],
  ])('overlap of input %p over keyboard top %p is %p', (input, keyboardTop, expected) => {
    expect(keyboardOverlap(input, keyboardTop)).toBe(expected);
  });
});
