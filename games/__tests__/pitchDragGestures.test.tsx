// The recognisers of a player cell on the pitch, driven through the gesture
// library's test utilities: tap, long press, lift, drop and the cell's motion.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Match } from '../../backend/games';
import { LanguageProvider, type Language } from '../../i18n';
import { LANGUAGE_KEY } from '../../i18n/LanguageProvider';
import { press } from '../../test/gestures';
import { game, type Place } from '../../test/matches';
import { PitchView, type PitchViewProps } from '../PitchView';
import type { RosterHandlers } from '../rosterActions';

/**
 * The viewer, the creator of MATCH and a Yellow player at once, so his own cell can be dragged in
 * these tests.
 */
const ME = 'organiser';

// Five a side, 360 wide: Yellow 3 (cells 0 to 2 taken, 3 and 4 open at y = 195,
// x = 110.5 and 271.5), Red 5 (b1 at cell 0, 191 × 461 … b5 at cell 4, 271.5 × 313).
const PLACES: Place[] = [
  [ME, 'A'], ['a1', 'A'], ['a2', 'A'],
  ['b1', 'B'], ['b2', 'B'], ['b3', 'B'], ['b4', 'B'], ['s1', 'B'],
];
/**
 * A null auth_user_id is what makes s1 a seat in these tests. Each changed level is copied, so the
 * match passed in stays as it was.
 */
const seated = (match: Match): Match => ({
  ...match,
  players: match.players.map((p) => (p.player_id === 's1' ? { ...p, player: { ...p.player, auth_user_id: null } } : p)),
});
/**
 * Shared by the tests, so a test that needs other fields spreads it into a new object instead of
 * writing to it.
 */
const MATCH = seated(game('g1', { created_by: ME, places: PLACES }));

/**
 * Builds new mocks on each call, so calls recorded in one test are not counted in another.
 */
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
 * Host puts its state setter here while rendering, which lets a test swap the match under a
 * mounted pitch. It does nothing until show() has run.
 */
let setMatch: Dispatch<SetStateAction<Match>> = () => undefined;

/**
 * The order matters: the language is stored before the provider mounts, pending promises settle
 * before the pitch is looked up, and the layout event comes last because the test renderer
 * measures nothing itself. The event repeats the height from the pitch's own style, so only the
 * width of 360 is chosen here. The returned props hold the mocks to assert on.
 */
async function show(fields: Partial<PitchViewProps> = {}, language: Language = 'en') {
  const props: PitchViewProps = {
    match: MATCH,
    meId: ME,
    over: false,
    disabled: false,
    isCreator: true,
    canManage: () => true,
    slotAction: () => null,
    handlers: handlers(),
    onOpenPlayer: jest.fn(),
    onDrop: jest.fn(),
    ...fields,
  };
  // Keeps the match in state so that a new one reaches the same PitchView instance. A fresh render
  // would lose the translation the cell still carries after a drop.
  function Host() {
    const [match, set] = useState(props.match);
    setMatch = set;
    return <PitchView {...props} match={match} />;
  }
  // Rendered without the router's test renderer, which stands the animation
  // library in with a mock that keeps no value across renders.
  await AsyncStorage.setItem(LANGUAGE_KEY, language);
  render(
    <LanguageProvider>
      <Host />
    </LanguageProvider>,
  );
  await act(async () => undefined);
  const pitch = screen.getByTestId('pitch');
  const height = StyleSheet.flatten(pitch.props.style).height;
  fireEvent(pitch, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  return props;
}

// The clock is fake, and so are the microtasks that carry hand-offs to the
// JS thread: a zero tick delivers them.
const fire = (id: string, events: Parameters<typeof fireGestureHandler>[1]) =>
  act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
    jest.advanceTimersByTime(0);
  });
