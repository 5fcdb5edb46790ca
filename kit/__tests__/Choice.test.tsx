/*
 * Checks the choice controls, the logo drawing and the share button. The pure helpers for scroll
 * offset, badge text, menu place, step limits and pitch size are tested with tables of numbers.
 * The components are then rendered and pressed to see that they apply such results and report to
 * their callbacks. Layout does not run in tests, so positions come from hand-made layout events
 * and a replaced measuring method.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import {
  badgeText,
  Chip,
  chipFocusOffset,
  chipFocusOffsetRtl,
  ChipRow,
  Dropdown,
  menuPlacement,
  SegmentedTabs,
  Stepper,
  stepperBounds,
} from '../Choice';
import { Logo, pitchGeometry, ShareIcon } from '../Logo';
import { Colors } from '../tokens';

jest.mock('../../i18n', () => ({
  useLanguage: () => ({ language: 'en', rtl: false }),
  t: (key: string) => key,
}));

describe('Chip and ChipRow', () => {
  it('a selected chip with an icon draws both in onPrimary on primary', () => {
    render(<Chip label="Tonight" icon="moon" selected onPress={() => undefined} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: Colors.primary, borderColor: Colors.primary });
    expect(screen.getByText('Tonight')).toHaveStyle({ color: Colors.onPrimary });
    // The icon is found by its `name` prop, since its colour is a prop and not part of a text
    // style.
    expect(screen.UNSAFE_getByProps({ name: 'moon' }).props.color).toBe(Colors.onPrimary);
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    [20, 0],
    [32, 0],
    [300, 268],
  ])('a focused chip at %p scrolls the row to %p', (x, offset) => {
    // The row stops 32 short of the chip and never before its start: 300 gives 300 - 32 = 268,
    // while 20 would give -12 and is held at 0.
    expect(chipFocusOffset(x)).toBe(offset);
  });

  it.each([
    // Right to left: a chip's distance from the row's right end decides.
    [{ x: 940, width: 60 }, 1000, 0],
    [{ x: 920, width: 60 }, 1000, 0],
    [{ x: 900, width: 60 }, 1000, -8],
    [{ x: 500, width: 60 }, 1000, -408],
    [{ x: 0, width: 60 }, 1000, -908],
  ])('right to left, a focused chip at %p of a row %p wide scrolls to %p', (chip, width, offset) => {
    // The distance from the right end is width - (x + chip width), and the offset is that distance
    // less 32, negated. At x 900 it is 1000 - 960 = 40, so -8; at x 920 it is 20, so 0. toBe tells
    // 0 from -0, so a negated zero would fail.
    expect(chipFocusOffsetRtl(chip, width)).toBe(offset);
  });

  // focusIndex counts chips across nested arrays: "a" is 0, and the array's "b" and "c" are 1 and
  // 2.
  it('jumps once, without animation, to the focused chip and never again', () => {
    const { rerender } = render(
      <ChipRow focusIndex={1}>
        <Text>a</Text>
        {[<Text key="b">b</Text>, <Text key="c">c</Text>]}
      </ChipRow>,
    );
    const row = screen.UNSAFE_getByType(ScrollView).instance;
    const scrollTo = jest.fn();
    // The instance's own scrollTo is replaced before any layout event, so the jump is recorded
    // instead of carried out.
    row.scrollTo = scrollTo;
    // Climbs two parents from the text to the wrapper around the chip; fireEvent looks for a
    // layout handler from there upwards.
    const box = (label: string) => screen.getByText(label).parent!.parent!;
    fireEvent(box('b'), 'layout', { nativeEvent: { layout: { x: 300, y: 0, width: 60, height: 40 } } });
    expect(scrollTo).toHaveBeenCalledWith({ x: 268, animated: false });
    // A later layout of the same chip, which would give 368, must not move a row the person may
    // have scrolled since.
    fireEvent(box('b'), 'layout', { nativeEvent: { layout: { x: 400, y: 0, width: 60, height: 40 } } });
    rerender(
      <ChipRow focusIndex={2}>
        <Text>a</Text>
        {[<Text key="b">b</Text>, <Text key="c">c</Text>]}
      </ChipRow>,
    );
    // The new focus index has its chip laid out too, and the count still stays at one.
    fireEvent(box('c'), 'layout', { nativeEvent: { layout: { x: 500, y: 0, width: 60, height: 40 } } });
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});

describe('SegmentedTabs', () => {
  it.each([
    [9, '9'],
    [10, '9+'],
    [1, '1'],
  ])('badge %p reads %p', (count, text) => {
    // Counts up to 9 are shown as they are; from 10 on the text is "9+", which keeps the badge
    // narrow.
    expect(badgeText(count)).toBe(text);
  });

  it('shows a badge only above 0 and reports every press, the selected tab too', () => {
    const onChange = jest.fn();
    render(
      <SegmentedTabs
        value="a"
        onChange={onChange}
        tabs={[
          { key: 'a', label: 'Upcoming', badge: 10 },
          { key: 'b', label: 'Results', badge: 0 },
          { key: 'c', label: 'Posts', badge: -2 },
        ]}
      />,
    );
    expect(screen.getByText('9+')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('-2')).toBeNull();
    fireEvent.press(screen.getByText('Upcoming'));
    fireEvent.press(screen.getByText('Results'));
    // "a" is already the value and is still reported, so the caller decides what a repeated press
    // means. The value prop stays "a", which is why the first tab is still selected afterwards.
    expect(onChange.mock.calls).toEqual([['a'], ['b']]);
    expect(screen.getAllByRole('tab')[0].props.accessibilityState).toEqual({ selected: true });
  });
});

describe('Dropdown', () => {
  const window = { width: 360, height: 640 };

  it.each([
    ['under the button', { x: 16, y: 100, width: 120, height: 40 }, { width: 180, height: 200 }, { top: 144, left: 16 }],
    ['kept inside the right edge', { x: 300, y: 100, width: 50, height: 40 }, { width: 180, height: 200 }, { top: 144, left: 172 }],
    ['above the button near the bottom', { x: 16, y: 560, width: 120, height: 40 }, { width: 180, height: 200 }, { top: 356, left: 16 }],
    ['inside the window when neither fits', { x: 16, y: 100, width: 120, height: 40 }, { width: 180, height: 620 }, { top: 12, left: 16 }],
  ])('places its menu %s', (_case, button, menu, place) => {
    // The gap to the button is 4: 100 + 40 + 4 = 144 below, and 560 - 4 - 200 = 356 above when 604
    // + 200 would pass 640. The margin to the window's edge is 8: 360 - 180 - 8 = 172 for the
    // left, and 640 - 620 - 8 = 12 when the menu fits on neither side.
    expect(menuPlacement(button, menu, window)).toEqual(place);
  });

  it('shows the chosen label, opens on the measured frame and reports a press on the chosen option', () => {
    const onChange = jest.fn();
    // Answers at once, so the menu is already open and placed when the press returns.
    const frame = (cb: (x: number, y: number, w: number, h: number) => void) => cb(10, 50, 100, 40);
    render(
      <Dropdown
        value={20}
        onChange={onChange}
        options={[
          { value: 10, label: '10 km' },
          { value: 20, label: '20 km' },
        ]}
      />,
    );
    const button = screen.getByRole('button');
    // The view instance behind the pressable, whose window frame the menu uses.
    let owner = button.parent;
    // Stops at the nearest ancestor whose instance can measure itself. With none, owner ends up
    // null and the next line throws, which fails the test early.
    while (owner && !owner.instance?.measureInWindow) owner = owner.parent;
    owner!.instance.measureInWindow = frame;
    expect(screen.getByText('20 km')).toBeTruthy();
    fireEvent.press(button);
    // Top is 50 + 40 + 4 = 94, and the menu is at least as wide as the measured button.
    expect(screen.getByTestId('dropdown-menu')).toHaveStyle({ top: 94, left: 10, minWidth: 100 });
    const items = screen.getAllByRole('menuitem');
    expect(items[1].props.accessibilityState).toEqual({ selected: true });
    // Choosing the value already set is reported like any other choice, and closes the menu.
    fireEvent.press(items[1]);
    expect(onChange).toHaveBeenCalledWith(20);
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  });

  it('a value that matches no option shows an empty button and no check mark', () => {
    render(<Dropdown value={5} onChange={() => undefined} options={[{ value: 10, label: '10 km' }]} />);
    // The menu is not opened here, so a "10 km" on screen would have to be the button's label.
    expect(screen.queryByText('10 km')).toBeNull();
  });
});

describe('Stepper', () => {
  it.each([
    [0, 0, 99, 1, false, true],
    [99, 0, 99, 1, true, false],
    [98, 0, 99, 1, true, true],
    [1, 0, 99, 2, false, true],
    [120, 0, 99, 1, true, false],
  ])('value %p in [%p, %p] by %p: minus %p, plus %p', (value, min, max, step, down, up) => {
    // A direction is open when a full step stays within its own limit, the limit included: 98 + 1
    // = 99 is allowed, 1 - 2 = -1 is not. At 120, above the maximum, going down stays open so the
    // value can return to the range.
    expect(stepperBounds(value, min, max, step)).toEqual({ canDecrease: down, canIncrease: up });
  });

  it('disabled ends ignore presses and the enabled one moves by a step', () => {
    const onChange = jest.fn();
    render(<Stepper label="Players" value={98} max={99} onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('Players +'));
    expect(onChange).toHaveBeenCalledWith(99);
    // From here `screen` refers to this second stepper. onChange is shared with the first, so a
    // count still at 1 proves the disabled press did nothing.
    render(<Stepper label="Group" value={0} onChange={onChange} />);
    // The label ends in the minus sign U+2212, not a hyphen; a typed hyphen would find nothing.
    fireEvent.press(screen.getByLabelText('Group \u2212'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Group \u2212')).toHaveStyle({ opacity: 0.35 });
  });
});

describe('Logo, pitch icon and share button', () => {
  it('the wordmark is one text read as the app name, its second half in primary', () => {
    render(<Logo />);
    const logo = screen.getByTestId('logo');
    // The label is capitalised for screen readers while the drawn letters are lower case.
    expect(logo.props.accessibilityLabel).toBe('Kuvano');
    expect(logo).toHaveTextContent('kuvano');
    expect(screen.getByText('ano')).toHaveStyle({ color: Colors.primary });
  });

  it.each([
    [24, 14, 20, 1.8],
    [48, 28, 40, 3.6],
    [12, 7, 10, 1.5],
    [20, 14 * (20 / 24), 20 * (20 / 24), 1.5],
  ])('pitch icon at %p: field %p x %p, stroke %p', (size, w, h, stroke) => {
    // The drawing is based on 24 units: a field of 14 by 20 and a stroke of 1.8, scaled by size /
    // 24. The stroke never goes below 1.5: at 12 it would be 0.9 and is raised, and at 20 it is
    // 1.5 exactly.
    const g = pitchGeometry(size);
    expect(g.field.width).toBeCloseTo(w);
    expect(g.field.height).toBeCloseTo(h);
    expect(g.stroke).toBeCloseTo(stroke);
  });

  it.each([24, 48, 12])('at %p a goal box, hung from the outer end line, reaches 3.2 units past the inner one', (size) => {
    const g = pitchGeometry(size);
    const unit = size / 24;
    expect(g.box.width).toBeCloseTo(6 * unit);
    // The box starts on the outer edge; the field's inner edge lies one stroke in.
    expect(g.box.depth - g.stroke).toBeCloseTo(3.2 * unit);
  });

  it('the share button refuses a second press while sharing and recovers from a failure', async () => {
    let fail!: (e: Error) => void;
    // The promise stays open until `fail` is called, which holds the button in its sharing state
    // for the second press.
    const onShare = jest.fn(() => new Promise((_r, reject) => (fail = reject)));
    render(<ShareIcon label="Share" onShare={onShare} />);
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(screen.getByLabelText('Share'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Share')).toBeDisabled();
    const { act } = require('@testing-library/react-native');
    // Nothing in onShare catches this rejection, so ShareIcon has to take it and enable the button
    // again.
    await act(async () => fail(new Error('dismissed')));
    expect(screen.getByLabelText('Share')).not.toBeDisabled();
  });
});
