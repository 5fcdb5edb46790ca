import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../backend/auth';
import type { PlayerStatus } from '../backend/players';
import { StatusDot } from './StatusMarks';
import { OnTintContext, ThemedText, useOnTint } from './ThemedText';
import { textWidth } from './textWidth';
import { Colors, Radius, Spacing, TouchTarget, type TypographyName } from './tokens';

/** One or two capital letters for a name; "?" when it has no letter or digit. */
export function initials(name: string): string {
  const pieces = name
    .split(/\s+/)
    .map((piece) => piece.replace(/^[^\p{L}\p{N}]+/u, ''))
    .filter((piece) => piece.length > 0);
  if (pieces.length === 0) return '?';
  const letters = pieces.length >= 2 ? pieces[0][0] + pieces[1][0] : pieces[0].slice(0, 2);
  return letters.toUpperCase();
}

export type AvatarSize = 'small' | 'medium' | 'large';

export const AVATAR_SIZES: Record<AvatarSize, { diameter: number; type: TypographyName; dot: number }> = {
  small: { diameter: 36, type: 'smallBold', dot: 16 },
  medium: { diameter: 44, type: 'bodyBold', dot: 20 },
  large: { diameter: 88, type: 'title', dot: 28 },
};

export type AvatarProps = {
  name: string;
  size?: AvatarSize;
  /** A listed player without an account (a seat, a typed-in name). */
  guest?: boolean;
  status?: PlayerStatus | null;
};

/** Initials in a circle; no photo is ever drawn. */
export function Avatar({ name, size = 'medium', guest = false, status }: AvatarProps) {
  const onTint = useOnTint();
  const measure = AVATAR_SIZES[size];
  const fill = onTint ? Colors.background : guest ? Colors.surfaceStrong : Colors.primarySoft;
  return (
    <View style={{ width: measure.diameter, height: measure.diameter }} testID="avatar">
      <View
        style={[
          styles.circle,
          { width: measure.diameter, height: measure.diameter, backgroundColor: fill },
        ]}
        testID="avatar-circle"
      >
        <ThemedText type={measure.type} themeColor={guest ? 'textSecondary' : 'primary'}>
          {initials(name)}
        </ThemedText>
      </View>
      {status ? (
        // "end" follows the layout direction: bottom right, or bottom left in Arabic.
        <View style={styles.dotCorner} testID="avatar-status">
          <StatusDot status={status} size={measure.dot} />
        </View>
      ) : null}
    </View>
  );
}

export type BadgeTone = 'neutral' | 'green';

export function Badge({ label, tone = 'neutral' }: { label: string; tone?: BadgeTone }) {
  const onTint = useOnTint();
  const green = tone === 'green';
  const fill = onTint ? Colors.background : green ? Colors.primarySoft : Colors.surfaceStrong;
  return (
    <View style={[styles.badge, { backgroundColor: fill }]} testID="badge">
      <ThemedText type="caption" themeColor={green ? 'primary' : 'textSecondary'} numberOfLines={1}>
        {label}
      </ThemedText>
    </View>
  );
}

/** Whether the id is the signed-in player's; false for no id or no player. */
export function useIsMe(playerId?: string | null): boolean {
  const { player } = useAuth();
  return !!playerId && !!player && player.id === playerId;
}

/**
 * The style of a part of a row's `right` that gives way before the name does
 * (badges, cut at their end); the row's other parts keep their width.
 */
export const GIVES_WAY = { flexShrink: 1000, minWidth: 0 } as const;

/** How many characters of a name a player row keeps before its end gives way. */
export const NAME_KEPT = 12;

/** The first characters of a name that a row keeps in sight. */
export function nameHead(name: string): string {
  const letters = Array.from(name);
  // A longer name is cut after them, and its ellipsis needs room too.
  return letters.length > NAME_KEPT ? `${letters.slice(0, NAME_KEPT).join('')}…` : name;
}

export type PlayerRowProps = {
  name: string;
  guest?: boolean;
  subtitle?: string | null;
  /**
   * Drawn at the row's end, outside the pressable part: it keeps its own
   * presses. A fragment's parts stand in the row side by side; one styled
   * `GIVES_WAY` is cut before the name.
   */
  right?: ReactNode;
  onPress?: () => void;
  playerId?: string | null;
  status?: PlayerStatus | null;
};

export function PlayerRow({ name, guest = false, subtitle, right, onPress, playerId, status }: PlayerRowProps) {
  const { t } = useTranslation();
  const mine = useIsMe(playerId);
  const line = subtitle ?? (guest ? t('players.guest') : '');
  // The row's end gives way before the name is cut shorter than its first characters.
  const kept = useMemo(() => textWidth(nameHead(name), 'bodyBold'), [name]);
  return (
    // Every row sets the flag, so a row inside a tinted region is not taken for the own one.
    <OnTintContext.Provider value={mine}>
      <View style={[styles.row, mine ? styles.mine : null]} testID="player-row">
        <Pressable
          onPress={onPress}
          disabled={!onPress}
          accessibilityRole={onPress ? 'button' : undefined}
          style={({ pressed }) => [
            styles.main,
            { flexBasis: AVATAR_SIZES.medium.diameter + Spacing.three + kept },
            pressed ? { backgroundColor: Colors.surface } : null,
          ]}
        >
          <Avatar name={name} guest={guest} status={status} />
          <View style={styles.text}>
            <ThemedText type="bodyBold" numberOfLines={1} testID="player-row-name">
              {name}
            </ThemedText>
            {line ? (
              <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
                {line}
              </ThemedText>
            ) : null}
          </View>
        </Pressable>
        {mine ? (
          <View style={styles.you}>
            <Badge tone="green" label={t('players.you')} />
          </View>
        ) : null}
        {right}
      </View>
    </OnTintContext.Provider>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: Radius.pill, alignItems: 'center', justifyContent: 'center' },
  dotCorner: { position: 'absolute', bottom: -3, end: -3 },
  // A badge in a crowded row is cut at its end rather than pushing the row's name out.
  badge: {
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
    borderRadius: Radius.small,
  },
  row: { minHeight: TouchTarget, flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  mine: { backgroundColor: Colors.surfaceStrong, borderRadius: Radius.medium, paddingHorizontal: Spacing.two },
  // Grows into the free width; short of room it keeps its basis (the name's
  // first characters) while a part that gives way first (`GIVES_WAY`) can.
  main: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: TouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.medium,
  },
  text: { flex: 1, minWidth: 0 },
  you: { flexShrink: 0 },
});
