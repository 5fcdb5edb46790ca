// The player card and its handle buttons as a profile shows them, under the
// app's providers; the clipboard and the share sheet are the platform's.
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Share } from 'react-native';

import { EMPTY_STATS } from '../../backend/model';
import { settings } from '../../backend/settings';
import type { Language } from '../../i18n';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { PlayerCard, type CardPlayer } from '../PlayerCard';

// Jest moves this call above the imports, so the Clipboard import already receives the mock. The
// factory replaces the whole module: setStringAsync is the one function of it that exists in these
// tests.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const copyTo = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

/**
 * Later spreads win. A statistic passed in stats changes that one value over EMPTY_STATS, whereas
 * a stats object inside change would replace the whole set, because change is spread last.
 */
function cardPlayer(change: Partial<CardPlayer> = {}, stats: Partial<CardPlayer['stats']> = {}): CardPlayer {
  return {
    ...TEST_PLAYER,
    display_name: 'Amine Idrissi',
    handle: 'amine.10',
    stats: { ...EMPTY_STATS, player_id: TEST_PLAYER.id, ...stats },
    ...change,
  };
}

async function show(player: CardPlayer, language: Language = 'en') {
  return renderApp({ index: () => <PlayerCard player={player} /> }, { language });
}

/**
 * A shallow copy taken before the tests run. afterEach assigns it back onto the same settings
 * object instead of replacing it, since other modules hold a reference to that object.
 */
