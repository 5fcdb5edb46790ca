import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { LANGUAGES, useLanguage, type Language } from '../i18n';
import { checkedState, Colors, glyphHidden, Logo, Radius, Screen, Spacing, ThemedText, TouchTarget } from '../kit';

// Shown before any language is chosen, so it is in all three at once.
const CAPTION = 'Langue · Language · اللغة';

/** The three interface languages, each named in itself. */
export function LanguageList({ value, onSelect }: { value?: Language; onSelect: (code: Language) => unknown }) {
  return (
    <>
      {LANGUAGES.map((entry) => {
        const chosen = entry.code === value;
        return (
          <Pressable
            key={entry.code}
            onPress={() => void onSelect(entry.code)}
            accessibilityRole="radio"
            // A radio is announced by its checked state.
            {...checkedState(chosen)}
            style={({ pressed }) => [
              styles.row,
              chosen ? styles.chosen : null,
              pressed ? { backgroundColor: Colors.surfaceStrong } : null,
            ]}
          >
            <ThemedText type="bodyBold" style={styles.label}>
              {entry.label}
            </ThemedText>
            {chosen ? <Ionicons name="checkmark-circle" size={22} color={Colors.primary} {...glyphHidden} /> : null}
          </Pressable>
        );
      })}
    </>
  );
}

/** The first-run language picker, in place of the whole app until a language is chosen. */
export function LanguageChoice() {
  const { setLanguage } = useLanguage();
  return (
    <Screen centered>
      <View style={styles.header}>
        <Logo />
        <ThemedText themeColor="textSecondary" style={styles.caption}>
          {CAPTION}
        </ThemedText>
      </View>
      <LanguageList onSelect={setLanguage} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: TouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.medium,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: Colors.surface,
  },
  chosen: { borderColor: Colors.primary, backgroundColor: Colors.primarySoft },
  label: { flex: 1 },
  header: { alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.three },
  caption: { textAlign: 'center' },
});
