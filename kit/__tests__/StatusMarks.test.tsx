/*
 * Each mark is rendered on a route under the real toast provider, then checked by role, accessible
 * name, style and glyph. Labels go through the real translations, while the layout language comes
 * from a mocked hook; both are reset before each test. The colour expectations mostly go through
 * the Colors tokens, so they check which token is used and not its value.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { formatStatusDate } from '../../backend/format';
import { i18n } from '../../i18n';
import { ReliabilityBadge, RatingValue, StarRating, STATUS_STYLE, StatusDot, StatusPill } from '../StatusMarks';
import { Colors } from '../tokens';

const mockLanguage = { language: 'en', rtl: false };
// Only the hook is replaced. The rest of the module stays real, so labels appear as actual English
// words.
jest.mock('../../i18n', () => ({ ...jest.requireActual('../../i18n'), useLanguage: () => mockLanguage }));

// Two states are reset: the object the hook returns and the language of the i18n instance. The
// change is asynchronous, so it is awaited before a test renders.
beforeEach(async () => {
  Object.assign(mockLanguage, { language: 'en', rtl: false });
  await i18n.changeLanguage('en');
});

// The toast service draws through the router, so marks are shown on a route.
async function show(element: ReactElement) {
  // The provider sits in the root layout around the Slot, so the element on the index route can
  // reach the toast service.
  renderRouter(
    {
      _layout: () => {
        const { Slot } = require('expo-router');
        const { ToastProvider } = require('../Toast');
        return (
          <ToastProvider>
            <Slot />
          </ToastProvider>
        );
      },
      index: () => element,
    },
    { initialUrl: '/' },
  );
}

/**
 * The default is evaluated on each call, so it is the root of the current render. The lookup
 * throws unless exactly one element carries that name, so callers narrow `inside` when the same
 * glyph is drawn twice.
 */
const glyph = (name: string, inside = screen.root) => within(inside).UNSAFE_getByProps({ name });

describe('STATUS_STYLE', () => {
  it.each([
    ['injured', 'Injured', 'bandage-outline', 'statusInjured', 'statusInjuredSoft'],
    ['break', 'On a break', 'cafe-outline', 'statusBreak', 'statusBreakSoft'],
  ] as const)('%s reads %p with %s', (status, text, icon, color, soft) => {
    const look = STATUS_STYLE[status];
    // The stored label is a translation key and is swapped for its English text before comparing.
    // Colours stay as token names, and toEqual on the whole object also catches an extra field.
    expect({ ...look, label: i18n.t(look.label) }).toEqual({ icon, color, soft, label: text });
  });
});

describe('StatusDot', () => {
  it('is a ringed image named by the status; a press shows the neutral toast with the glyph', async () => {
    await show(<StatusDot status="break" size={28} />);
    const dot = screen.getByRole('image', { name: 'On a break' });
    expect(dot).toHaveStyle({
      width: 28,
      height: 28,
      borderWidth: 2,
      borderColor: Colors.background,
      backgroundColor: Colors.statusBreakSoft,
    });
    // The glyph takes 62 % of the dot: 17.36 for a dot of 28.
    expect(glyph('cafe-outline', dot).props).toMatchObject({ size: 0.62 * 28, color: Colors.statusBreak });
    expect(screen.queryByTestId('toast')).toBeNull();

    fireEvent.press(dot);
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveTextContent('On a break');
    // Searched inside the toast only, because the dot still shows the same glyph and a search of
    // the whole screen would find both.
    expect(glyph('cafe-outline', toast)).toBeTruthy();
  });

  it('reaches 6 beyond its edges and is 20 by default', async () => {
    await show(<StatusDot status="injured" />);
    const dot = screen.getByTestId('status-dot');
    expect(dot).toHaveStyle({ width: 20, height: 20 });
    // With 6 on each side, a dot of 20 can be pressed over 32.
    expect(dot.props.hitSlop).toBe(6);
  });
});

describe('StatusPill', () => {
  it('shows the status alone without an end date', async () => {
    await show(<StatusPill status="injured" language="en" />);
    const pill = screen.getByTestId('status-pill');
    expect(pill).toHaveTextContent('Injured');
    // flex-start keeps the pill as wide as its content instead of stretching across a column.
    expect(pill).toHaveStyle({ backgroundColor: Colors.statusInjuredSoft, alignSelf: 'flex-start' });
    expect(screen.getByText('Injured')).toHaveStyle({ color: Colors.statusInjured, fontWeight: '700' });
  });

  it('joins the status and the end date in the language passed in', async () => {
    const french = formatStatusDate('2026-03-05', 'fr');
    // Guards the check below: if both languages wrote this date alike, it could not tell which one
    // was used.
    expect(french).not.toBe(formatStatusDate('2026-03-05', 'en'));
    await show(<StatusPill status="break" until="2026-03-05" language="fr" />);
    // The status words stay English because i18n is still set to 'en'; the language prop decides
    // the form of the date.
    expect(screen.getByTestId('status-pill')).toHaveTextContent(`On a break · back ${french}`);
  });
});