const tap = (id: string) => fire(`cell-tap-${id}`, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
const longPress = (id: string) => fire(`cell-long-press-${id}`, [{ state: State.BEGAN }, { state: State.ACTIVE }]);
/** A lift, moves through the given translations, then (unless held) the release. */
async function drag(id: string, moves: [number, number][], release = true) {
  // Each state goes out in its own step, so a test can look at the cell in the middle of a
  // gesture. With release false the gesture stays active, and the caller ends it through the
  // returned step.
  const step = press(`cell-pan-${id}`);
  await step(State.BEGAN);
  await step(State.ACTIVE);
  // Each pair is the whole translation since the lift, not an addition to the pair before: [60,
  // -50] followed by [139.5, -113] leaves the cell at 139.5, -113.
  for (const [translationX, translationY] of moves) await step(State.ACTIVE, { translationX, translationY });
  if (release) await step(State.END);
  return step;
}
// The animated component keeps its current animated style for tests; the
// plain view it draws does not pass that on to the element found by test id.
type Fiber = { return: Fiber | null; stateNode?: { jestAnimatedStyle?: { value: Record<string, unknown> } } | null };
function animated(testID: string): Record<string, unknown> {
  // The drop zones are hidden from assistive technology, so hidden elements count.
  const element = screen.getByTestId(testID, { includeHiddenElements: true });
  // Climbs from the element found by test id through its parents and stops at the nearest one that
  // carries an animated style.
  let fiber: Fiber | null = (element as unknown as { _fiber: Fiber })._fiber;
  while (fiber && !fiber.stateNode?.jestAnimatedStyle) fiber = fiber.return;
  // Fails with the test id in the message, where reading the style of a null fiber would only give
  // a TypeError.
  if (!fiber) throw new Error(`${testID} has no animated style`);
  return fiber.stateNode!.jestAnimatedStyle!.value;
}
/**
 * The transform is read by position, so the cell has to list translateX, translateY and scale in
 * that order. Translations are rounded to whole points (139.5 reads as 140), while scale and
 * zIndex are compared exactly.
 */
const motion = async (id: string) => {
  const style = animated(`pitch-cell-${id}`) as {
    zIndex: number;
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const [{ translateX }, { translateY }, { scale }] = style.transform;
  // + 0 turns a spring's -0 into 0.
  return { tx: Math.round(translateX) + 0, ty: Math.round(translateY) + 0, scale, zIndex: style.zIndex };
};
/**
 * The place given by layout alone, without the animated translation. It is the box's corner, 35
 * left of and 37 above the cell's centre.
 */
const box = (id: string) => {
  const { left, top } = StyleSheet.flatten(screen.getByTestId(`pitch-cell-${id}`).props.style);
  return { left, top };
};
/**
 * Only a full opacity of 1 counts as shown.
 */
const zoneShown = async (team: 'A' | 'B') => {
  return animated(`drop-zone-${team}`).opacity === 1;
};


// Springs and the 4000 ms wait then move only when a test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recognisers of a cell', () => {
  // Reads the configured limits instead of timing a press. The tap's longest duration equals the
  // lift's delay, so a press held beyond 350 ms is no longer a tap, and 600 ms leaves the menu for
  // a longer hold.
  it('carry the thresholds: a lift after 350 ms, a menu at 600 ms within 10 points, a tap of at most 350 ms', async () => {
    await show();
    expect(getByGestureTestId('cell-pan-b1').config).toMatchObject({ activateAfterLongPress: 350, enabled: true });
    expect(getByGestureTestId('cell-long-press-b1').config).toMatchObject({ minDurationMs: 600, maxDist: 10 });
    expect(getByGestureTestId('cell-tap-b1').config).toMatchObject({ maxDurationMs: 350 });
  });

  // The seat is tapped first, while the mock has no calls yet; after b2's tap the negative check
  // could not hold.
  it('a tap opens the profile; on a seat it does nothing', async () => {
    const props = await show();
    await tap('s1');
    expect(props.onOpenPlayer).not.toHaveBeenCalled();
    await tap('b2');
    expect(props.onOpenPlayer).toHaveBeenCalledWith('b2');
  });

  // The match gets another created_by as well, so that it agrees with isCreator being false. Even
  // the viewer's own cell stays fixed.
  it('a viewer who is not the creator drags nothing, and his long press opens the menu', async () => {
    await show({ isCreator: false, canManage: () => false, match: { ...MATCH, created_by: 'someone' } });
    expect(getByGestureTestId('cell-pan-b1').config).toMatchObject({ enabled: false });
    expect(getByGestureTestId(`cell-pan-${ME}`).config).toMatchObject({ enabled: false });
    await longPress('b1');
    expect(screen.getByText('Report')).toBeTruthy();
  });

  // Each case differs in one thing from the default setup, in which b1 can be dragged.
  it.each<[string, Partial<PitchViewProps>, string]>([
    ['a seat', {}, 's1'],
    ['while an action runs', { disabled: true }, 'b1'],
    ['once the game is over', { over: true }, 'b1'],
  ])('no drag: %s', async (_, fields, id) => {
    await show(fields);
    expect(getByGestureTestId(`cell-pan-${id}`).config).toMatchObject({ enabled: false });
  });

  it('the creator’s own cell and an invited player’s can be dragged', async () => {
    await show({ match: seated(game('g1', { created_by: ME, places: [...PLACES, ['i1', 'B', 'invited']] })) });
    expect(getByGestureTestId(`cell-pan-${ME}`).config).toMatchObject({ enabled: true });
    expect(getByGestureTestId('cell-pan-i1').config).toMatchObject({ enabled: true });
  });
});

