/*
 * Checks the hook that reduces the last notification response to an id and its data. The library's
 * own hook is a mock whose return value each test sets before rendering, so no native module takes
 * part.
 */
import { renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { useLastTapResponse } from '../pushResponses';

jest.mock('expo-notifications', () => ({ useLastNotificationResponse: jest.fn() }));

const last = Notifications.useLastNotificationResponse as jest.Mock;

describe('the last tap response', () => {
  it.each([undefined, null])('passes %p through: not known yet, or no tap', (value) => {
    last.mockReturnValue(value);
    // `toBe` tells undefined from null, so the two states may not be folded into one.
    expect(renderHook(() => useLastTapResponse()).result.current).toBe(value);
  });

  it("gives the request's identifier and data, keeping its identity between drawings", () => {
    const data = { kind: 'joined', matchId: 'g1' };
    last.mockReturnValue({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { request: { identifier: 'req-1', content: { data } } },
    });
    const { result, rerender } = renderHook(() => useLastTapResponse());
    const first = result.current;
    expect(first).toEqual({ id: 'req-1', data });
    // The mock hands back the same response object on both renders, so a fresh result here would
    // rerun effects that depend on it.
    rerender({});
    expect(result.current).toBe(first);
  });
});
