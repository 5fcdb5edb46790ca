// A seed list of rows dragged by their handles, stepped event by event: the
// lifted row follows, the passed rows make room, a drop reorders once and the
// list comes to rest; a tap or a drop on the row's own slot changes nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useSharedValue } from 'react-native-reanimated';

import { LanguageProvider } from '../../i18n';
import { press } from '../../test/gestures';
import { SeedRow, useSettleOnReorder } from '../SeedRow';
import { moveInOrder } from '../seedList';

/**
 * Lives outside the component so that tests can count the drops; List also applies each move to
 * its own state.
 */
const onMove = jest.fn();

/**
 * Stands in for a parent screen: it owns the order and the two shared values that all rows read,
 * with −1 meaning that no row is lifted. A hatSize of 0 means one plain list without boxes.
 */
function List({ initial, hatSize = 0 }: { initial: string[]; hatSize?: number }) {
  const [order, setOrder] = useState(initial);
  const activeIndex = useSharedValue(-1);
  const dragY = useSharedValue(0);
  useSettleOnReorder(order, activeIndex, dragY);
  return (
    <View testID="order" accessibilityHint={order.join(' ')}>
      {order.map((id, index) => (
        <SeedRow
          key={id}
          testID={id}
          index={index}
          count={order.length}
          hatSize={hatSize}
          seed={String(index + 1)}
          name={id}
          dragLabel={`Move ${id}`}
          activeIndex={activeIndex}
          dragY={dragY}
          onMove={(from, to) => {
            onMove(from, to);
            // The updater form applies the move to the latest order, not to the one captured when
            // the row was rendered.
            setOrder((now) => moveInOrder(now, from, to));
          }}
        />
      ))}
    </View>
  );
}

// Rendered without the router's test renderer, whose animation mock keeps no value across renders.
async function show(initial = ['a', 'b', 'c', 'd', 'e'], hatSize = 0) {
  render(
    <LanguageProvider>
      <List initial={initial} hatSize={hatSize} />
    </LanguageProvider>,
  );
  // An empty async act flushes work left pending by the first render before a test touches a row.
  await act(async () => undefined);
}

type Fiber = { return: Fiber | null; stateNode?: { jestAnimatedStyle?: { value: Record<string, unknown> } } | null };
/**
 * Reads a row's live animated style, which its props do not show. It climbs from the host element
 * through React's internal fibers to the first ancestor that carries jestAnimatedStyle, and throws
 * if there is none.
 */
function motion(id: string) {
  let fiber: Fiber | null = (screen.getByTestId(`seed-row-${id}`) as unknown as { _fiber: Fiber })._fiber;
  while (fiber && !fiber.stateNode?.jestAnimatedStyle) fiber = fiber.return;
  const style = fiber!.stateNode!.jestAnimatedStyle!.value as {
    zIndex: number;
    shadowOpacity: number;
    transform: [{ translateY: number }, { scale: number }];
  };
  const [{ translateY }, { scale }] = style.transform;
  // Math.round can return −0, which toEqual treats as different from 0; adding 0 turns it into
  // plain 0.
  return { ty: Math.round(translateY) + 0, scale, zIndex: style.zIndex, shadow: style.shadowOpacity };
}
/**
 * The resting slot from the layout, without the drag offset. A row's place on screen is this top
 * plus the ty from motion.
 */
const top = (id: string) => StyleSheet.flatten(screen.getByTestId(`seed-row-${id}`).props.style).top;
const order = () => screen.getByTestId('order').props.accessibilityHint;
const settle = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Animations advance only when settle moves the fake clock, so this must be in place before a
  // list is rendered.
  jest.useFakeTimers();
  onMove.mockReset();
});
afterEach(() => jest.useRealTimers());

const IDLE = { ty: 0, scale: 1, zIndex: 0, shadow: 0 };

it('the handle’s pan starts after 4 points up or down, with no hold', async () => {
  await show();
  expect(getByGestureTestId('seed-pan-a').config).toMatchObject({ activeOffsetYStart: -4, activeOffsetYEnd: 4 });
  expect(getByGestureTestId('seed-pan-a').config.activateAfterLongPress).toBeUndefined();
});

