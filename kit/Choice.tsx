/*
 * Provides the controls for picking a value: chips and a scrolling row for them, equal-width tabs,
 * a dropdown menu and a number stepper. The chosen value stays with the owner: a control draws
 * what it is given and reports a press through a callback, so nothing changes on screen until the
 * owner passes the new value back. Local state covers layout alone, such as the dropdown's
 * measured frames and whether the row has already scrolled. The placement and bounds arithmetic
 * sits in plain functions that take numbers and touch no component.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Children, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { pressedState } from './a11y';
import { type ChipBox } from './chipFocus';
import { focusScrollX } from './chipScroll';
import { ThemedText } from './ThemedText';
import { Colors, Radius, Spacing, TouchTarget } from './tokens';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Without `onPress` the chip takes the text role instead of the button role, so assistive
 * technology does not offer it as something to press.
 */
export function Chip({
  label,
  icon,
  selected = false,
  onPress,
}: {
  label: string;
  icon?: Glyph;
  selected?: boolean;
  /** Without it the chip only shows a choice already made. */
  onPress?: () => void;
}) {
  const tint = selected ? 'onPrimary' : 'text';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      {...pressedState(selected)}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: Colors.primary, borderColor: Colors.primary }
          : { backgroundColor: Colors.background, borderColor: Colors.border },
      ]}
    >
      {icon ? <Ionicons name={icon} size={16} color={Colors[tint]} /> : null}
      <ThemedText type="smallBold" themeColor={tint}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

export { chipFocusOffset, chipFocusOffsetRtl } from './chipFocus';

/**
 * Scrolls once, without animation, to bring the child at `focusIndex` into view. That needs both
 * the chip's box and the content's width, which arrive in separate layout events, so each event
 * stores its part in a ref and then calls `focus`. Refs are used because none of these values
 * should cause a render.
 */
