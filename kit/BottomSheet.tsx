import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogName } from './a11y';
import { PressTarget } from './PressTarget';
import { ThemedText } from './ThemedText';
import { Colors, MaxContentWidth, Radius, Spacing, type ColorName } from './tokens';

/** Share of the window's height a sheet may take. */
const HEIGHT_SHARE = 0.92;

/** How far the keyboard reaches over an area whose bottom edge is at `areaBottom`. */
export function keyboardLift(areaBottom: number, keyboardTop: number): number {
  return Math.max(0, areaBottom - keyboardTop);
}

/** A sheet's tallest: its share of the window, and never past the top inset over a keyboard. */
export function sheetMaxHeight(windowHeight: number, lift: number, topInset: number, share = HEIGHT_SHARE): number {
  return Math.max(0, Math.min(windowHeight * share, windowHeight - lift - topInset));
}

type KeyboardFrame = { endCoordinates: { height: number; screenY: number } };

/**
 * The room the open keyboard takes at the bottom of `area`. Measured, not
 * taken from the keyboard's height: a window that the system already
 * resized for the keyboard needs no lift.
 */
export function useKeyboardLift(area: RefObject<View | null>, active: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!active) return;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardFrame) => {
      const keyboardTop = event.endCoordinates.screenY;
      area.current?.measureInWindow((_x, y, _width, height) => setLift(keyboardLift(y + height, keyboardTop)));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
      // A sheet opened again starts without the lift of a keyboard now gone.
      setLift(0);
    };
  }, [area, active]);
  return lift;
}

export type BottomSheetProps = {
  visible: boolean;
  /** Every way out: the backdrop and the system back. The owner decides whether it closes. */
  onClose: () => void;
  /** Names the sheet (`<name>-sheet`) and its backdrop (`<name>-backdrop`). */
  name: string;
  /** When given, the backdrop is a button with this label; otherwise screen readers skip it. */
  backdropLabel?: string;
  /** The dialog's name for assistive technology: the sheet's title. */
  label?: string;
  /** The sheet holds fields: it rises over the keyboard. */
  keyboard?: boolean;
  /** Share of the window's height the sheet may take. */
  heightShare?: number;
  /** Room above the content, and below it on top of the bottom inset. */
  padTop?: number;
  padBottom?: number;
  children: ReactNode;
};

/** The frame of a sheet rising from the bottom over a dimmed screen. */
export function BottomSheet({
  visible,
  onClose,
  name,
  backdropLabel,
  label,
  keyboard = false,
  heightShare = HEIGHT_SHARE,
  padTop = 0,
  padBottom = 0,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const windowSize = useWindowDimensions();
  const area = useRef<View>(null);
  const lift = useKeyboardLift(area, visible && keyboard);
  const maxHeight = keyboard
    ? sheetMaxHeight(windowSize.height, lift, insets.top, heightShare)
    : windowSize.height * heightShare;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
      {...dialogName(label)}
    >
      <View ref={area} style={[styles.area, { paddingBottom: lift }]}>
        {/* The sheet comes first, so a dialog opened by keyboard starts inside it. */}
        <View
          style={[
            styles.sheet,
            styles.above,
            { maxHeight, paddingTop: padTop, paddingBottom: padBottom + (lift > 0 ? 0 : insets.bottom) },
          ]}
          accessibilityViewIsModal
          testID={`${name}-sheet`}
        >
          {children}
        </View>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          // A pointer's way out; the keyboard's is Escape.
          focusable={false}
          {...(backdropLabel === undefined
            ? { accessibilityRole: 'none' as const }
            : { accessibilityRole: 'button' as const, accessibilityLabel: backdropLabel })}
          testID={`${name}-backdrop`}
        />
      </View>
    </Modal>
  );
}

export type DockedSheetProps = {
  visible: boolean;
  /** The backdrop and the system back. */
  onClose: () => void;
  padTop: number;
  /** Room below the content, on top of the bottom inset. */
  padBottom: number;
  maxHeight?: DimensionValue;
  /** The dialog's name for assistive technology: the sheet's title. */
  label?: string;
  testID?: string;
  children: ReactNode;
};

/** A bottom sheet that stays within the system bars and never meets the keyboard. */
export function DockedSheet({ visible, onClose, padTop, padBottom, maxHeight, label, testID, children }: DockedSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...dialogName(label)}>
      {/* The sheet comes first, so a dialog opened by keyboard starts inside it. */}
      <View style={[styles.area, styles.above]} pointerEvents="box-none">
        <View
          style={[styles.sheet, { maxHeight, paddingTop: padTop, paddingBottom: padBottom + insets.bottom }]}
          testID={testID}
        >
          {children}
        </View>
      </View>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        focusable={false}
        accessibilityRole="none"
        testID="sheet-backdrop"
      />
    </Modal>
  );
}

export type CloseButtonProps = {
  onPress: () => void;
  label: string;
  disabled?: boolean;
  size?: number;
  color?: ColorName;
  /** Darkens while held. */
  pressedTint?: boolean;
  testID?: string;
};

/** The round close button of a sheet's or a page's header. */
export function CloseButton({
  onPress,
  label,
  disabled,
  size = 22,
  color = 'textSecondary',
  pressedTint = true,
  testID,
}: CloseButtonProps) {
  return (
    <PressTarget
      onPress={onPress}
      disabled={disabled}
      hitSlop={Spacing.two}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.close, pressedTint && pressed ? { backgroundColor: Colors.surfaceStrong } : null]}
      testID={testID}
    >
      <Ionicons name="close" size={size} color={Colors[color]} />
    </PressTarget>
  );
}

export type SheetHeaderProps = {
  title: string;
  subtitle?: string;
  close: CloseButtonProps;
  style?: StyleProp<ViewStyle>;
};

/** A sheet's title, an optional line under it, and its close button at the end. */
export function SheetHeader({ title, subtitle, close, style }: SheetHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      <View style={styles.grow}>
        <ThemedText type="heading" accessibilityRole="header">
          {title}
        </ThemedText>
        {subtitle !== undefined ? (
          <ThemedText type="small" themeColor="textSecondary">
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      <CloseButton {...close} />
    </View>
  );
}

/** For the scroll view inside a sheet: as tall as its content, shrunk when the sheet is full. */
export const sheetScroll = StyleSheet.create({ fit: { flexGrow: 0, flexShrink: 1 } }).fit;

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  above: { zIndex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    width: '100%',
    maxWidth: MaxContentWidth,
    backgroundColor: Colors.background,
    borderTopLeftRadius: Radius.large,
    borderTopRightRadius: Radius.large,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  grow: { flex: 1 },
  close: {
    width: 36,
    height: 36,
    borderRadius: Radius.pill,
    backgroundColor: Colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
