/*
 * Draws a flag that opens a `ReportSheet` for the content beside it, and keeps no state but
 * whether that sheet is open. `kind`, `target` and `context` pass through to the sheet unchanged,
 * while `subject` also helps choose the flag's wording.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { ReportKind } from '../backend/account';
import { usePlayer } from '../backend/auth';
import { Colors, PressTarget, Radius, Spacing, ThemedText, TouchTarget } from '../kit';

import { ReportSheet, type ReportSubject } from './ReportSheet';

export type ReportButtonProps = {
  kind: ReportKind;
  target: string;
  context?: string;
  subject: ReportSubject;
  /** Who wrote the reported content; the flag is not drawn for one's own. */
  authorId?: string;
  variant?: 'icon' | 'link';
};

/** The flag beside reported content: a round icon, or a text link under a profile. */
export function ReportButton({ kind, target, context, subject, authorId, variant = 'icon' }: ReportButtonProps) {
  const { t } = useTranslation();
  const me = usePlayer();
  const [open, setOpen] = useState(false);
  // Without an `authorId` the flag is drawn, since nothing shows the content to be the player's
  // own. The return stands below the hooks because React needs the same hooks to run in every
  // render.
  if (authorId !== undefined && authorId === me.id) return null;

  // Only the link under a player gets the player wording. The icon has no visible text, so there
  // the label serves screen readers alone.
  const label = variant === 'link' && subject === 'player' ? t('report.player') : t('report.action');
  // Both variants share one sheet, which stays rendered while hidden and therefore has to reset
  // its own fields between openings.
  return (
    <>
      {variant === 'link' ? (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
          testID="report-link"
        >
          <Ionicons name="flag-outline" size={20} color={Colors.textSecondary} />
          <ThemedText type="smallBold" themeColor="textSecondary">
            {label}
          </ThemedText>
        </Pressable>
      ) : (
        <PressTarget
          onPress={() => setOpen(true)}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.icon, pressed ? styles.pressed : null]}
          testID="report-icon"
        >
          <Ionicons name="flag-outline" size={18} color={Colors.textMuted} />
        </PressTarget>
      )}
      <ReportSheet
        visible={open}
        onClose={() => setOpen(false)}
        kind={kind}
        target={target}
        context={context}
        subject={subject}
      />
    </>
  );
}

/**
 * The icon's box is 36 wide, and its `hitSlop` of 6 on each side brings the press area to 36 + 6 +
 * 6 = 48.
 */
const styles = StyleSheet.create({
  icon: { width: 36, height: 36, borderRadius: Radius.pill, alignItems: 'center', justifyContent: 'center' },
  link: {
    minHeight: TouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.two,
    paddingHorizontal: Spacing.two,
    borderRadius: Radius.medium,
  },
  pressed: { backgroundColor: Colors.surfaceStrong },
});
