// The web ignores hit slop: there the press area is a clear box laid over the
// control, at least the asked size across; a phone takes the slop itself.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { PressTarget, pressArea } from '../PressTarget';
import { TouchTarget } from '../tokens';

function draw(least?: number) {
  const onPress = jest.fn();
  render(
    <PressTarget hitSlop={10} least={least} onPress={onPress} accessibilityRole="button" accessibilityLabel="Copy ID" testID="copy">
      {({ pressed }) => <Text>{pressed ? 'pressed' : 'Copy'}</Text>}
    </PressTarget>,
  );
  return onPress;
}

describe('in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['by default TouchTarget', undefined, TouchTarget],
    ['what the caller asks', 0, 0],
  ])('lays a box reaching the slop beyond each edge, at least %s across', (_what, least, side) => {
    const onPress = draw(least);
    const area = StyleSheet.flatten(screen.getByTestId('press-area').props.style);
    expect(area).toMatchObject({ position: 'absolute', width: 'calc(100% + 20px)', height: 'calc(100% + 20px)' });
    expect(area).toMatchObject({ minWidth: side, minHeight: side });
    // The control itself keeps its size, its role and its name, and still draws its pressed state.
    expect(screen.getByRole('button', { name: 'Copy ID' }).props.hitSlop).toBeUndefined();
    expect(screen.getByText('Copy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('copy'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('centres the box on the control', () => {
    expect(pressArea(4, TouchTarget)).toMatchObject({
      top: '50%',
      left: '50%',
      transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
    });
  });
});

describe('on a phone', () => {
  it('hands the slop to the platform and draws no box', () => {
    draw();
    expect(screen.getByTestId('copy').props.hitSlop).toBe(10);
    expect(screen.queryByTestId('press-area')).toBeNull();
  });
});
