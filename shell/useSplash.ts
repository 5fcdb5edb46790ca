import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import {
  Easing,
  ReduceMotion,
  withDelay,
  withSequence,
  withTiming,
  type EasingFunction,
} from 'react-native-reanimated';

import { initialColumn, leaveWait, measuredColumn, minimumTime, type Curve, type SplashTiming, type Step } from './splashTiming';
import { hideSystemSplash } from './systemSplash';
import { Colors } from '../kit/tokens';

/** Both splashes cover the app's column, above the screens. */
export const SPLASH_OVERLAY: ViewStyle = {
  ...StyleSheet.absoluteFill,
  backgroundColor: Colors.ink,
  overflow: 'hidden',
  zIndex: 1000,
  elevation: 1000,
};

export type SplashProps = {
  /** The app knows which screens to show; may flap any number of times. */
  ready: boolean;
  /** Called exactly once, after the fade-out or when the splash gives up. */
  onDone: () => void;
};

const CURVES: Record<Curve, EasingFunction | null> = {
  easeOutCubic: Easing.out(Easing.cubic),
  easeInQuad: Easing.in(Easing.quad),
  easeOutQuad: Easing.out(Easing.quad),
  default: null,
};

// Whether to move at all is decided by the splash itself, so the driver's own
// reduced-motion shortcut would only swallow the fades.
function timing(to: number, duration: number, curve: Curve) {
  const easing = CURVES[curve];
  return withTiming(to, { duration, reduceMotion: ReduceMotion.Never, ...(easing ? { easing } : null) });
}

/** One animation that plays the steps of a value at their times from now. */
export function playSteps(steps: readonly Step[]) {
  const parts = steps.map((step, i) => {
    const move = timing(step.to, step.end - step.start, step.curve);
    const gap = i === 0 ? 0 : step.start - steps[i - 1].end;
    return gap > 0 ? withDelay(gap, move, ReduceMotion.Never) : move;
  });
  const played = parts.length === 1 ? parts[0] : withSequence(ReduceMotion.Never, ...parts);
  // The first wait wraps the whole sequence: a wait at its head would hold the
  // value at the sequence's last target instead of where it starts.
  return steps[0].start > 0 ? withDelay(steps[0].start, played, ReduceMotion.Never) : played;
}

export function fadeOut(duration: number) {
  return timing(0, duration, 'default');
}

/**
 * The column the overlay covers; every layout with an area replaces it and
 * takes the system splash down, which the overlay now stands in for.
 */
export function useColumn() {
  const window = useWindowDimensions();
  const [column, setColumn] = useState(() => initialColumn(window));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setColumn((previous) => measuredColumn(previous, { width, height }));
    hideSystemSplash();
  }, []);
  return { column, onLayout };
}

/**
 * When a splash leaves: after its minimum time once `ready`, with a fade, or
 * at the fallback without one. Returns true once it is done; `onDone` (the
 * latest one given) is called exactly once.
 */
export function useSplashLifecycle(options: {
  ready: boolean;
  onDone: () => void;
  timing: SplashTiming;
  reducedMotion: boolean;
  onFade: () => void;
}): boolean {
  const { ready, timing: t, reducedMotion } = options;
  const [done, setDone] = useState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const run = useRef({
    start: 0,
    fading: false,
    finished: false,
    fadeTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  const finish = useCallback(() => {
    const state = run.current;
    if (state.finished) return;
    state.finished = true;
    clearTimeout(state.fadeTimer);
    setDone(true);
    latest.current.onDone();
  }, []);

  const fallbackMs = t.fallbackMs;
  useEffect(() => {
    const state = run.current;
    state.start = Date.now();
    const fallback = setTimeout(finish, fallbackMs);
    return () => {
      clearTimeout(fallback);
      clearTimeout(state.fadeTimer);
    };
  }, [finish, fallbackMs]);

  const minimumMs = minimumTime(t, reducedMotion);
  const doneAfterFadeMs = t.doneAfterFadeMs;
  useEffect(() => {
    const state = run.current;
    if (!ready || state.fading || state.finished) return;
    const wait = setTimeout(() => {
      // From here the splash finishes whatever `ready` does next.
      state.fading = true;
      latest.current.onFade();
      state.fadeTimer = setTimeout(finish, doneAfterFadeMs);
    }, leaveWait(minimumMs, Date.now() - state.start));
    return () => clearTimeout(wait);
  }, [ready, minimumMs, doneAfterFadeMs, finish]);

  return done;
}