describe('a lifted cell', () => {
  // b1 is a Red player, so Yellow's zone is the one to appear. The zone goes as soon as the
  // release arrives, whereas the spring home needs the clock moved on.
  it('grows above the others and shows the other team’s zone; released unmoved it springs home and sends nothing', async () => {
    const props = await show();
    expect(await motion('b1')).toEqual({ tx: 0, ty: 0, scale: 1, zIndex: 1 });
    expect(await zoneShown('A')).toBe(false);
    const held = await drag('b1', [[4, -3]], false);
    expect(await motion('b1')).toEqual({ tx: 4, ty: -3, scale: 1.2, zIndex: 30 });
    expect([await zoneShown('A'), await zoneShown('B')]).toEqual([true, false]);
    await held(State.END);
    expect(await zoneShown('A')).toBe(false);
    act(() => jest.advanceTimersByTime(3000));
    expect(await motion('b1')).toEqual({ tx: 0, ty: 0, scale: 1, zIndex: 1 });
    expect(props.onDrop).not.toHaveBeenCalled();
  });

  // Nine points lie within the long press's own limit of 10, so that recogniser alone would not
  // cancel. The menu has to stay shut because the lifted cell has moved.
  it('held, moved 9 points, then held past 600 ms opens no menu', async () => {
    await show();
    const hold = press('cell-long-press-b1');
    await hold(State.BEGAN);
    const held = await drag('b1', [[9, 0]], false);
    await hold(State.ACTIVE);
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    await held(State.END);
    await hold(State.END);
    // Unmoved, the same hold opens the menu.
    await longPress('b2');
    expect(screen.getByTestId('sheet-backdrop')).toBeTruthy();
  });

  // b4 starts at 110.5 × 313. The last moves take it to 130.5 × 273, still below the halfway line
  // at 254; to 110.5 × 240, past that line but short of the gap's end at 232; and to -69.5 × 113,
  // left of the pitch.
  it.each<[string, [number, number][]]>([
    ['in its own half', [[20, -40]]],
    ['in the gap by the halfway line', [[0, -40], [0, -73]]],
    ['over the team bar', [[-100, -200], [-180, -200]]],
  ])('dropped %s springs home and sends nothing', async (_, moves) => {
    const props = await show();
    await drag('b4', moves);
    act(() => jest.advanceTimersByTime(3000));
    expect(await motion('b4')).toMatchObject({ tx: 0, ty: 0 });
    expect(props.onDrop).not.toHaveBeenCalled();
  });
});