export function ChipRow({ children, focusIndex }: { children: ReactNode; focusIndex?: number }) {
  const scroll = useRef<ScrollView>(null);
  // Latched by the first successful scroll, so later layout changes do not pull the row away from
  // where the user has scrolled it. A `focusIndex` that changes afterwards has no effect either.
  const focused = useRef(false);
  const chip = useRef<ChipBox | null>(null);
  const contentWidth = useRef(0);
  // `toArray` drops null, undefined and booleans, so `focusIndex` counts the children actually
  // drawn, not the slots in the JSX.
  const items = Children.toArray(children);
  const focus = () => {
    if (focused.current || !chip.current || !scroll.current) return;
    const x = focusScrollX(scroll.current, chip.current, contentWidth.current);
    // Null means no offset can be given yet; the latch stays open, so the next layout event tries
    // again.
    if (x === null) return;
    focused.current = true;
    scroll.current.scrollTo({ x, animated: false });
  };
  const onFocusLayout = (event: LayoutChangeEvent) => {
    if (focused.current) return;
    // The box belongs to the wrapping view, so `x` is measured within the row's content, not
    // within the chip.
    chip.current = { x: event.nativeEvent.layout.x, width: event.nativeEvent.layout.width };
    focus();
  };
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
      onContentSizeChange={(width) => {
        contentWidth.current = width;
        focus();
      }}
    >
      {items.map((child, index) => (
        <View key={index} onLayout={index === focusIndex ? onFocusLayout : undefined}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

/** A count badge's text: the number, or "9+" above nine. */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/**
 * `key` identifies the tab and is what `onChange` reports, so it must be unique within the list. A
 * missing, zero or negative `badge` draws no badge.
 */
export type SegmentedTab = { key: string; label: string; badge?: number };

export function SegmentedTabs({
  tabs,
  value,
  onChange,
}: {
  tabs: SegmentedTab[];
  value: string;
  onChange: (key: string) => void;
}) {
  // Equal shares of the track, never scrolled: a label too long is cut at its end.
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const selected = tab.key === value;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onChange(tab.key)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={[styles.tab, selected ? { backgroundColor: Colors.background } : null]}
          >
            <ThemedText
              type="smallBold"
              themeColor={selected ? 'primary' : 'textSecondary'}
              numberOfLines={1}
              style={styles.tabLabel}
            >
              {tab.label}
            </ThemedText>
            {typeof tab.badge === 'number' && tab.badge > 0 ? (
              <View style={styles.badge}>
                <ThemedText type="caption" themeColor="ink" style={styles.badgeText}>
                  {badgeText(tab.badge)}
                </ThemedText>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

type Frame = { x: number; y: number; width: number; height: number };

/**
 * The least gap kept between a dropdown's menu and the window's edges.
 */
const EDGE = Spacing.two;

/**
 * Where a dropdown's menu stands: under its button, left-aligned with it,
 * moved back inside the window when it would run past an edge (above the
 * button when there is no room below).
 */
export function menuPlacement(
  button: Frame,
  menu: { width: number; height: number },
  window: { width: number; height: number },
): { top: number; left: number } {
  // The menu is drawn at least as wide as its button, so the wider of the two is what must fit.
  const width = Math.max(menu.width, button.width);
  let top = button.y + button.height + Spacing.one;
  // Suppose `Spacing.one` is 4 and `EDGE` is 8, in a window 800 high. A button at y 700, 40 high,
  // puts a 200-high menu at 744; it would end at 944, past 792, so it moves above, to 700 - 4 -
  // 200 = 496. When neither side has room, the menu is pushed up from the bottom edge and may
  // cover the button, but it never starts higher than `EDGE`.
  if (top + menu.height > window.height - EDGE) {
    const above = button.y - Spacing.one - menu.height;
    top = above >= EDGE ? above : Math.max(EDGE, window.height - EDGE - menu.height);
  }
  let left = button.x;
  // With the same `EDGE` of 8 and a window 400 wide, a 180-wide menu at x 300 would end at 480, so
  // it moves left to 400 - 8 - 180 = 212. The left edge is clamped last, so a menu wider than the
  // window starts at `EDGE` and overruns on the right.
  if (left + width > window.width - EDGE) left = window.width - EDGE - width;
  return { top, left: Math.max(EDGE, left) };
}

export type DropdownOption<T> = { value: T; label: string };

/**
 * Opening measures the button in the window, because the modal is laid out against the window and
 * not against the button's parent. The menu then reports its own size through `onLayout`, and the
 * next render places it with both.
 */
export function Dropdown<T>({
  options,
  value,
  onChange,
}: {
  options: DropdownOption<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const button = useRef<View>(null);
  const window = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0, width: 0, height: 0 });
  const [menuSize, setMenuSize] = useState({ width: 0, height: 0 });
  // Values are compared with `===`, so an object value must be the same reference as the one in
  // `options`. Without a match the button's label is empty and no option is ticked.
  const chosen = options.find((o) => o.value === value);

  const open = () => {
    // Measured at each opening, since scrolling may have moved the button. `expanded` is set in
    // the callback, together with the frame, so the menu does not open at a stale position.
    button.current?.measureInWindow((x, y, width, height) => {
      setFrame({ x, y, width, height });
      setExpanded(true);
    });
  };
  const close = () => setExpanded(false);
  // Until the menu's first layout its size is zero, so it is placed straight below the button; the
  // measured size then corrects that if it would cross an edge.
  const place = menuPlacement(frame, menuSize, window);

  // Inside the modal the cover precedes the menu and therefore lies beneath it: a press on an
  // option reaches the option, and one elsewhere closes the menu.
  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        accessibilityRole="button"
        aria-expanded={expanded}
        style={styles.dropdown}
      >
        <ThemedText type="smallBold">{chosen?.label ?? ''}</ThemedText>
        <Ionicons name="chevron-down" size={16} color={Colors.text} />
      </Pressable>
      <Modal visible={expanded} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.cover} onPress={close} testID="dropdown-cover" />
        <View
          style={[styles.menu, { top: place.top, left: place.left, minWidth: frame.width }]}
          onLayout={(e) => setMenuSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
          testID="dropdown-menu"
        >
          {options.map((option, index) => {
            // Compares the option objects, not their values, so when two options share a value
            // just the first is ticked.
            const selected = option === chosen;
            return (
              <Pressable
                key={index}
                accessibilityRole="menuitem"
                aria-selected={selected}
                onPress={() => {
                  // Runs for the option already chosen too, so `onChange` may receive the current
                  // value.
                  onChange(option.value);
                  close();
                }}
                style={({ pressed }) => [styles.menuItem, pressed ? { backgroundColor: Colors.surface } : null]}
              >
                <ThemedText type={selected ? 'bodyBold' : 'body'} style={styles.grow}>
                  {option.label}
                </ThemedText>
                {selected ? <Ionicons name="checkmark" size={18} color={Colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </>
  );
}

/** Which of a stepper's buttons may move: a step that would cross a bound is refused whole. */
export function stepperBounds(value: number, min: number, max: number, step: number) {
  // With value 8, max 10 and step 5, increasing would give 13, so it is refused even though 2 are
  // left; the value is not moved to 10. Landing exactly on a bound is allowed.
  return { canDecrease: value - step >= min, canIncrease: value + step <= max };
}

/**
 * Shows `value` as given, without clamping it. With the default bounds a value of 120 disables
 * plus, while minus stays enabled and reports 119, so the owner must keep its starting value in
 * range.
 */
export function Stepper({
  value,
  onChange,
  label,
  size = 'medium',
  min = 0,
  max = 99,
  step = 1,
}: {
  value: number;
  onChange: (value: number) => void;
  label: string;
  size?: 'medium' | 'large';
  min?: number;
  max?: number;
  step?: number;
}) {
  const { canDecrease, canIncrease } = stepperBounds(value, min, max, step);
  const side = size === 'large' ? 48 : 40;
  // `next` is worked out at render, so a press reports a step from the value on screen. `glyph`
  // serves as both the visible sign and the end of the accessible label.
  const control = (glyph: string, enabled: boolean, next: number) => (
    <Pressable
      onPress={() => onChange(next)}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${glyph}`}
      aria-disabled={!enabled}
      style={({ pressed }) => [
        styles.stepButton,
        { width: side, height: side, backgroundColor: pressed ? Colors.surface : Colors.background },
        enabled ? null : { opacity: 0.35 },
      ]}
    >
      <ThemedText type="heading" themeColor="primary">
        {glyph}
      </ThemedText>
    </Pressable>
  );
  return (
    <View style={styles.stepper} accessibilityLabel={label}>
      {control('\u2212', canDecrease, value - step)}
      <ThemedText type={size === 'large' ? 'title' : 'bodyBold'} style={styles.stepValue}>
        {String(value)}
      </ThemedText>
      {control('+', canIncrease, value + step)}
    </View>
  );
}

/**
 * In a tab, `minWidth: 0` lets equal shares hold whatever the label's length, and the label
 * shrinks while the badge does not, so a long label is cut before its count is squeezed.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  chipRow: { flexGrow: 0 },
  chipRowContent: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  track: {
    flexDirection: 'row',
    padding: Spacing.one,
    gap: Spacing.one,
    borderRadius: Radius.large,
    backgroundColor: Colors.surfaceStrong,
  },
  tab: {
    flex: 1,
    minWidth: 0,
    minHeight: TouchTarget - Spacing.two,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.two,
    borderRadius: Radius.medium,
  },
  tabLabel: { flexShrink: 1 },
  badge: {
    height: 18,
    minWidth: 18,
    flexShrink: 0,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: Colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700', lineHeight: 16 },
  dropdown: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.one,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  menu: {
    position: 'absolute',
    paddingVertical: Spacing.one,
    borderRadius: Radius.medium,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuItem: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
  },
  grow: { flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  stepButton: {
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepValue: { minWidth: 32, textAlign: 'center' },
});
