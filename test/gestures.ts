// Driving one recogniser event by event, so a test can look between them:
// the gesture library's own helper always runs a gesture to its end.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** The recogniser with that test id, stepped through states on the fake clock, a frame each. */
export function press(testID: string) {
  const gesture = getByGestureTestId(testID);
  let last: number = State.UNDETERMINED;
  return (state: number, extra: { translationX?: number; translationY?: number } = {}) =>
    act(async () => {
      const event = {
        handlerTag: gesture.handlerTag,
        numberOfPointers: 1,
        state,
        // Only a change of state carries the state it leaves.
        ...(state === last ? {} : { oldState: last }),
        x: 0,
        y: 0,
        absoluteX: 0,
        absoluteY: 0,
        translationX: 0,
        translationY: 0,
        velocityX: 0,
        velocityY: 0,
        ...extra,
      };
      DeviceEventEmitter.emit(state === last ? 'onGestureHandlerEvent' : 'onGestureHandlerStateChange', event);
      last = state;
      // A frame, so animated styles and hand-offs to the JS thread follow.
      jest.advanceTimersByTime(16);
    });
}
