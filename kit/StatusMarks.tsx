/*
 * Draws the small marks that tell a player's state: a status as a dot or a pill, a rating as stars
 * or as a number, and a reliability badge. Looks are kept in tables of icon names, colour names
 * and text keys, which the components resolve through `Colors` and the translation hook as they
 * render. No mark keeps a value of its own: each draws what its props say, and a press ends in a
 * toast or in the caller's `onChange`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReliabilityBadgeKind } from '../backend/attendance';
import { formatStatusDate } from '../backend/format';
import type { PlayerStatus } from '../backend/players';
import type { Language, TextKey } from '../i18n';
import { DirectedView } from './Directed';
import { formatRating, pressedRating, starFills, starGap } from './rating';
import { PressTarget } from './PressTarget';
import { glyphHidden } from './a11y';
import { ThemedText } from './ThemedText';
import { Colors, Radius, Spacing, type ColorName } from './tokens';
import { useToast } from './Toast';

/**
 * Taken from the icon component's own `name` prop, so a misspelt icon in a table fails type
 * checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * `color` is for the icon and `soft` for the area behind it. `label` is a text key, not a text, so
 * the table can be built once and still follow a change of language.
 */
export type StatusStyle = { icon: Glyph; color: ColorName; soft: ColorName; label: TextKey };

/** One look per status, so a status reads the same on every screen. */
export const STATUS_STYLE: Record<PlayerStatus, StatusStyle> = {
  injured: { icon: 'bandage-outline', color: 'statusInjured', soft: 'statusInjuredSoft', label: 'status.injured' },
  break: { icon: 'cafe-outline', color: 'statusBreak', soft: 'statusBreakSoft', label: 'status.break' },
};

/**
 * The dot has no room for words, so a press shows the status text in a toast, and the same text is
 * its spoken label. The icon scales with the dot: at size 20 it is 12.4 wide, inside the 16 that
 * the 2-point border leaves.
 */
export function StatusDot({ status, size = 20 }: { status: PlayerStatus; size?: number }) {
  const { t } = useTranslation();
  const toast = useToast();
  const look = STATUS_STYLE[status];
  const text = t(look.label);
  return (
    <PressTarget
      accessibilityRole="image"
      accessibilityLabel={text}
      hitSlop={6}
      // Inside a pressable row, beside the avatar: a wider area would take the row's presses.
      least={0}
      onPress={() => toast.show(text, { tone: 'neutral', icon: look.icon })}
      style={[
        styles.dot,
        { width: size, height: size, backgroundColor: Colors[look.soft] },
      ]}
      testID="status-dot"
    >
      <Ionicons name={look.icon} size={0.62 * size} color={Colors[look.color]} />
    </PressTarget>
  );
}

