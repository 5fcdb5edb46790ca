// The lineup on the drawn pitch: bars, cells and their marks, open cells, the
// player menu and the request strip, with stand-in handlers.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Match, MatchPlayer, TeamSide } from '../../backend/games';
import { Screen } from '../../kit';
import { press } from '../../test/gestures';
import { game, type Place } from '../../test/matches';
import { renderApp } from '../../test/renderApp';
import { PitchRequests, PitchView, type PitchViewProps } from '../PitchView';
import type { PitchAfterState } from '../PlayerCell';
import type { RosterHandlers } from '../rosterActions';

const ME = 'player-1';

function handlers(): RosterHandlers {
  return {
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
 * Returns a copy with one player changed and the other player objects reused, so matches shared by
 * several tests are never altered. An id that isn't in the match changes nothing.
 */
function edit(match: Match, playerId: string, change: (p: MatchPlayer) => MatchPlayer): Match {
  return { ...match, players: match.players.map((p) => (p.player_id === playerId ? change(p) : p)) };
}

/**
 * Applies `edit` once per entry, each step working on the result of the one before. Names matter
 * because a team's cells are filled in name order.
 */
const rename = (match: Match, names: Record<string, string>) =>
  Object.entries(names).reduce(
    (m, [id, name]) => edit(m, id, (p) => ({ ...p, player: { ...p.player, display_name: name } })),
    match,
  );

/**
 * A player without an `auth_user_id` is drawn as a reserved seat; `invitedBy` names the player who
 * holds it.
 */
const asSeat = (match: Match, id: string, invitedBy: string | null = null) =>
  edit(match, id, (p) => ({ ...p, invited_by: invitedBy, player: { ...p.player, auth_user_id: null } }));

/**
 * Props for the tests that render `PitchView` inside a component of their own, where `show` cannot
 * be used. They leave out the match, which each test supplies.
 */
const PLAIN: Omit<PitchViewProps, 'match'> = {
  meId: ME,
  over: false,
  disabled: false,
  isCreator: false,
  canManage: () => false,
  slotAction: () => null,
  onOpenPlayer: () => undefined,
};

/**
 * Renders the pitch and, for a width above zero, reports its layout. Passing 0 stops before that
 * step, which is how the state without cells is observed.
 */
async function show(fields: Partial<PitchViewProps> & Pick<PitchViewProps, 'match'>, width = 360) {
  const props: PitchViewProps = {
    meId: ME,
    over: false,
    disabled: false,
    isCreator: false,
    canManage: () => false,
    slotAction: () => null,
    onOpenPlayer: jest.fn(),
    ...fields,
  };
  await renderApp({ index: () => <PitchView {...props} /> });
  if (width > 0) layout(width);
  return props;
}

function layout(width: number) {
  const pitch = screen.getByTestId('pitch');
  // Only the width is news to the component: the height sent back is the one it has already put in
  // its style.
  fireEvent(pitch, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: StyleSheet.flatten(pitch.props.style).height } } });
}