describe('a drop into the other half', () => {
  it('calls onDrop once with the nearest open cell, then glides from the dropped point into it', async () => {
    const props = await show();
    // b4 (cell 3, at 110.5 × 313) dropped at 250 × 200, by Yellow's open cell 4.
    expect(box('b4')).toEqual({ left: 110.5 - 35, top: 313 - 37 });
    // The release at 250 × 200 is 21.5 across from open cell 4 and 139.5 from open cell 3, both at
    // y = 195, so 4 is sent. The team passed along is the one the player leaves.
    await drag('b4', [[60, -50], [139.5, -113]]);
    expect(props.onDrop).toHaveBeenCalledTimes(1);
    expect(props.onDrop).toHaveBeenCalledWith('b4', 'B', 4);
    // The scale is back to 1 but the translation stays, since the cell waits at the dropped point
    // for a match that seats it elsewhere.
    expect(await motion('b4')).toMatchObject({ tx: 140, ty: -113, scale: 1 });
    // The screen saves and reloads: b4 now stands in Yellow's cell 4 at 271.5 × 195.
    await act(async () =>
      setMatch({ ...MATCH, players: MATCH.players.map((p) => (p.player_id === 'b4' ? { ...p, team: 'A', slot: 4 } : p)) }),
    );
    // The layout box jumps to the new cell at once, so the translation has to change with it or
    // the cell would visibly leap. It becomes 250 − 271.5 = −21.5 across, rounded to −21 on both
    // sides of the check, and 200 − 195 = 5 down.
    expect(box('b4')).toEqual({ left: 271.5 - 35, top: 195 - 37 });
    // Still where it was dropped: the old point plus the drop's translation, less the new point.
    expect(await motion('b4')).toMatchObject({ tx: Math.round(110.5 + 139.5 - 271.5), ty: 313 - 113 - 195 });
    act(() => jest.advanceTimersByTime(3000));
    expect(await motion('b4')).toMatchObject({ tx: 0, ty: 0 });
    // The 4 s give-up finds nothing left to do.
    act(() => jest.advanceTimersByTime(4000));
    expect(await motion('b4')).toMatchObject({ tx: 0, ty: 0 });
  });

  // Red's five cells are all taken, so the slot sent is an occupied one; which one does not matter
  // here. The match is never replaced, and that leaves the cell waiting.
  it('answered with the swap card (nothing changes), waits 4000 ms where it was dropped and then springs home', async () => {
    const props = await show();
    await drag(ME, [[50, 150], [80, 200]]);
    expect(props.onDrop).toHaveBeenCalledWith(ME, 'A', expect.any(Number));
    act(() => jest.advanceTimersByTime(3900));
    expect(await motion(ME)).toMatchObject({ tx: 80, ty: 200 });
    // Reaches 4000 ms exactly. The spring starts only now and gets its own 3000 ms to settle.
    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(3000));
    expect(await motion(ME)).toMatchObject({ tx: 0, ty: 0 });
  });

  // The translation must not be mirrored with the language. At 260.5 × 195 the drop is 11 from
  // cell 4; with the sign of tx turned round it would land at −39.5, off the pitch, and onDrop
  // would not be called.
  it.each<Language>(['en', 'ary'])('in %s the drop point is x + tx: a drop to the right takes the right-hand cell', async (language) => {
    const props = await show({}, language);
    // b4 from 110.5 moved 150 right (to 260.5), level with Yellow's open row.
    await drag('b4', [[150, -118]]);
    expect(props.onDrop).toHaveBeenCalledWith('b4', 'B', 4);
  });
});
