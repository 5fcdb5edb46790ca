/*
 * Shows a sheet of choices and runs the chosen one, either on its own or behind a three-dots
 * button that holds the open state. A normal item runs while the sheet stays open and locked, with
 * a spinner in its row, and the sheet closes once the item settles. An item that opens another
 * modal takes the other path: the sheet closes first and the item runs after a delay. The caller
 * owns visible, so closing only happens through onClose.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { glyphHidden } from './a11y';
import { DockedSheet } from './BottomSheet';
import { ThemedText } from './ThemedText';
import { Colors, Radius, Spacing, TouchTarget } from './tokens';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export type ActionSheetItem = {
  /**
   * Must be unique within the sheet: it is both the React key and the mark of the running item.
   */
  key: string;
  label: string;
  hint?: string;
  icon?: Glyph;
  danger?: boolean;
  /** The item opens another modal: the sheet closes first and the item runs afterwards. */
  opensModal?: boolean;
  /**
   * May return a promise; the sheet then waits for it before closing.
   */
  onPress: () => unknown;
};

// Lets the closing sheet's modal go before another one opens.
export const MODAL_HANDOFF_MS = 450;

export type ActionSheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** The dialog's name where it shows no title. */
  label?: string;
  items: ActionSheetItem[];
};

export function ActionSheet({ visible, onClose, title, label, items }: ActionSheetProps) {
  // Key of the running item, or null when idle; any other value locks the whole sheet.
  const [busyKey, setBusyKey] = useState<string | null>(null);

  const close = () => {
    // A dismissal while an item runs is ignored, so its spinner stays in sight until it settles.
    if (busyKey === null) onClose();
  };

  const choose = async (item: ActionSheetItem) => {
    if (busyKey !== null) return;
    if (item.opensModal) {
      onClose();
      // Runs 450 ms after the close request; busyKey is never set on this path, so no spinner
      // appears.
      setTimeout(() => void item.onPress(), MODAL_HANDOFF_MS);
      return;
    }
    setBusyKey(item.key);
    try {
      // Awaiting a plain return value works too, so synchronous items take the same path.
      await item.onPress();
    } catch {
      // An item that must report its failure does so itself.
    }
    // Reached after success and failure alike. Without this reset, the sheet would still be locked
    // when opened again.
    setBusyKey(null);
    onClose();
  };

  return (
    <DockedSheet visible={visible} onClose={close} padTop={Spacing.three} padBottom={Spacing.two} label={title ?? label}>
      {title ? (
        <ThemedText type="smallBold" themeColor="textSecondary" style={styles.title}>
          {title}
        </ThemedText>
      ) : null}
      <View role="menu">
      {items.map((item) => {
        // Only the chosen row shows the spinner, though all rows are disabled meanwhile.
        const busy = busyKey === item.key;
        const tint = item.danger ? Colors.danger : Colors.text;
        return (
          <Pressable
            key={item.key}
            onPress={() => void choose(item)}
            disabled={busyKey !== null}
            accessibilityRole="menuitem"
            aria-busy={busy}
            aria-disabled={busyKey !== null}
            style={({ pressed }) => [styles.item, pressed ? { backgroundColor: Colors.surface } : null]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={item.danger ? Colors.danger : Colors.primary} />
            ) : item.icon ? (
              <Ionicons name={item.icon} size={22} color={tint} {...glyphHidden} />
            ) : null}
            <View style={styles.itemText}>
              <ThemedText themeColor={item.danger ? 'danger' : 'text'}>{item.label}</ThemedText>
              {item.hint ? (
                <ThemedText type="small" themeColor="textSecondary">
                  {item.hint}
                </ThemedText>
              ) : null}
            </View>
          </Pressable>
        );
      })}
      </View>
    </DockedSheet>
  );
}

export type ActionMenuProps = {
  title?: string;
  items: ActionSheetItem[];
  /**
   * Names the button for screen readers, and the sheet too when there is no title.
   */
  label: string;
  disabled?: boolean;
};

/** The three-dots button that opens a sheet of choices. */
export function ActionMenu({ title, items, label, disabled = false }: ActionMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        hitSlop={Spacing.one}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        aria-disabled={disabled}
        style={({ pressed }) => [
          styles.menu,
          pressed ? { backgroundColor: Colors.surface } : null,
          disabled ? { opacity: 0.4 } : null,
        ]}
      >
        <Ionicons name="ellipsis-vertical" size={20} color={Colors.textSecondary} />
      </Pressable>
      <ActionSheet visible={open} onClose={() => setOpen(false)} title={title} label={label} items={items} />
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginHorizontal: Spacing.four, marginBottom: Spacing.two },
  item: {
    minHeight: TouchTarget,
    paddingHorizontal: Spacing.four,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
  },
  itemText: { flex: 1 },
  menu: {
    width: TouchTarget,
    height: TouchTarget,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
