/*
 * Draws the toned card and the standard blocks a screen shows in place of content: an error, a
 * spinner, an empty message and a failed read with a retry. The error block puts its text in a
 * danger card unless it is inline, and the retry block relies on `Button` to stay busy while the
 * retry runs. Nothing here holds state.
 */
import { ActivityIndicator, StyleSheet, View, type ViewProps } from 'react-native';

import { t, type TextKey } from '../i18n';
import { Button } from './Button';
import { ThemedText } from './ThemedText';
import { Colors, Radius, Spacing, type ColorName } from './tokens';

export type CardTone = 'default' | 'soft' | 'danger' | 'warning';

const FILLS: Record<CardTone, ColorName> = {
  default: 'surface',
  soft: 'primarySoft',
  danger: 'dangerSoft',
  warning: 'kindTeamSoft',
};

export type CardProps = ViewProps & { tone?: CardTone };

/**
 * The caller's `style` comes last, so it can override the tone's fill as well as the padding and
 * corners.
 */
export function Card({ tone = 'default', style, ...rest }: CardProps) {
  return <View {...rest} style={[styles.card, { backgroundColor: Colors[FILLS[tone]] }, style]} />;
}

/** The failure of a user action, as the text of its error key. */
export function ErrorCard({ error, inline = false }: { error?: TextKey | string | null; inline?: boolean }) {
  // Null, undefined and an empty string all draw nothing, so callers can pass their error state
  // without checking it first.
  if (!error) return null;
  // Exactly one element carries the alert role: the text itself when inline, otherwise the card
  // around it.
  const text = (
    <ThemedText type="small" themeColor="danger" accessibilityRole={inline ? 'alert' : undefined}>
      {t(error as TextKey)}
    </ThemedText>
  );
  if (inline) return text;
  return (
    <Card tone="danger" accessible accessibilityRole="alert">
      {text}
    </Card>
  );
}

export function Loading() {
  return (
    <View style={styles.state}>
      <ActivityIndicator size="small" color={Colors.primary} testID="loading" />
    </View>
  );
}

export function EmptyState({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.state}>
      <ThemedText type="bodyBold" style={styles.centred}>
        {title}
      </ThemedText>
      {hint ? (
        <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
          {hint}
        </ThemedText>
      ) : null}
    </View>
  );
}

/** A read that failed and left nothing to show, with a retry. */
export function ErrorState({ onRetry }: { onRetry: () => unknown }) {
  // The arrow drops the press event but returns what `onRetry` gives, so a promise reaches
  // `Button` and keeps it busy until the retry settles.
  return (
    <View style={styles.state}>
      <ThemedText themeColor="textSecondary" style={styles.centred}>
        {t('common.loadError')}
      </ThemedText>
      <Button variant="secondary" title={t('common.retry')} onPress={() => onRetry()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: Spacing.three, borderRadius: Radius.large, gap: Spacing.two },
  state: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.five },
  centred: { textAlign: 'center' },
});
