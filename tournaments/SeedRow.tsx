// One team row of a seed list, dragged by its handle. The row never reorders
// anything: it moves itself on the UI thread and reports a drop in another
// slot through `onMove`, and the owning screen's settle hook puts it to rest.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Colors, Radius, Spacing, ThemedText, useScrollHold } from '../kit';

import { clampDrag, dropTarget, HAT_PAD, hoverShift, SEED_ROW_HEIGHT, SHIFT_SPRING, slotTop, SNAP_MS } from './seedList';

const BADGE = 36;
const HANDLE = 56;
const LIFTED_LAYER = 10;
const LIFTED_SCALE = 1.02;
const LIFTED_SHADOW = 0.18;

export type SeedRowProps = {
  index: number;
  count: number;
  /** Rows per box; 0 or less: no boxes. */
  hatSize?: number;
  /** The badge's short text: a seed, a team number or a group letter. */
  seed: string;
  name: string;
  detail?: string | null;
  bye?: boolean;
  byeLabel?: string;
  dragLabel: string;
  activeIndex: SharedValue<number>;
  dragY: SharedValue<number>;
  onMove: (from: number, to: number) => void;
  /** Names the row (`seed-row-…`), its handle (`seed-handle-…`) and its pan (`seed-pan-…`). */
  testID: string;
};

/** Puts the list's lifted row to rest once a new order is committed, before that frame is drawn. */
export function useSettleOnReorder(order: readonly unknown[], activeIndex: SharedValue<number>, dragY: SharedValue<number>) {
  useLayoutEffect(() => {
    activeIndex.set(-1);
    dragY.set(0);
  }, [order, activeIndex, dragY]);
}

export function SeedRow(props: SeedRowProps) {
  const { index, count, hatSize = 0, seed, name, detail, bye = false, byeLabel, dragLabel, activeIndex, dragY, onMove, testID } = props;
  const hold = useScrollHold();
  const h = hatSize;

  const lift = (held: boolean) => hold(held);
  const drop = (from: number, to: number) => onMove(from, to);

  const pan = Gesture.Pan()
    .activeOffsetY([-4, 4])
    .onStart(() => {
      activeIndex.set(index);
      dragY.set(0);
      scheduleOnRN(lift, true);
    })
    .onUpdate((event) => {
      dragY.set(clampDrag(event.translationY, index, count, h));
    })
    .onFinalize(() => {
      if (activeIndex.get() !== index) return;
      scheduleOnRN(lift, false);
      const target = dropTarget(index, dragY.get(), count, h);
      dragY.set(
        withTiming(slotTop(target, h) - slotTop(index, h), { duration: SNAP_MS }, () => {
          if (target === index) {
            activeIndex.set(-1);
            dragY.set(0);
          } else {
            scheduleOnRN(drop, index, target);
          }
        }),
      );
    })
    .withTestId(`seed-pan-${testID}`);

  // The room this row makes for the lifted one: a spring started only when the hovered slot changes.
  const shift = useSharedValue(0);
  useAnimatedReaction(
    () => hoverShift(index, activeIndex.get(), dragY.get(), count, h),
    (target, previous) => {
      if (activeIndex.get() < 0) shift.set(0);
      else if (target !== previous) shift.set(withSpring(target, SHIFT_SPRING));
    },
    [index, count, h],
  );

  const motion = useAnimatedStyle(() => {
    const active = activeIndex.get();
    if (active === index) {
      return {
        zIndex: LIFTED_LAYER,
        shadowOpacity: LIFTED_SHADOW,
        transform: [{ translateY: dragY.get() }, { scale: LIFTED_SCALE }],
      };
    }
    return {
      zIndex: 0,
      shadowOpacity: 0,
      transform: [{ translateY: active < 0 ? 0 : shift.get() }, { scale: 1 }],
    };
  });

  // One place up or down through the same move as a drop.
  const onAction = (event: AccessibilityActionEvent) => {
    const to = event.nativeEvent.actionName === 'increment' ? index + 1 : event.nativeEvent.actionName === 'decrement' ? index - 1 : index;
    if (to !== index && to >= 0 && to < count) onMove(index, to);
  };

  const second = [bye ? byeLabel : null, detail].filter((part) => !!part).join(' · ');
  const place = { top: slotTop(index, h), left: h > 0 ? HAT_PAD : 0, right: h > 0 ? HAT_PAD : 0 };
  return (
    <Animated.View style={[styles.row, place, motion]} testID={`seed-row-${testID}`}>
      <View style={[styles.badge, { backgroundColor: bye ? Colors.primary : Colors.primarySoft }]} testID={bye ? 'seed-badge-bye' : 'seed-badge'}>
        <ThemedText type="smallBold" themeColor={bye ? 'onPrimary' : 'primary'}>
          {seed}
        </ThemedText>
      </View>
      <View style={styles.middle}>
        <ThemedText type="bodyBold" numberOfLines={1}>
          {name}
        </ThemedText>
        {second ? (
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
            {second}
          </ThemedText>
        ) : null}
      </View>
      <GestureDetector gesture={pan}>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={dragLabel}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAction}
          style={styles.handle}
          testID={`seed-handle-${testID}`}
        >
          <Ionicons name="reorder-three" size={26} color={Colors.textMuted} />
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    height: SEED_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingStart: Spacing.two,
    backgroundColor: Colors.surface,
    borderRadius: Radius.large,
    shadowColor: Colors.text,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    shadowOpacity: 0,
  },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  handle: { width: HANDLE, height: HANDLE, alignItems: 'center', justifyContent: 'center' },
});
