/*
 * Checks the initials, circles, badges and player rows as they appear on screen, mostly through
 * their computed styles and texts. Each rendering test goes through show, which mounts the element
 * as the index route of a small router, inside the real toast provider. Language and signed-in
 * player come from two mock objects shared by the whole file, and the player is set again before
 * each test because one group changes it. Tinted regions are tested by wrapping elements in the
 * context, or through the row that belongs to the signed-in player.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { i18n } from '../../i18n';
import { Avatar, Badge, initials, PlayerRow } from '../Avatar';
import { OnTintContext } from '../ThemedText';
import { Colors } from '../tokens';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outside
 * variables only if the names begin with "mock". The object is read when the hook is called, by
 * which time it has been assigned.
 */
const mockLanguage = { language: 'en', rtl: false };
jest.mock('../../i18n', () => ({ ...jest.requireActual('../../i18n'), useLanguage: () => mockLanguage }));
/**
 * The mocked hook hands out this same object each time, so a test changes who is signed in by
 * assigning player before it renders.
 */
const mockAuth: { player: { id: string } | null } = { player: null };
jest.mock('../../backend/auth', () => ({ useAuth: () => mockAuth }));

beforeEach(async () => {
  mockAuth.player = { id: 'me' };
  await i18n.changeLanguage('en');
});

