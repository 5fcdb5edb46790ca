/*
 * Pure helpers for duration, position and swipe are checked with tables first, then the provider
 * is run on a router with a faked clock. A small component inside the provider passes the toast
 * service out to the tests, which call it within act and step time to the edge of each duration.
 * Routes inside and outside the tab group show that the position follows navigation.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import {
  claimsSwipe,
  closesOnRelease,
  dragOffset,
  toastBottom, toastDuration, ToastProvider, useToast, type ToastService } from '../Toast';

jest.mock('../../i18n', () => ({
  useLanguage: () => ({ language: 'en', rtl: false }),
  t: (key: string) => key,
}));

/**
 * Filled by Grab once mounted, so a test must call mount before using it.
 */
let toast: ToastService;
function Grab() {
  const service = useToast();
  // Published from an effect, after the commit, and again if the provider hands out a new service.
  useEffect(() => {
    toast = service;
  }, [service]);
  return null;
}

/**
 * The provider wraps the Slot in the root layout, so it stays mounted, with its current toast,
 * when the route changes.
 */
function mount(path = '/') {
  return renderRouter(
    {
      _layout: () => {
        const { Slot } = require('expo-router');
        return (
          <ToastProvider>
            <Grab />
            <Slot />
          </ToastProvider>
        );
      },
      '(tabs)/_layout': () => {
        const { Slot } = require('expo-router');
        return <Slot />;
      },
      '(tabs)/index': () => <Text>home</Text>,
      other: () => <Text>other</Text>,
    },
    { initialUrl: path },
  );
}

// Faked before mounting, so the timers a toast starts belong to the clock the test advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast timing', () => {
  // Errors and toasts with an action stay 5000, others 3000. An explicit duration beats the tone,
  // and 0 counts as explicit.
  it.each([
    [{}, 3000],
    [{ tone: 'neutral' as const }, 3000],
    [{ tone: 'error' as const }, 5000],
    [{ tone: 'success' as const, action: { label: 'Undo', onPress: () => undefined } }, 5000],
    [{ tone: 'error' as const, duration: 1000 }, 1000],
    [{ duration: 0 }, 0],
  ])('options %p stay %p ms', (options, ms) => {
    expect(toastDuration(options)).toBe(ms);
  });

  // Outside the tabs the distance is the inset but at least 16. Inside, 134 is added: 16 + 134 =
  // 150 without an inset and 34 + 134 = 168 with one.
  it.each([
    [true, 0, 150],
    [true, 34, 168],
    [false, 0, 16],
    [false, 34, 34],
  ])('in the tab group %p with bottom inset %p sits %p above the bottom', (inTabs, inset, bottom) => {
    expect(toastBottom(inTabs, inset)).toBe(bottom);
  });
});

describe('swipe to close', () => {
  // A move is claimed past 6 downwards, so 6 is not enough and 7 is. The mostly sideways move (20,
  // 10) is left alone. The offset stops at 0 for upward moves, and release closes only past 30.
  it.each([
    [{ dx: 0, dy: 6 }, false, 6, false],
    [{ dx: 0, dy: 7 }, true, 7, false],
    [{ dx: 20, dy: 10 }, false, 10, false],
    [{ dx: 0, dy: -40 }, false, 0, false],
    [{ dx: 0, dy: 30 }, true, 30, false],
    [{ dx: 2, dy: 31 }, true, 31, true],
  ])('move %p: claimed %p, offset %p, closes %p', (move, claimed, offset, closes) => {
    expect(claimsSwipe(move)).toBe(claimed);
    expect(dragOffset(move)).toBe(offset);
    expect(closesOnRelease(move)).toBe(closes);
  });
});

describe('ToastProvider', () => {
  it('replaces the current toast at once, with a full duration of its own, and announces it', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    mount();
    act(() => toast.show('Saved'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => toast.show('Saved'));
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    // The first toast's timer would have ended 1000 ms into the second one. Surviving 2999 ms
    // shows that it was cancelled and a full 3000 started.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('an error toast is an alert and stays 5 s', () => {
    mount();
    act(() => toast.show('Failed', { tone: 'error' }));
    expect(screen.getByTestId('toast').props.accessibilityRole).toBe('alert');
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('the action hides the toast before it runs, so a toast it shows stays', () => {
    mount();
    act(() =>
      toast.show('Status cleared', {
        action: { label: 'Undo', onPress: () => toast.show('Restored') },
      }),
    );
    // The order matters: if the toast were hidden after the action ran, the 'Restored' toast just
    // shown would be closed with it.
    fireEvent.press(screen.getByText('Undo'));
    expect(screen.queryByText('Status cleared')).toBeNull();
    expect(screen.getByText('Restored')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Restored')).toBeTruthy();
  });

  it('sits above the tab bar inside the tab group and follows the route', () => {
    mount('/');
    act(() => toast.show('Hi'));
    // The bottom distance is on an ancestor two levels above the toast. It is a function so that
    // the position is read anew after navigating.
    const layer = () => screen.getByTestId('toast').parent?.parent;
    expect(layer()).toHaveStyle({ bottom: 150 });
    act(() => require('expo-router').router.push('/other'));
    expect(layer()).toHaveStyle({ bottom: 16 });
  });

  it('useToast outside the provider is a programming error', () => {
    // React reports an error thrown while rendering to the console, so that output is silenced for
    // this expected one.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useToast();
      return null;
    }
    expect(() => renderRouter({ index: Lost }, { initialUrl: '/' })).toThrow('useToast must be used inside <ToastProvider>');
    errors.mockRestore();
  });
});
