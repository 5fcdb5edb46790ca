/*
 * Shows the signed-in player's status as a pill with an edit glyph, or a dashed "set" pill when
 * there is none. Either way the whole row is one button that opens StatusSheet. The component
 * keeps only the open flag; the status itself comes from the auth state, so a player replaced
 * there is drawn here without a prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../backend/auth';
import { useLanguage } from '../i18n';
import { Colors, glyphHidden, Radius, Spacing, StatusPill, ThemedText } from '../kit';

import { StatusSheet } from './StatusSheet';

/** The signed-in player's own status on their profile, and the way into the status sheet. */
export function MyStatus() {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const { player } = useAuth();
  const [sheetOpen, setSheetOpen] = useState(false);
  const open = () => setSheetOpen(true);
  // Joins a missing player and an unset status into one null, so both cases draw the dashed pill.
  // The player is optional here, hence the optional chaining.
  const status = player?.status ?? null;

  return (
    <>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={t('status.title')}
        style={styles.row}
        testID="my-status"
      >
        {status ? (
          <>
            <StatusPill status={status} until={player?.status_until} language={language} />
            <Ionicons name="create-outline" size={18} color={Colors.textMuted} testID="my-status-edit" {...glyphHidden} />
          </>
        ) : (
          // Drawn inside the row's own button, which takes its press: a button
          // inside a button is invalid on the web.
          <View style={styles.unset} testID="my-status-set">
            <Ionicons name="bandage-outline" size={16} color={Colors.textSecondary} {...glyphHidden} />
            <ThemedText type="smallBold" themeColor="textSecondary">
              {t('status.set')}
            </ThemedText>
          </View>
        )}
      </Pressable>
      <StatusSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </>
  );
}

/**
 * The row's flex-start alignment keeps the pressable as wide as its content; stretched, the empty
 * space beside the pill would open the sheet too.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: Spacing.two },
  unset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two - 2,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    paddingVertical: Spacing.one + 1,
    paddingStart: Spacing.two + 1,
    paddingEnd: Spacing.three - 4,
  },
});