it('row 0 dragged down 140: it follows, rows 1 and 2 make room, and the drop moves it to place 2 once', async () => {
  await show();
  const step = press('seed-pan-a');
  await step(State.BEGAN);
  await step(State.ACTIVE);
  // Slots are 64 apart, so 140 / 64 is about 2.2 and the row aims at place 2. Rows 1 and 2 each
  // move up one slot, −64, while row 3 stays.
  await step(State.ACTIVE, { translationY: 140 });
  // Long enough for the lift and the neighbours' shifts to reach their final values, so exact
  // numbers can be compared.
  await settle(3000);
  expect(motion('a')).toEqual({ ty: 140, scale: 1.02, zIndex: 10, shadow: 0.18 });
  expect(['b', 'c', 'd'].map((id) => motion(id).ty)).toEqual([-64, -64, 0]);

  await step(State.END);
  await settle(200);
  expect(onMove.mock.calls).toEqual([[0, 2]]);
  expect(order()).toBe('b c a d e');
  // At rest in the new slots: no offset left over, so nothing jumps.
  expect(['a', 'b', 'c'].map(top)).toEqual([128, 0, 64]);
  expect(['a', 'b', 'c'].map(motion)).toEqual([IDLE, IDLE, IDLE]);
});

// Row c rests at 2 × 64 = 128, so the furthest it can go up is −128, however far the finger
// travels; the drop then lands on place 0.
it('a drag is held inside the list', async () => {
  await show();
  const step = press('seed-pan-c');
  await step(State.BEGAN);
  await step(State.ACTIVE);
  await step(State.ACTIVE, { translationY: -900 });
  expect(motion('c').ty).toBe(-128);
  await step(State.END);
  await settle(200);
  expect(order()).toBe('c a b d e');
});

it.each<[string, number[] | null]>([
  ['a drop on the row’s own slot', [20]],
  ['a tap that never activates', null],
])('%s calls nothing and leaves the list at rest', async (_name, moves) => {
  await show();
  const step = press('seed-pan-b');
  await step(State.BEGAN);
  // Without moves the gesture goes straight from BEGAN to END, as a tap does, so no row is ever
  // lifted.
  if (moves) {
    await step(State.ACTIVE);
    for (const translationY of moves) await step(State.ACTIVE, { translationY });
  }
  await step(State.END);
  await settle(200);
  expect(onMove).not.toHaveBeenCalled();
  expect(order()).toBe('a b c d e');
  expect(['a', 'b', 'c'].map(motion)).toEqual([IDLE, IDLE, IDLE]);
});

it('a list of one row cannot move', async () => {
  await show(['a']);
  const step = press('seed-pan-a');
  await step(State.BEGAN);
  await step(State.ACTIVE);
  // With one row the first and last slots coincide, so the allowed travel is zero in both
  // directions.
  await step(State.ACTIVE, { translationY: 90 });
  expect(motion('a').ty).toBe(0);
  await step(State.END);
  await settle(200);
  expect(onMove).not.toHaveBeenCalled();
});

it('in boxes of 2 the rows sit under the headings, inset, and a row passed across a box jumps the gap', async () => {
  await show(['a', 'b', 'c', 'd'], 2);
  // The heading takes 36, and rows in a box are 64 apart. From b to c the step is 112 instead,
  // since it also crosses the gap between boxes and the next heading.
  expect(['a', 'b', 'c', 'd'].map(top)).toEqual([36, 100, 212, 276]);
  expect(StyleSheet.flatten(screen.getByTestId('seed-row-a').props.style)).toMatchObject({ left: 8, right: 8 });
  const step = press('seed-pan-b');
  await step(State.BEGAN);
  await step(State.ACTIVE);
  // 112 carries b from 100 exactly to c's slot at 212. Row c must travel the same distance back,
  // −112, not one row height of 64.
  await step(State.ACTIVE, { translationY: 112 });
  await settle(3000);
  expect(motion('c').ty).toBe(-112);
  await step(State.END);
  await settle(200);
  expect(order()).toBe('a c b d');
});

// Screen readers move a row through these actions, without any gesture. At either end the action
// leaves the order as it was.
it.each<[string, string, string, string]>([
  ['increment moves a team one place down', 'b', 'increment', 'a c b d e'],
  ['decrement moves it one place up', 'b', 'decrement', 'b a c d e'],
  ['the first team goes no higher', 'a', 'decrement', 'a b c d e'],
  ['the last team goes no lower', 'e', 'increment', 'a b c d e'],
])('accessibility: %s', async (_name, id, actionName, expected) => {
  await show();
  const handle = screen.getByLabelText(`Move ${id}`);
  expect(handle.props.accessibilityRole).toBe('adjustable');
  fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName } });
  await settle(0);
  expect(order()).toBe(expected);
});