async function show(element: ReactElement) {
  renderRouter(
    {
      // The toast provider wraps the slot so that a pressed status dot has somewhere to show its
      // message.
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
 * Matches come in render order, so index 0 is the first circle on screen. The getAll form throws
 * when there is none, which keeps a missing circle from passing unnoticed.
 */
const circles = () => screen.getAllByTestId('avatar-circle');
const badges = () => screen.getAllByTestId('badge');

// Two or more words give the first character of the first two, so "a b c d" is AB; a single word
// gives its first two characters. A word with no letter or digit does not count, which leaves "⭐
// star" as the one word "star" and gives ST. A hyphen does not split a word, and a name with
// nothing usable gives a question mark.
describe('initials', () => {
  it.each([
    ['  red   star club  ', 'RS'],
    ['red', 'RE'],
    ['r', 'R'],
    ['', '?'],
    ['   \t ', '?'],
    ['... !!', '?'],
    ['étoile', 'ÉT'],
    ['red-star', 'RE'],
    ['⭐ star', 'ST'],
    ['7 star', '7S'],
    ['"Zizou" Zidane', 'ZZ'],
    ['يوسف النجم', 'يا'],
    ['يوسف', 'يو'],
    ['a b c d', 'AB'],
  ])('%p gives %p', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('Avatar', () => {
  // The columns are size, circle diameter, letter size and dot diameter. A status is passed in
  // every case because the dot is drawn only for one.
  it.each([
    ['small', 36, 14, 16],
    ['medium', 44, 16, 20],
    ['large', 88, 28, 28],
  ] as const)('%s is %p across with letters of %p and a dot of %p', async (size, diameter, fontSize, dot) => {
    await show(<Avatar name="Sara Benali" size={size} status="injured" />);
    expect(circles()[0]).toHaveStyle({ width: diameter, height: diameter, backgroundColor: Colors.primarySoft });
    expect(screen.getByText('SB')).toHaveStyle({ fontSize, color: Colors.primary });
    expect(screen.getByTestId('status-dot')).toHaveStyle({ width: dot, height: dot });
    // "end" puts it bottom right, and bottom left in right-to-left layout.
    expect(screen.getByTestId('avatar-status')).toHaveStyle({ position: 'absolute', bottom: -3, end: -3 });
  });

  it('draws a guest on surfaceStrong in textSecondary, medium without a dot by default', async () => {
    await show(<Avatar name="Omar" guest />);
    expect(circles()[0]).toHaveStyle({ width: 44, backgroundColor: Colors.surfaceStrong });
    expect(screen.getByText('OM')).toHaveStyle({ color: Colors.textSecondary });
    expect(screen.queryByTestId('status-dot')).toBeNull();
  });

  it('takes the background fill inside a tinted region', async () => {
    await show(
      <OnTintContext.Provider value>
        <Avatar name="Omar" guest />
        <Avatar name="Sara" />
      </OnTintContext.Provider>,
    );
    // Reads the fill from the second entry of the circle's style array, so this depends on the
    // order in which Avatar layers its styles. The guest and the ordinary avatar differ outside a
    // tint but must match inside one.
    expect(circles().map((c) => c.props.style[1].backgroundColor)).toEqual([Colors.background, Colors.background]);
  });
});

describe('Badge', () => {
  // Leaving the tone out and passing the unlisted "gold" must both end in the neutral colours;
  // only green differs.
  it.each([
    [undefined, 'surfaceStrong', 'textSecondary'],
    ['neutral', 'surfaceStrong', 'textSecondary'],
    ['gold', 'surfaceStrong', 'textSecondary'],
    ['green', 'primarySoft', 'primary'],
  ] as const)('tone %p is %s with %s text', async (tone, fill, color) => {
    // An unknown tone, as screens may pass one through, looks neutral.
    await show(<Badge label="Captain" tone={tone as 'neutral'} />);
    expect(badges()[0]).toHaveStyle({ backgroundColor: Colors[fill], paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 });
    expect(screen.getByText('Captain')).toHaveStyle({ color: Colors[color], fontSize: 12 });
  });

  it('in a tinted region is filled with background and keeps its tone\'s text', async () => {
    await show(
      <OnTintContext.Provider value>
        <Badge label="Captain" tone="green" />
      </OnTintContext.Provider>,
    );
    expect(badges()[0]).toHaveStyle({ backgroundColor: Colors.background });
    expect(screen.getByText('Captain')).toHaveStyle({ color: Colors.primary });
  });
});

describe('PlayerRow', () => {
  // A null subtitle falls back to "Guest" for a guest, while an empty string counts as given and
  // removes the line altogether.
  it.each([
    [{ guest: true }, 'Guest'],
    [{ guest: true, subtitle: 'Seat 3' }, 'Seat 3'],
    [{ guest: true, subtitle: null }, 'Guest'],
    [{ guest: true, subtitle: '' }, null],
    [{ subtitle: 'Defender' }, 'Defender'],
    [{}, null],
  ])('with %p the second line is %p', async (props, line) => {
    await show(<PlayerRow name="Omar" {...props} />);
    // Collects every text in the row in order, initials first, so an unexpected extra line fails
    // the comparison as surely as a missing one.
    const texts = within(screen.getByTestId('player-row')).UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(line === null ? ['OM', 'Omar'] : ['OM', 'Omar', line]);
  });

  it('tints the own row: "You" badge, surfaceStrong, and background fills inside, also in right', async () => {
    // The id equals the mocked player's, which makes this the own row. Its two circles are Sara's
    // own and the one passed in right, and both must take the background fill.
    await show(
      <PlayerRow name="Sara" playerId="me" right={<Avatar name="Team Lions" size="small" />} subtitle="Striker" />,
    );
    expect(screen.getByTestId('player-row')).toHaveStyle({
      backgroundColor: Colors.surfaceStrong,
      borderRadius: 14,
      paddingHorizontal: 8,
    });
    expect(screen.getByText('You')).toHaveStyle({ color: Colors.primary });
    expect(badges()[0]).toHaveStyle({ backgroundColor: Colors.background });
    expect(circles().map((c) => c.props.style[1].backgroundColor)).toEqual([Colors.background, Colors.background]);
  });

  // The last case uses the id that would match, with no player signed in, so the id alone must not
  // be enough.
  it.each([
    ['another player', { id: 'me' }, 'p2'],
    ['no player id', { id: 'me' }, undefined],
    ['nobody signed in', null, 'me'],
  ])('is not the own row for %s', async (_case, player, playerId) => {
    mockAuth.player = player;
    // Inside a tinted region too: every row sets the flag for its own content.
    await show(
      <OnTintContext.Provider value>
        <PlayerRow name="Sara" playerId={playerId} />
      </OnTintContext.Provider>,
    );
    expect(screen.queryByText('You')).toBeNull();
    expect(screen.getByTestId('player-row')).not.toHaveStyle({ backgroundColor: Colors.surfaceStrong });
    // The outer tint would turn this circle to the background fill, so primarySoft shows that the
    // row switched the flag off for its content.
    expect(circles()[0]).toHaveStyle({ backgroundColor: Colors.primarySoft });
  });

  it('without onPress is no button and ignores presses; with it, the main part is one', async () => {
    const onPress = jest.fn();
    await show(
      <>
        <PlayerRow name="Idle" />
        <PlayerRow name="Open" onPress={onPress} />
      </>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // The button's text is the initials OP followed by the name, which shows that the avatar
    // belongs to the pressable part.
    expect(buttons[0]).toHaveTextContent('OPOpen');
    // A fired press looks upwards from the text for a handler; the idle row has none, and the
    // other row's handler must stay untouched.
    fireEvent.press(screen.getByText('Idle'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a status dot pressed inside a pressable row shows its toast and does not press the row', async () => {
    const onPress = jest.fn();
    await show(<PlayerRow name="Sara" status="injured" onPress={onPress} />);
    // The press goes to the nearest handler above the target, so the dot must have its own or the
    // row's would run.
    fireEvent.press(screen.getByRole('image', { name: 'Injured' }));
    expect(screen.getByTestId('toast')).toHaveTextContent('Injured');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a control in right keeps its own presses', async () => {
    const onPress = jest.fn();
    const onFollow = jest.fn();
    await show(
      <PlayerRow
        name="Sara"
        onPress={onPress}
        right={
          <Pressable accessibilityRole="button" onPress={onFollow}>
            <Text>Follow</Text>
          </Pressable>
        }
      />,
    );
    // Both counts matter: the inner control must receive the press, and the row around it must
    // not.
    fireEvent.press(screen.getByText('Follow'));
    expect(onFollow).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
