// The sheet frames' own behaviour: how each way out reaches the owner, what
// screen readers are told of the backdrop, and the rise over a keyboard.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Modal, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet, DockedSheet } from '../BottomSheet';

/**
 * Only the two coordinates the tests feed in. The fake events send a height of 0, so the expected
 * rise can come only from screenY.
 */
type Listener = (event: { endCoordinates: { height: number; screenY: number } }) => void;

/** Captures the keyboard listeners the frame adds, to play the keyboard's events. */
function fakeKeyboard() {
  // Keyed by event name, so when the sheet opens again its new listeners replace the old entries,
  // and the fake events reach the current ones.
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
    listeners.set(name, listener);
    // Removing a listener only records its name; the map keeps the entry, and the test reads the
    // removed list instead.
    return { remove: () => removed.push(name) };
  }) as unknown as typeof Keyboard.addListener);
  return {
    listeners,
    removed,
    // Does nothing when no listener was added. The act call applies the resulting state change
    // before the next assertion.
    show: (screenY: number) => act(() => listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 0, screenY } })),
    hide: () => act(() => listeners.get('keyboardDidHide')?.({ endCoordinates: { height: 0, screenY: 0 } })),
    restore: () => spy.mockRestore(),
  };
}

/**
 * Merges a style as React Native does, with later entries winning: [{ a: 1 }, [false, { a: 2 }]]
 * becomes { a: 2 }. Wrapping it in an array first lets a plain object or undefined go the same
 * way.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));
const sheetStyle = (testID: string) => flat(screen.getByTestId(testID).props.style);
/** The dimmed area the sheet sits in, lifted by the keyboard through its bottom padding. */
function areaStyle() {
  // Climbs from the sheet to the first ancestor that aligns its content to the end. If there is
  // none the result is an empty object, so a padding assertion fails instead of reading some other
  // view.
  let node = screen.getByTestId('test-sheet').parent;
  while (node && flat(node.props.style).justifyContent !== 'flex-end') node = node.parent;
  return flat(node?.props.style);
}

describe('BottomSheet', () => {
  it.each([
    ['no label: skipped by screen readers', undefined, 'none'],
    ['a label: a close button', 'Close', 'button'],
  ])('the backdrop and the system back both call the owner; with %s', (_what, label, role) => {
    const onClose = jest.fn();
    render(
      <BottomSheet visible onClose={onClose} name="test" backdropLabel={label}>
        <Text>inside</Text>
      </BottomSheet>,
    );
    // Hidden elements are included because the unlabelled backdrop is kept from screen readers,
    // and the query might otherwise leave it out.
    const backdrop = screen.getByTestId('test-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityRole).toBe(role);
    expect(backdrop.props.accessibilityLabel).toBe(label);
    fireEvent.press(backdrop);
    // Calls the modal's handler directly, standing in for the system back. Together with the press
    // above it makes the two expected calls.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it('with fields it rises by what the keyboard covers, and drops again when it hides or the sheet closes', () => {
    const keyboard = fakeKeyboard();
    const insets = useSafeAreaInsets as jest.Mock;
    // Kept so that the finally block can put it back for later tests; the reset there clears the
    // temporary insets and this implementation alike.
    const plain = insets.getMockImplementation();
    insets.mockReturnValue({ top: 24, bottom: 34, left: 0, right: 0 });
    // The area spans the window's 800 points.
    const measure = jest
      .spyOn(View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void }, 'measureInWindow')
      .mockImplementation((callback) => callback(0, 0, 400, 800));
    try {
      const sheet = (visible: boolean) => (
        <BottomSheet visible={visible} onClose={() => {}} name="test" keyboard padBottom={16}>
          <Text>inside</Text>
        </BottomSheet>
      );
      render(sheet(true));
      // With no keyboard, the sheet's own 16 and the bottom inset of 34 add up to 50.
      expect(sheetStyle('test-sheet').paddingBottom).toBe(16 + 34);
      keyboard.show(500);
      // The area ends at 800 and the keyboard starts at 500, so 300 points are covered.
      expect(areaStyle().paddingBottom).toBe(300);
      // Over the keyboard the bottom inset is the keyboard's, not the sheet's.
      expect(sheetStyle('test-sheet').paddingBottom).toBe(16);
      keyboard.hide();
      expect(areaStyle().paddingBottom).toBe(0);

      // The sheet is closed while the keyboard is still up, with no hide event, so the zero after
      // reopening shows that closing drops the lift by itself.
      keyboard.show(500);
      screen.rerender(sheet(false));
      // Sorted because the order in which the two listeners are removed does not matter.
      expect(keyboard.removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
      screen.rerender(sheet(true));
      expect(areaStyle().paddingBottom).toBe(0);
    } finally {
      insets.mockReset();
      if (plain) insets.mockImplementation(plain);
      measure.mockRestore();
      keyboard.restore();
    }
  });

  it('without fields it never listens to the keyboard', () => {
    const keyboard = fakeKeyboard();
    try {
      render(
        <BottomSheet visible onClose={() => {}} name="test" heightShare={0.85}>
          <Text>inside</Text>
        </BottomSheet>,
      );
      // The fake records every added listener, so an empty map proves that none was requested.
      expect(keyboard.listeners.size).toBe(0);
    } finally {
      keyboard.restore();
    }
  });
});

describe('DockedSheet', () => {
  // This frame is given no backdrop label, and its backdrop has a fixed test id instead of one
  // built from a name.
  it('the backdrop, skipped by screen readers, and the system back call the owner', () => {
    const onClose = jest.fn();
    render(
      <DockedSheet visible onClose={onClose} padTop={16} padBottom={8} testID="docked">
        <Text>inside</Text>
      </DockedSheet>,
    );
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityRole).toBe('none');
    fireEvent.press(backdrop);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(sheetStyle('docked')).toMatchObject({ paddingTop: 16, maxWidth: 480 });
  });
});
