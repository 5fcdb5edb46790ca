/*
 * Keeps at most one toast on screen and gives the components below the provider a service to show
 * or dismiss it. A call to show replaces the current toast and starts its timer; the timer, a
 * downward swipe or a press on the action button all end in the same dismiss. The small functions
 * ahead of the provider hold the rules for duration, position and swipe, apart from any rendering.
 * The provider has to sit above every caller, since useToast throws without it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSegments } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, PanResponder, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTabGroup } from './layout';
import { PressTarget } from './PressTarget';
import { ThemedText } from './ThemedText';
import { Colors, MaxContentWidth, PlusRoom, Radius, Spacing, type ColorName } from './tokens';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export type ToastTone = 'success' | 'neutral' | 'warning' | 'error';

/**
 * With no options at all, a toast gets the success look, that tone's icon, no button and 3000 ms.
 */
export type ToastOptions = {
  tone?: ToastTone;
  icon?: Glyph;
  duration?: number;
  action?: { label: string; onPress: () => unknown };
};

export type Toast = { id: number; message: string; options?: ToastOptions };

export type ToastService = {
  show(message: string, options?: ToastOptions): void;
  dismiss(): void;
};

/**
 * The icon here is a default: an icon in the toast's options replaces it, while the disc and glyph
 * colours come from the tone alone.
 */
const TONES: Record<ToastTone, { disc: ColorName; glyph: ColorName; icon: Glyph }> = {
  success: { disc: 'mint', glyph: 'ink', icon: 'checkmark' },
  neutral: { disc: 'cardLine', glyph: 'onInk', icon: 'information' },
  warning: { disc: 'cardGold', glyph: 'ink', icon: 'information' },
  error: { disc: 'alert', glyph: 'onInk', icon: 'alert' },
};

const TAB_BAR_HEIGHT = 62;

export function toastDuration(options?: ToastOptions): number {
  // Compared with undefined, so an explicit duration of 0 is kept instead of falling through to
  // the defaults.
  if (options?.duration !== undefined) return options.duration;
  // The || binds tighter than the ?:, so either an action or the error tone is enough for 5000 ms.
  // A warning without an action gets 3000.
  return options?.action || options?.tone === 'error' ? 5000 : 3000;
}

/** Distance of the toast's bottom edge above the column's bottom. */
export function toastBottom(inTabs: boolean, bottomInset: number): number {
  // The larger of the two is used, not their sum, so a zero inset still leaves a margin of
  // Spacing.three.
  const base = Math.max(bottomInset, Spacing.three);
  // Above the floating tab bar: its room for the plus button, the bar, and a gap.
  return inTabs ? Spacing.one + TAB_BAR_HEIGHT + base + PlusRoom + Spacing.two : base;
}

type Move = { dx: number; dy: number };

/** The toast takes a touch only once it clearly moves down, so taps pass through. */
export function claimsSwipe(move: Move): boolean {
  // A move of dx 2, dy 7 is claimed; dx 10, dy 8 is not, being mostly sideways; and dy 6 is still
  // too short. Upward moves have a negative dy and fail the first test.
  return move.dy > 6 && Math.abs(move.dy) > Math.abs(move.dx);
}

/** The drag follows the finger down, never above the toast's resting place. */
export function dragOffset(move: Move): number {
  // A dy of 25 gives 25, and a dy of -20 gives 0.
  return Math.max(0, move.dy);
}

/**
 * A pull of 31 closes the toast, while one of exactly 30 lets it spring back.
 */
export function closesOnRelease(move: Move): boolean {
  return move.dy > 30;
}

/**
 * The null default is what lets useToast tell that no provider is above it.
 */
const ToastContext = createContext<ToastService | null>(null);