// A cell's recognisers, run through to their end; the menu and the profile
// reach the JS thread as microtasks, which the fake clock holds until a tick.
const recognise = (testID: string) =>
  act(async () => {
    // The whole run of states is needed for a recogniser to count as completed; both the tap and
    // the long press are driven this way.
    fireGestureHandler(getByGestureTestId(testID), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    jest.advanceTimersByTime(0);
  });
const tapCell = (id: string) => recognise(`cell-tap-${id}`);
const holdCell = (id: string) => recognise(`cell-long-press-${id}`);

/**
 * The left and top of a cell's box. Left is rounded to a tenth because it comes from dividing the
 * width, where floating point could leave a tiny remainder.
 */
function boxOf(testID: string) {
  const { left, top } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [Math.round(left * 10) / 10, top];
}

/**
 * Yellow is listed out of order on purpose, so a layout that followed the list instead of the
 * names would put the wrong player on the end line. Red is full.
 */
const FIVE_AND_THREE: Place[] = [
  ['a3', 'A'], ['a1', 'A'], ['a2', 'A'],
  ['b1', 'B'], ['b2', 'B'], ['b3', 'B'], ['b4', 'B'], ['b5', 'B'],
];

describe('the pitch', () => {
  it('draws lines and bars at once, and the cells only once its width is known', async () => {
    await show({ match: game('g1', { places: FIVE_AND_THREE }) }, 0);
    expect(screen.getByTestId('pitch-lines')).toBeTruthy();
    expect(screen.getByText('Yellow 3/5')).toBeTruthy();
    expect(screen.getByText('Red 5/5')).toBeTruthy();
    // The height is known without a width. Rows lie 74 apart, the first 47 from its end line, and
    // the two innermost rows 118 apart: with three rows a side, 47 + 148 + 118 + 148 + 47 = 508.
    expect(StyleSheet.flatten(screen.getByTestId('pitch').props.style)).toMatchObject({ height: 508 });
    expect(screen.queryByTestId('pitch-cell-a1')).toBeNull();
    expect(screen.queryByTestId('open-cell-A:3')).toBeNull();
    layout(360);
    expect(screen.getByTestId('pitch-cell-a1')).toBeTruthy();
  });

  it('three of five in Yellow take the end-line cell and the second row in name order; the row by the halfway line stays open', async () => {
    const match = rename(game('g1', { places: FIVE_AND_THREE }), { a3: 'Amine', a1: 'Badr', a2: 'Chaima' });
    await show({ match });
    // The band starts at 30 and is 38 narrower than the pitch, so 322 at width 360. A single cell
    // sits at 30 + 161 = 191; two sit a quarter in from each end, at 110.5 and 271.5. The box
    // begins 35 left of that point and 37 above it, hence the subtractions.
    expect(boxOf('pitch-cell-a3')).toEqual([191 - 35, 47 - 37]);
    expect(boxOf('pitch-cell-a1')).toEqual([110.5 - 35, 121 - 37]);
    expect(boxOf('pitch-cell-a2')).toEqual([271.5 - 35, 121 - 37]);
    // Cells 0 to 2 are taken by the three players, so the open ones carry on at index 3, in the
    // row at 121 + 74 = 195.
    expect(boxOf('open-cell-A:3')).toEqual([110.5 - 35, 195 - 37]);
    expect(boxOf('open-cell-A:4')).toEqual([271.5 - 35, 195 - 37]);
    // Red mirrors from the bottom end line.
    expect(boxOf('pitch-cell-b1')).toEqual([191 - 35, 461 - 37]);
    // Five of five leaves Red without an open cell, even at its first index.
    expect(screen.queryByTestId('open-cell-B:0')).toBeNull();
  });

  it('a new width lays the cells out again', async () => {
    await show({ match: game('g1', { places: [['a1', 'A']] }) });
    // A second layout event on the mounted pitch stands for a rotation or resize; the cell has to
    // move without a new render from the parent.
    layout(200);
    // A band of 162 from 30: one cell at 30 + 81.
    expect(boxOf('pitch-cell-a1')).toEqual([111 - 35, 47 - 37]);
  });

  it('seven in a team of five: no open cell and the bar reads 7/5; ten beside five make the pitch four rows deep', async () => {
    // Two more than the team size. Nobody is dropped: the bar shows the real count, and the number
    // of open cells stops at none instead of going negative.
    const seven: Place[] = Array.from({ length: 7 }, (_, i) => [`a${i}`, 'A'] as Place);
    await show({ match: game('g1', { places: seven }) });
    expect(screen.getByText('Yellow 7/5')).toBeTruthy();
    expect(screen.queryByTestId(/^open-cell-A/)).toBeNull();
    // The crowding in Yellow takes nothing from Red, which still offers its five.
    expect(screen.getAllByTestId(/^open-cell-B/)).toHaveLength(5);
    screen.unmount();
    const ten: Place[] = Array.from({ length: 10 }, (_, i) => [`a${i}`, 'A'] as Place);
    await show({ match: game('g1', { team_size: 5, places: ten }) });
    // One row more on both halves, 508 + 2 × 74 = 656, although Red is empty: the deeper team sets
    // the depth for the two.
    expect(StyleSheet.flatten(screen.getByTestId('pitch').props.style)).toMatchObject({ height: 656 });
  });

  it('over: no open cells, and two empty teams keep one row a half', async () => {
    await show({ match: game('g1', { places: [['a1', 'A']] }), over: true });
    expect(screen.queryByTestId(/^open-cell/)).toBeNull();
    screen.unmount();
    await show({ match: game('g1'), over: true });
    // With no open cells to lay out there are no rows to count, yet one is kept on each side: 47 +
    // 118 + 47 = 212.
    expect(StyleSheet.flatten(screen.getByTestId('pitch').props.style)).toMatchObject({ height: 212 });
  });
});

describe('cell identity', () => {
  it('a player who changes team keeps the same cell, at his new point', async () => {
    const before = game('g1', { places: [['a1', 'A'], ['b1', 'B']] });
    // Filled in by `Moving` on each render, so the test can change the match from outside while
    // the function works on the latest one.
    let move: () => void = () => undefined;
    function Moving() {
      const [match, setMatch] = useState(before);
      // Team and slot change together. Slot 1 in Red is the left cell of the second row from the
      // bottom: 508 - 47 - 74 = 387.
      move = () => setMatch(edit(match, 'a1', (p) => ({ ...p, team: 'B', slot: 1 })));
      return <PitchView {...PLAIN} match={match} />;
    }
    await renderApp({ index: Moving });
    layout(360);
    const cell = screen.getByTestId('pitch-cell-a1');
    await act(async () => move());
    // Compares the node itself, not its content. A cell drawn anew in the other team would look
    // the same but fail here, and it could not carry an animation from the old point to the new
    // one.
    expect(screen.getByTestId('pitch-cell-a1')).toBe(cell);
    expect(boxOf('pitch-cell-a1')).toEqual([110.5 - 35, 387 - 37]);
  });
});

describe('a player cell', () => {
  it('a seat: the person glyph, "Reserved seat", a dashed circle and no profile on press', async () => {
    // The seat `s1` is held by `a1`, a real player in the same team, who serves as the comparison
    // below.
    const match = asSeat(game('g1', { places: [['s1', 'A'], ['a1', 'A']] }), 's1', 'a1');
    const props = await show({ match });
    const seat = screen.getByTestId('pitch-cell-s1');
    expect(within(seat).getByTestId('cell-seat')).toBeTruthy();
    expect(within(seat).getByText('Reserved seat')).toBeTruthy();
    expect(within(seat).getByTestId('cell-circle-dashed')).toBeTruthy();
    // The same gesture is then run on a real player, which shows that the silence here comes from
    // the seat and not from a tap that never arrived.
    await tapCell('s1');
    expect(props.onOpenPlayer).not.toHaveBeenCalled();
    await tapCell('a1');
    expect(props.onOpenPlayer).toHaveBeenCalledWith('a1');
  });

  it('invited and requesting players: dashed, with their line; the viewer’s own invited cell has the solid ring', async () => {
    // One cell for each standing: invited, requested, the viewer's own invitation, and accepted.
    const match = game('g1', { places: [['i1', 'A', 'invited'], ['r1', 'B', 'requested'], [ME, 'B', 'invited'], ['a1', 'A']] });
    await show({ match });
    const invited = screen.getByTestId('pitch-cell-i1');
    expect(within(invited).getByText('Invited')).toBeTruthy();
    expect(within(invited).getByTestId('cell-circle-dashed')).toBeTruthy();
    expect(within(screen.getByTestId('pitch-cell-r1')).getByText('Requested')).toBeTruthy();
    // The viewer's mark wins over the dashed circle of an invitation, so he can find himself
    // whatever his standing.
    const mine = within(screen.getByTestId(`pitch-cell-${ME}`)).getByTestId('cell-circle-me');
    expect(StyleSheet.flatten(mine.props.style)).toMatchObject({ borderWidth: 2.5, borderStyle: 'solid', borderColor: '#FFFFFF' });
    const accepted = within(screen.getByTestId('pitch-cell-a1')).getByTestId('cell-circle');
    expect(StyleSheet.flatten(accepted.props.style)).toMatchObject({ backgroundColor: '#FEF3C7' });
    expect(within(screen.getByTestId('pitch-cell-a1')).queryByText('Invited')).toBeNull();
  });

  it('the crown for the manager of the cell’s team and for the creator, not for the other team’s manager', async () => {
    // `m2` manages Red but plays in Yellow, so he gets no crown there. `c1` manages neither team
    // and is crowned as the creator.
    const match = game('g1', {
      created_by: 'c1',
      team_a_manager_id: 'm1',
      team_b_manager_id: 'm2',
      places: [['c1', 'B'], ['m1', 'A'], ['m2', 'A'], ['p1', 'A']],
    });
    await show({ match });
    const crowned = (id: string) => within(screen.getByTestId(`pitch-cell-${id}`)).queryByTestId('cell-crown') !== null;
    expect([crowned('c1'), crowned('m1'), crowned('m2'), crowned('p1')]).toEqual([true, true, false, false]);
  });

  it('after the game: the average, the trophy, and a rate badge of its own that never opens the profile', async () => {
    // Everything false or empty, so each state below names only what sets it apart. `rate` is left
    // out of the type, which makes every state supply it.
    const base: Omit<PitchAfterState, 'rate'> = { ratedYou: false, canRate: false, rated: false, average: null, mvp: false };
    const rate = jest.fn();
    const states: Record<string, PitchAfterState> = {
      star: { ...base, average: 4.46, mvp: true, rate },
      open: { ...base, canRate: true, rate },
      done: { ...base, canRate: true, rated: true, rate },
    };
    const match = game('g1', { status: 'played', places: [['star', 'A'], ['open', 'B'], ['done', 'B'], ['none', 'A']] });
    // A player without a state gets null, as `none` does here, and his cell must then show no
    // rating mark at all.
    const props = await show({ match, over: true, afterState: (id) => states[id] ?? null });
    const cell = (id: string) => within(screen.getByTestId(`pitch-cell-${id}`));
    // The average is written with one decimal: 4.46 becomes 4.5.
    expect(cell('star').getByText('★ 4.5')).toBeTruthy();
    expect(cell('star').getByTestId('cell-trophy')).toBeTruthy();
    // This state has a `rate` callback but `canRate` is false, so having something to call is not
    // enough to draw the badge.
    expect(cell('star').queryByTestId('cell-rate')).toBeNull();
    // A player already rated keeps the badge, reworded, so the rating can be changed.
    expect(cell('done').getByText('Change')).toBeTruthy();
    expect(cell('none').queryByTestId('cell-rate')).toBeNull();
    fireEvent.press(cell('open').getByText('Rate'));
    expect(rate).toHaveBeenCalledTimes(1);
    // The badge lies within the cell, so its press must not count as a tap on the player as well.
    expect(props.onOpenPlayer).not.toHaveBeenCalled();
  });
});

describe('open cells', () => {
  const match = game('g1', { places: [['a1', 'A']] });
  // Shared by the tests of this block, so its mock keeps the calls of earlier ones until it is
  // cleared.
  const ask = { label: 'Ask to join the Yellow team', onPress: jest.fn() };

  it('run the team’s slot action and carry its label while the game is upcoming', async () => {
    await show({ match, slotAction: (team) => (team === 'A' ? ask : null) });
    fireEvent.press(screen.getByTestId('open-cell-A:1'));
    expect(ask.onPress).toHaveBeenCalledTimes(1);
    // Five places less the one taken: every open Yellow cell carries the action, not only the next
    // to be filled.
    expect(screen.getAllByLabelText('Ask to join the Yellow team')).toHaveLength(4);
    // A team whose slot action is null still draws its open cells, but disabled and with the
    // neutral label.
    const red = screen.getByTestId('open-cell-B:0');
    expect(red.props.accessibilityLabel).toBe('Open slot');
    expect(red.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(red).getByText('Open slot')).toBeTruthy();
  });

  it.each<[string, Partial<PitchViewProps>]>([
    ['while an action runs', { disabled: true }],
    ['once the game is cancelled', { match: { ...match, status: 'cancelled' } }],
  ])('are disabled %s', async (_, fields) => {
    // The previous test pressed this same mock, and without clearing it the check that it was not
    // called would fail.
    ask.onPress.mockClear();
    // The action is offered for both teams, so only the row's own field can be what disables the
    // cell. The cancelled row replaces the match through the spread.
    await show({ match, slotAction: () => ask, ...fields });
    const cell = screen.getByTestId('open-cell-A:1');
    // The label falls back along with the press, so a screen reader does not announce an action
    // that cannot run.
    expect(cell.props.accessibilityLabel).toBe('Open slot');
    fireEvent.press(cell);
    expect(ask.onPress).not.toHaveBeenCalled();
  });
});

describe('the player menu', () => {
  // The viewer is the creator and plays in Yellow; Red holds one accepted player and one request,
  // whose menus differ.
  const match = game('g1', { created_by: ME, places: [[ME, 'A'], ['p1', 'B'], ['r1', 'B', 'requested']] });
  const canManage = () => true;

  it('opens on a long press with the player’s items, and its items call the handlers with the cell’s team', async () => {
    const h = handlers();
    await show({ match, handlers: h, isCreator: true, canManage });
    await holdCell('p1');
    // The sheet's title beside the cell's own name.
    expect(screen.getAllByText('Player p1')).toHaveLength(2);
    // The sheet's item, drawn after Yellow's drop zone of the same words.
    await act(async () => fireEvent.press(screen.getAllByText('Move to Yellow').at(-1)!));
    // The team handed over is the one the player is in now, 'B', not the one named on the item, so
    // a handler must work out the target itself.
    expect(h.onMove).toHaveBeenCalledWith('p1', 'B');
  });

  it('opens through the accessibility action "longpress"; a request offers approve and refuse', async () => {
    const h = handlers();
    await show({ match, handlers: h, isCreator: true, canManage });
    // Within this test `press` is the cell's pressable node and hides the imported gesture helper
    // of the same name.
    const press = screen.getByTestId('pitch-cell-press-r1');
    expect(press.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Game options' }]);
    // Goes straight to the action handler without any gesture, the way a screen reader would,
    // since a long press may not be available to its user.
    fireEvent(press, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await act(async () => fireEvent.press(screen.getByText('Approve')));
    expect(h.onRespond).toHaveBeenCalledWith('r1', true);
  });

  // Each row takes away one condition for the menu: items to show, handlers to call, or freedom to
  // act.
  it.each<[string, Partial<PitchViewProps>]>([
    ['the list is empty', { handlers: handlers(), isCreator: false, canManage: () => false }],
    ['the screen handed no handlers', { isCreator: true, canManage }],
    ['an action runs', { handlers: handlers(), isCreator: true, canManage, disabled: true }],
  ])('does not open when %s', async (_, fields) => {
    // The viewer's own cell: nothing to report or flag about himself.
    await show({ match: { ...match, created_by: 'someone' }, ...fields });
    await holdCell(ME);
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
  });
});

describe('the page around a lifted cell', () => {
  it('holds its scrolling from the lift to the release, so the scroll view cannot take the finger', async () => {
    const match = game('g1', { created_by: ME, places: [[ME, 'A'], ['b1', 'B']] });
    // `Screen` is needed around the pitch because it owns the scroll view whose `scrollEnabled` is
    // watched.
    await renderApp({
      index: () => (
        <Screen>
          <PitchView {...PLAIN} match={match} isCreator onDrop={jest.fn()} />
        </Screen>
      ),
    });
    layout(360);
    // A function, so the prop is read afresh after each step; a stored value would stay at what it
    // was on the first render.
    const scrolls = () => screen.getByTestId('screen-scroll').props.scrollEnabled;
    expect(scrolls()).toBe(true);
    // Drives one pan gesture a state at a time, so the checks can be made between the steps.
    const step = press('cell-pan-b1');
    await step(State.BEGAN);
    // Touching the cell is not yet a lift. Scrolling has to stay possible here, or a page could
    // not be scrolled by a finger that lands on a player.
    expect(scrolls()).toBe(true);
    await step(State.ACTIVE);
    expect(scrolls()).toBe(false);
    // Moving the finger after the lift must not hand scrolling back halfway through the drag.
    await step(State.ACTIVE, { translationX: 30, translationY: -40 });
    expect(scrolls()).toBe(false);
    await step(State.END);
    // The release has to restore scrolling; otherwise the page would stay stuck after the first
    // drag.
    expect(scrolls()).toBe(true);
  });
});

describe('PitchRequests', () => {
  // A request in each team, beside an accepted player and an invitation, so the strip has to
  // choose by status as well as by team.
  const match = game('g1', { places: [['ra', 'A', 'requested'], ['a1', 'A'], ['rb', 'B', 'requested'], ['ib', 'B', 'invited']] });

  // Renders the strip alone and returns its props, whose mocks record the answers and the opened
  // profiles.
  async function strip(canManage: (team: TeamSide) => boolean, disabled = false) {
    const props = { match, canManage, disabled, onRespond: jest.fn(), onOpenPlayer: jest.fn() };
    await renderApp({ index: () => <PitchRequests {...props} /> });
    return props;
  }

  it('lists only the requests of teams the viewer manages, answers them and opens the profile', async () => {
    // The viewer manages Red only, so Yellow's request, though just as open, is not his to answer.
    const props = await strip((team) => team === 'B');
    expect(screen.queryByTestId('pitch-request-ra')).toBeNull();
    const line = within(screen.getByTestId('pitch-request-rb'));
    expect(line.getByText('Requested · Red')).toBeTruthy();
    fireEvent.press(line.getByText('Approve'));
    fireEvent.press(line.getByText('Refuse'));
    fireEvent.press(line.getByText('Player rb'));
    // The full list of calls is compared, which also proves that pressing the name answers
    // nothing.
    expect(props.onRespond.mock.calls).toEqual([['rb', true], ['rb', false]]);
    expect(props.onOpenPlayer).toHaveBeenCalledWith('rb');
  });

  it('draws nothing without a request to answer, and refuses presses while an action runs', async () => {
    // The match does hold requests, but none the viewer may answer, and then the strip leaves out
    // its container too.
    await strip(() => false);
    expect(screen.queryByTestId('pitch-requests')).toBeNull();
    screen.unmount();
    const props = await strip(() => true, true);
    // While disabled the request stays listed with its buttons; only the press has no effect.
    fireEvent.press(within(screen.getByTestId('pitch-request-ra')).getByText('Approve'));
    expect(props.onRespond).not.toHaveBeenCalled();
  });
});
