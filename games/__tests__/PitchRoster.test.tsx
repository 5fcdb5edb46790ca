// The game screen's pitch area: the slot action each viewer gets on the open
// cells, the request strip only with the screen's handlers, and the post rows
// of the teams the viewer fills.
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { Match } from '../../backend/games';
import { game, others, type Place } from '../../test/matches';
import { renderApp } from '../../test/renderApp';
import { gameView } from '../gameView';
import { PitchRoster, pitchShown, type PitchHandlers, type PitchRosterProps } from '../PitchRoster';

const ME = 'player-1';
/**
 * A fixed present handed to `gameView`, so whether a game is upcoming or over does not depend on
 * the day the tests run.
 */
const NOW = Date.parse('2026-06-08T12:00:00Z');

/**
 * Builds new mocks on each call, so calls counted in one test cannot leak into another.
 */
function handlers(): PitchHandlers {
  return {
    onAsk: jest.fn(),
    onAdd: jest.fn(),
    onRespond: jest.fn(),
    onRemove: jest.fn(),
    onMove: jest.fn(),
    onSetManager: jest.fn(),
    onSetAdder: jest.fn(),
    onInviteSeat: jest.fn(),
    onShareSeat: jest.fn(),
    onReleaseSeat: jest.fn(),
    onReportPlayer: jest.fn(),
  };
}

/**
 * Renders the roster with a view worked out from the same match, then reports a size for the
 * pitch. `fields` comes last and may replace any prop; leaving out `handlers` gives the roster
 * without the screen's actions. The props come back so a test can read their mocks.
 */
async function show(match: Match, fields: Partial<PitchRosterProps> = {}) {
  const props: PitchRosterProps = {
    game: match,
    view: gameView(match, ME, NOW, new Set()),
    me: ME,
    pending: false,
    rating: null,
    posts: [],
    onOpenPlayer: jest.fn(),
    onPostNeed: jest.fn(() => jest.fn()),
    onOpenPost: jest.fn(),
    onRate: jest.fn(),
    ...fields,
  };
  await renderApp({ index: () => <PitchRoster {...props} /> });
  const pitch = screen.getByTestId('pitch');
  const height = StyleSheet.flatten(pitch.props.style).height;
  // The test renderer does no layout, and the cells wait for a width, so one is sent by hand. The
  // height is the one the pitch has already set in its style.
  fireEvent(pitch, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  return props;
}

/**
 * One label per open cell, so cells offering the same action repeat it.
 */
const openLabels = () => screen.queryAllByTestId(/^open-cell-/).map((cell) => cell.props.accessibilityLabel as string);

describe('open cells on the game screen', () => {
  it.each<[string, Place[], Partial<Match>, string[]]>([
    ['a visitor asks to join', [['o1', 'A'], ['o2', 'B']], {}, ['Ask to join the Yellow team', 'Ask to join the Red team']],
    ['an accepted adder adds to his own team only', [[ME, 'B'], ['o1', 'A']], {}, ['Open slot', 'Add a player to the Red team']],
    ['an invited viewer has no action', [[ME, 'B', 'invited']], {}, ['Open slot']],
    ['nobody acts once the game is over', [['o1', 'A']], { status: 'played', ratings_close_at: '2026-06-09T12:00:00Z' }, []],
  ])('%s', async (_, places, fields, labels) => {
    // Two days after `NOW`, so the game is still ahead unless the row's fields say otherwise.
    let match = game('g1', { played_at: '2026-06-10T19:00:00Z', places, ...fields });
    // The right to add is given to the viewer wherever he has a place. For the invited row this
    // proves the flag alone is not enough: he must also have accepted. The visitor's row has no
    // such player and is left unchanged.
    match = { ...match, players: match.players.map((p) => (p.player_id === ME ? { ...p, can_add: true } : p)) };
    const h = handlers();
    await show(match, { handlers: h });
    // Repeats are folded and both sides sorted, because the rows state which actions are offered,
    // not how many cells offer them or in which order.
    expect([...new Set(openLabels())].sort()).toEqual([...labels].sort());
  });

  it('a press asks to join the cell’s team; without the screen’s handlers the cells are inert', async () => {
    const match = game('g1', { places: [['o1', 'A']] });
    const h = handlers();
    await show(match, { handlers: h });
    // The test id holds the team and the cell's index within it. Red is empty here, so its third
    // cell is open.
    fireEvent.press(screen.getByTestId('open-cell-B:2'));
    expect(h.onAsk).toHaveBeenCalledWith('B');
    // The first roster goes before the second is drawn, so the labels read below come only from
    // cells without handlers.
    screen.unmount();
    await show(match);
    expect([...new Set(openLabels())]).toEqual(['Open slot']);
  });
});

describe('under the pitch', () => {
  // Five accepted players of ten, created by the viewer, with one request waiting in Red. Both
  // tests start from this match and change only who created it.
  const match = game('g1', { created_by: ME, places: [[ME, 'A'], ...others(4), ['r1', 'B', 'requested']] });

  it('the organiser answers requests through the strip, and each team with room gets its post row', async () => {
    const h = handlers();
    const props = await show(match, { handlers: h });
    fireEvent.press(within(screen.getByTestId('pitch-request-r1')).getByText('Approve'));
    // The second argument is the answer: true for an approval.
    expect(h.onRespond).toHaveBeenCalledWith('r1', true);
    expect(within(screen.getByTestId('pitch-posts-A')).getByText('Yellow')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('pitch-posts-B')).getByText('Look for players'));
    // The team comes from the row the button sits in, not from the viewer's own team, which is
    // Yellow.
    expect(props.onPostNeed).toHaveBeenCalledWith('B');
  });

  it('a player who manages nothing sees neither the strip nor post rows', async () => {
    // The handlers are still passed, so the missing strip and rows follow from the viewer's lack
    // of rights and not from absent actions.
    await show({ ...match, created_by: 'o1' }, { handlers: handlers() });
    expect(screen.queryByTestId('pitch-requests')).toBeNull();
    expect(screen.queryByTestId(/^pitch-posts-/)).toBeNull();
  });
});

// The pitch needs all three conditions at once: the pitch view chosen, no tournament and no
// cancellation. Each false row breaks just one of them.
describe('pitchShown', () => {
  it.each<[string, { tournament: boolean; cancelled: boolean }, 'pitch' | 'list', boolean]>([
    ['a game on the pitch view', { tournament: false, cancelled: false }, 'pitch', true],
    ['the list chosen', { tournament: false, cancelled: false }, 'list', false],
    ['a tournament game', { tournament: true, cancelled: false }, 'pitch', false],
    ['a cancelled game', { tournament: false, cancelled: true }, 'pitch', false],
  ])('%s', (_, view, roster, shown) => {
    expect(pitchShown(view, roster)).toBe(shown);
  });
});