export function useToast(): ToastService {
  const service = useContext(ToastContext);
  if (!service) throw new Error('useToast must be used inside <ToastProvider>');
  return service;
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Toast | null>(null);
  // The counter and timer are refs because changing them must not cause a render, and the service,
  // built once, has to read their latest values.
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list keeps one service object for the provider's lifetime, so showing a
  // toast does not re-render everything that calls useToast. It holds only refs and a state
  // setter, which never change.
  const service = useMemo<ToastService>(() => {
    const cancel = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const dismiss = () => {
      cancel();
      setCurrent(null);
    };
    return {
      dismiss,
      show(message, options) {
        // Without this the previous toast's timer would close the new one. With a 3000 ms toast at
        // 0 and another at 2000, the second would vanish at 3000 instead of 5000.
        cancel();
        counter.current += 1;
        // The fresh id becomes the view's key, so even a repeated message mounts a new ToastView,
        // with its fade and drag starting from zero.
        setCurrent({ id: counter.current, message, options });
        timer.current = setTimeout(dismiss, toastDuration(options));
        AccessibilityInfo.announceForAccessibility(message);
      },
    };
  }, []);

  useEffect(
    () => () => {
      // Stops a pending timer from calling dismiss once the provider has unmounted.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <ToastContext.Provider value={service}>
      {children}
      {current ? <ToastView key={current.id} toast={current} onDismiss={service.dismiss} /> : null}
    </ToastContext.Provider>
  );
}

function ToastView({ toast, onDismiss }: { toast: Toast; onDismiss: () => void }) {
  const segments = useSegments();
  const insets = useSafeAreaInsets();
  const tone = TONES[toast.options?.tone ?? 'success'];
  const isError = toast.options?.tone === 'error';
  const opacity = useSharedValue(0);
  const drag = useSharedValue(0);

  useEffect(() => {
    // This one value drives both the fade and the short rise in the animated style below.
    opacity.set(withTiming(1, { duration: 180 }));
  }, [opacity]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => claimsSwipe(g),
        onPanResponderMove: (_e, g) => drag.set(dragOffset(g)),
        onPanResponderRelease: (_e, g) => {
          // The drag offset is left as it is here, because dismissing unmounts the view.
          if (closesOnRelease(g)) onDismiss();
          else drag.set(withSpring(0));
        },
        // When the gesture is taken away no release follows, so the toast has to be sent back here
        // or it would stay where it was dragged.
        onPanResponderTerminate: () => drag.set(withSpring(0)),
      }),
    [drag, onDismiss],
  );

  // The entrance and the drag add up: at opacity 0.5 with a drag of 10, the shift is 6 + 10 = 16.
  const moving = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: 12 * (1 - opacity.get()) + drag.get() }],
  }));

  const action = toast.options?.action;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom: toastBottom(isTabGroup(segments), insets.bottom) }]}
    >
      <Animated.View
        {...responder.panHandlers}
        accessibilityLiveRegion="polite"
        accessibilityRole={isError ? 'alert' : undefined}
        style={[styles.toast, moving]}
        testID="toast"
      >
        <View style={[styles.disc, { backgroundColor: Colors[tone.disc] }]}>
          <Ionicons name={toast.options?.icon ?? tone.icon} size={16} color={Colors[tone.glyph]} />
        </View>
        <ThemedText type="small" themeColor="onInk" style={styles.message}>
          {toast.message}
        </ThemedText>
        {action ? (
          <PressTarget
            accessibilityRole="button"
            hitSlop={10}
            onPress={() => {
              // Hidden first, so a toast the action shows is not hidden with it.
              onDismiss();
              void action.onPress();
            }}
          >
            <ThemedText type="smallBold" themeColor="mint">
              {action.label}
            </ThemedText>
          </PressTarget>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: Spacing.three,
    right: Spacing.three,
    alignItems: 'center',
  },
  toast: {
    width: '100%',
    maxWidth: MaxContentWidth - 2 * Spacing.three,
    backgroundColor: Colors.ink,
    borderRadius: Radius.medium,
    paddingVertical: Spacing.two + Spacing.one,
    paddingHorizontal: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two + Spacing.one,
  },
  disc: {
    width: 26,
    height: 26,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1 },
});