const savedSettings = { ...settings };
let share: jest.SpyInstance;
beforeEach(() => {
  // mockReset drops both the recorded calls and a refusing or failing answer set by the test
  // before. Success is then the default, so a test that wants another answer must set it after
  // this hook.
  copyTo.mockReset().mockResolvedValue(true);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => {
  Object.assign(settings, savedSettings);
  share.mockRestore();
  jest.useRealTimers();
});

describe('what the card shows', () => {
  it('the rating with one decimal, "–" without ratings, the followers and the six statistics in order', async () => {
    // The statistics all differ, so two swapped cells would show. 4.25 lies halfway between two
    // values of one decimal and is expected as 4.3.
    await show(cardPlayer({}, { average_stars: 4.25, scouts_count: 12, games: 9, goals: 7, mvp_awards: 2, wins: 5, draws: 1, losses: 3 }));
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // In tree order, which is the grid's.
    const cells = screen.root.findAll(
      (node) => typeof node.type === 'string' && /^player-card-(games|goals|mvp_awards|wins|draws|losses)$/.test(node.props.testID ?? ''),
    );
    // Only host nodes were collected, as a component that hands its testID down would be found
    // twice. Joining a cell's texts in tree order also checks that the number stands before its
    // label.
    expect(cells.map((cell) => within(cell).getAllByText(/.+/).map((text) => text.props.children).join(' '))).toEqual([
      '9 GAMES',
      '7 GOALS',
      '2 MVP',
      '5 WINS',
      '1 DRAWS',
      '3 LOSSES',
    ]);
    // The first card has to go before the second is rendered, or the next query could still meet
    // its texts.
    screen.unmount();
    await show(cardPlayer({}, { average_stars: null }));
    expect(screen.getByText('\u2013')).toBeTruthy();
  });

  // Two letters at most: the first letters of the first two words, so "karim el fassi" gives KE
  // and not KF, or the first two letters of a single word. A name without a letter falls back to
  // "?".
  it.each([
    ['Amine Idrissi', 'AI'],
    ['amine', 'AM'],
    ['  karim  el  fassi ', 'KE'],
    ['-- !!', '?'],
  ])('%p gives the initials %p, and the name in capitals', async (name, letters) => {
    await show(cardPlayer({ display_name: name }));
    expect(screen.getByText(letters)).toBeTruthy();
    expect(screen.getByTestId('player-card-name')).toHaveTextContent(name.toUpperCase());
  });

  // Arabic script joins its letters, and spacing between them would pull the joins apart, hence 0
  // for ary.
  it.each([
    ['en', 1.5],
    ['ary', 0],
  ] as const)('the name is spaced %p: %p', async (language, spacing) => {
    await show(cardPlayer(), language);
    expect(screen.getByTestId('player-card-name')).toHaveStyle({ letterSpacing: spacing });
  });

  it('the nickname between quotes only when set', async () => {
    await show(cardPlayer({ nickname: 'Zizou' }));
    expect(screen.getByTestId('player-card-nickname')).toHaveTextContent('\u201CZizou\u201D');
    screen.unmount();
    await show(cardPlayer({ nickname: null }));
    expect(screen.queryByTestId('player-card-nickname')).toBeNull();
  });

  it.each([
    ['a distance', { place_name: 'El Jadida', distance_km: 4 }, 'El Jadida · ~4 km'],
    ['a distance of 0', { place_name: 'El Jadida', distance_km: 0 }, 'El Jadida'],
    ['no distance', { place_name: 'El Jadida', distance_km: null }, 'El Jadida'],
    ['a record without the field', { place_name: 'El Jadida' }, 'El Jadida'],
    ['no place, even with a distance', { place_name: null, distance_km: 4 }, null],
  ] as const)('the place line with %s', async (_case, fields, line) => {
    await show(cardPlayer(fields));
    // The comparison must be exact: "El Jadida" is also the start of "El Jadida · ~4 km", so a
    // partial match would accept a distance that should be left out.
    if (line === null) expect(screen.queryByTestId('player-card-place')).toBeNull();
    else expect(screen.getByTestId('player-card-place')).toHaveTextContent(line, { exact: true });
  });
});

describe('copy', () => {
  // Looked up anew at each use, because the label changes between the expectations of one test.
  const button = () => screen.getByTestId('copy-handle');

  // The async act lets the clipboard's promise settle and the resulting state reach the screen
  // before the next expectation. A plain press would return while the copy is still pending.
  async function press() {
    await act(async () => {
      fireEvent.press(button());
    });
  }

  async function wait(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('writes the handle as stored and shows the checkmark for 2 s, not lengthened by a second copy', async () => {
    await show(cardPlayer({ handle: 'Amine.10' }));
    // Set before the first press, so that the timer started by that press runs on the clock that
    // wait moves.
    jest.useFakeTimers();
    await press();
    expect(copyTo.mock.calls).toEqual([['Amine.10']]);
    expect(button()).toHaveProp('accessibilityLabel', 'Copied');
    expect(screen.UNSAFE_getByProps({ name: 'checkmark' })).toBeTruthy();
    // The second press comes at 1500 ms. At 1999 ms the checkmark is still there, and at 2000 ms
    // it is gone; a timer restarted by the second press would have kept it until 3500 ms.
    await wait(1500);
    await press();
    await wait(499);
    expect(button()).toHaveProp('accessibilityLabel', 'Copied');
    await wait(1);
    expect(button()).toHaveProp('accessibilityLabel', 'Copy ID');
    expect(screen.UNSAFE_getByProps({ name: 'copy-outline' })).toBeTruthy();
  });

  it('its timer stops when the card goes', async () => {
    // The host stays mounted and takes out only the card, so the timer must be cleared by the
    // card's own unmounting.
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <PlayerCard player={cardPlayer()} /> : null}
          <Pressable onPress={() => setShown(false)} testID="hide-card" />
        </>
      );
    }
    await renderApp({ index: Host });
    const started = jest.spyOn(global, 'setTimeout');
    const stopped = jest.spyOn(global, 'clearTimeout');
    try {
      await press();
      // The timer is recognised by its delay of 2000 ms. The calls and results of a mock share
      // their indexes, so results[index] holds the handle returned for that very call.
      const index = started.mock.calls.findIndex((call) => call[1] === 2000);
      expect(index).toBeGreaterThanOrEqual(0);
      const timer = started.mock.results[index].value;
      expect(stopped).not.toHaveBeenCalledWith(timer);
      await act(async () => {
        fireEvent.press(screen.getByTestId('hide-card'));
      });
      expect(screen.queryByTestId('player-card')).toBeNull();
      expect(stopped).toHaveBeenCalledWith(timer);
    } finally {
      // afterEach does not restore these two spies, so the finally block does it even when an
      // expectation above throws.
      started.mockRestore();
      stopped.mockRestore();
    }
  });

  // The answers are functions because the table is built before beforeEach runs; set directly,
  // they would be wiped by its mockReset.
  it.each([
    ['refused', () => copyTo.mockResolvedValue(false)],
    ['failing', () => copyTo.mockRejectedValue(new Error('denied'))],
  ])('a %s clipboard shows nothing', async (_case, arrange) => {
    arrange();
    await show(cardPlayer());
    await press();
    expect(button()).toHaveProp('accessibilityLabel', 'Copy ID');
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('share', () => {
  it.each([
    ['with a link base', 'https://kuvano.test/', 'Amine Idrissi on Kuvano: amine.10\nhttps://kuvano.test/u/amine.10'],
    ['without a link base', '', 'Amine Idrissi on Kuvano: amine.10'],
  ])('%s', async (_case, base, message) => {
    // afterEach puts the saved value back. With a base, the message gains a second line made of
    // the base, "u/" and the handle.
    settings.publicLinkBase = base;
    await show(cardPlayer());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
    });
    // Comparing the whole list of calls demands a single call with a single argument, so a second
    // share or an added options argument fails too.
    expect(share.mock.calls).toEqual([[{ message }]]);
  });

  it('a failed share shows nothing', async () => {
    share.mockRejectedValue(new Error('dismissed'));
    await show(cardPlayer());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