describe('StarRating', () => {
  // Reads the second entry of the style array, so the fill box must keep its width there. With no
  // filled star the query gives an empty list instead of throwing.
  const widths = () => screen.queryAllByTestId('star-fill').map((box) => box.props.style[1].width);

  // Stars are 20 wide by default, so 3.7 gives three full ones and 0.7 × 20 = 14; the empty fifth
  // has no fill box. Out of range values are clamped for drawing but spoken as given: 6 fills five
  // stars and reads '6 / 5'. Null reads as 0.
  it.each([
    [3.7, 'Skill: 3.7 / 5', [20, 20, 20, 14]],
    [4, 'Skill: 4 / 5', [20, 20, 20, 20]],
    [null, 'Skill: 0 / 5', []],
    [5, 'Skill: 5 / 5', [20, 20, 20, 20, 20]],
    [6, 'Skill: 6 / 5', [20, 20, 20, 20, 20]],
    [-1, 'Skill: -1 / 5', []],
  ])('shows %p as one image %p with fills %p', async (value, label, fills) => {
    await show(<StarRating value={value} label="Skill" />);
    expect(screen.getByRole('image', { name: label })).toBeTruthy();
    // Rounded because 3.7 − 3 is not exactly 0.7 in floating point.
    expect(widths().map((w: number) => Math.round(w))).toEqual(fills);
    // Without onChange the rating is one image and offers nothing to press.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('star-rating')).toHaveStyle({ gap: 3, flexDirection: 'row' });
  });

  it('offers ten half steps from the left and clears when the current value is pressed', async () => {
    const onChange = jest.fn();
    await show(<StarRating value={3} onChange={onChange} label="Skill" size={24} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(
      [0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5].map((v) => `Skill: ${v} / 5`),
    );
    expect(screen.queryByRole('image')).toBeNull();

    fireEvent.press(buttons[5]);
    fireEvent.press(buttons[4]);
    fireEvent.press(buttons[0]);
    // Button 5 is the step 3, equal to the value, so it clears with null; buttons 4 and 0 give 2.5
    // and 0.5. The mock does not feed the result back, so each press is judged against 3.
    expect(onChange.mock.calls).toEqual([[null], [2.5], [0.5]]);
    expect(screen.getByTestId('star-rating')).toHaveStyle({ gap: 3 });
  });

  it('keeps its row left to right in Moroccan Arabic', async () => {
    Object.assign(mockLanguage, { language: 'ary', rtl: true });
    await show(<StarRating value={1.5} onChange={() => undefined} label="x" />);
    expect(screen.getByTestId('star-rating')).toHaveStyle({ direction: 'ltr' });
    // For 1.5 the second star is half filled, 0.5 × 20 = 10, and grows from its left edge despite
    // the right-to-left layout.
    expect(screen.getAllByTestId('star-fill')[1]).toHaveStyle({ left: 0, width: 10 });
    // The first button is still the lowest step, so touch order and drawn order agree.
    expect(screen.getAllByRole('button')[0].props.accessibilityLabel).toBe('x: 0.5 / 5');
  });
});

describe('RatingValue', () => {
  it.each([
    [4, '4.0'],
    [3.46, '3.5'],
    [3.25, '3.3'],
    [3.75, '3.8'],
    [1.15, '1.1'],
  ])('%p is shown as %p with a filled star and the count', async (value, text) => {
    await show(<RatingValue value={value} count={12} />);
    expect(screen.getByText(text)).toHaveStyle({ fontSize: 16, fontWeight: '700' });
    expect(screen.getByText('(12)')).toHaveStyle({ color: Colors.textMuted, fontSize: 14 });
    expect(glyph('star').props).toMatchObject({ size: 16, color: Colors.star });
  });

  it('without a value shows an empty star and the en dash, never the count', async () => {
    await show(<RatingValue value={null} count={3} size="large" />);
    expect(screen.getByText('–')).toHaveStyle({ fontSize: 22 });
    // A count of 3 is passed, yet it is left out when there is no rating to go with it.
    expect(screen.queryByText('(3)')).toBeNull();
    expect(glyph('star').props).toMatchObject({ size: 22, color: Colors.starEmpty });
  });

  it('shows a count of 0, and no count when none is given', async () => {
    await show(
      <>
        <RatingValue value={0} count={0} />
        <RatingValue value={2} />
      </>,
    );
    // A count of 0 is a given count and must be shown, so absence cannot be tested by truthiness.
    // The rating 0 likewise counts as a value.
    expect(screen.getByText('(0)')).toBeTruthy();
    expect(screen.getByText('2.0')).toBeTruthy();
    // Two ratings are on screen but only one text has a bracket, so the one without a count draws
    // none.
    expect(screen.queryAllByText(/\(/)).toHaveLength(1);
  });
});

describe('ReliabilityBadge', () => {
  it.each([
    ['new', 'New', 'surfaceStrong', 'textSecondary'],
    ['ok', 'OK', 'surfaceStrong', 'textSecondary'],
    ['reliable', 'Reliable', 'primarySoft', 'primary'],
    ['often_absent', 'Often absent', 'dangerSoft', 'danger'],
  ] as const)('%s reads %p on %s in %s', async (badge, text, fill, color) => {
    await show(<ReliabilityBadge badge={badge} />);
    // The table holds token names, which are looked up here; `as const` keeps them literal so that
    // they are valid keys of Colors.
    expect(screen.getByTestId('reliability-badge')).toHaveStyle({
      backgroundColor: Colors[fill],
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 8,
    });
    expect(screen.getByText(text)).toHaveStyle({ color: Colors[color], fontSize: 12 });
  });
});