export function StatusPill({ status, until, language }: { status: PlayerStatus; until?: string | null; language: Language }) {
  const { t } = useTranslation();
  const look = STATUS_STYLE[status];
  // A null, missing or empty `until` gives the label alone. The date is formatted for the
  // `language` prop while the words come from the translation hook, so callers should pass the
  // language on display.
  const text = until
    ? t('status.until', { status: t(look.label), date: formatStatusDate(until, language) })
    : t(look.label);
  return (
    <View style={[styles.pill, { backgroundColor: Colors[look.soft] }]} testID="status-pill">
      <Ionicons name={look.icon} size={16} color={Colors[look.color]} {...glyphHidden} />
      <ThemedText type="smallBold" themeColor={look.color}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * Lays a full-size coloured star over an empty one and clips it to `fill`, a share from 0 to 1:
 * size 20 at 0.5 shows the left 10 points. The inner star keeps its full width, so it is cut
 * rather than squeezed.
 */
function Star({ size, fill }: { size: number; fill: number }) {
  return (
    <View style={{ width: size, height: size }}>
      <Ionicons name="star" size={size} color={Colors.starEmpty} style={{ lineHeight: size }} />
      {fill > 0 ? (
        <View style={[styles.starFill, { width: size * fill, height: size }]} testID="star-fill">
          <Ionicons name="star" size={size} color={Colors.star} style={{ lineHeight: size, width: size }} />
        </View>
      ) : null}
    </View>
  );
}

export type StarRatingProps = {
  value: number | null;
  /** Given, the stars take input in half steps. */
  onChange?: (value: number | null) => void;
  size?: number;
  /** What is rated; the start of every spoken label. */
  label: string;
};

/**
 * Without `onChange` the row is one image with one spoken label, and a null value is read as 0.
 * With it, the row is not grouped, so that each half star can be reached as its own button. The
 * third star (index 2) offers 2.5 and 3; `pressedRating` turns the step and the current value into
 * what the caller receives. The fixed direction also keeps the lower step on the left half.
 */
export function StarRating({ value, onChange, size = 20, label }: StarRatingProps) {
  const fills = starFills(value);
  const spoken = (v: number) => `${label}: ${String(v)} / 5`;
  const display = !onChange;
  return (
    // Stars fill from the left in every language.
    <DirectedView
      direction="ltr"
      accessible={display}
      accessibilityRole={display ? 'image' : undefined}
      accessibilityLabel={display ? spoken(value ?? 0) : undefined}
      style={[styles.stars, { gap: starGap(size) }]}
      testID="star-rating"
    >
      {fills.map((fill, index) => (
        <View key={index}>
          <Star size={size} fill={fill} />
          {onChange ? (
            <View style={styles.halves}>
              {[index + 0.5, index + 1].map((step) => (
                <Pressable
                  key={step}
                  accessibilityRole="button"
                  accessibilityLabel={spoken(step)}
                  onPress={() => onChange(pressedRating(value, step))}
                  style={styles.half}
                />
              ))}
            </View>
          ) : null}
        </View>
      ))}
    </DirectedView>
  );
}

/**
 * A null value greys the star and hides the count even when one is given. A count of 0 beside a
 * real value is still drawn, as "(0)", because the test is on the type and not on truthiness.
 */
export function RatingValue({
  value,
  count,
  size = 'small',
}: {
  value: number | null;
  count?: number | null;
  size?: 'small' | 'large';
}) {
  const large = size === 'large';
  return (
    <View style={styles.ratingValue}>
      <Ionicons name="star" size={large ? 22 : 16} color={Colors[value === null ? 'starEmpty' : 'star']} />
      <ThemedText type={large ? 'heading' : 'bodyBold'}>{formatRating(value)}</ThemedText>
      {typeof count === 'number' && value !== null ? (
        <ThemedText type="small" themeColor="textMuted">{`(${count})`}</ThemedText>
      ) : null}
    </View>
  );
}

/**
 * Partial on purpose of lookup: a kind without an entry here takes the neutral grey look chosen in
 * `ReliabilityBadge`.
 */
const BADGE_LOOK: Partial<Record<ReliabilityBadgeKind, { fill: ColorName; text: ColorName }>> = {
  reliable: { fill: 'primarySoft', text: 'primary' },
  often_absent: { fill: 'dangerSoft', text: 'danger' },
};

/**
 * The text key is built from the kind, so a new kind needs its own text under `reliability.badge`
 * even if it has no entry in `BADGE_LOOK`.
 */
export function ReliabilityBadge({ badge }: { badge: ReliabilityBadgeKind }) {
  const { t } = useTranslation();
  const look = BADGE_LOOK[badge] ?? { fill: 'surfaceStrong', text: 'textSecondary' };
  return (
    <View style={[styles.tag, { backgroundColor: Colors[look.fill] }]} testID="reliability-badge">
      <ThemedText type="caption" themeColor={look.text} numberOfLines={1}>
        {t(`reliability.badge.${badge}`)}
      </ThemedText>
    </View>
  );
}

/**
 * `starFill` needs its hidden overflow, which does the cutting for partial stars. `halves` covers
 * the star it lies on, and its two children share the width equally. `tag` may shrink below its
 * text's width, so a long badge in a tight row is shortened on one line.
 */
const styles = StyleSheet.create({
  dot: {
    borderRadius: Radius.pill,
    borderWidth: 2,
    borderColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two - 2,
    borderRadius: Radius.pill,
    paddingVertical: Spacing.one + 1,
    paddingStart: Spacing.two + 1,
    paddingEnd: Spacing.three - 4,
  },
  stars: { flexDirection: 'row' },
  starFill: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
  ratingValue: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  tag: {
    flexShrink: 1,
    minWidth: 0,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
    borderRadius: Radius.small,
  },
});
