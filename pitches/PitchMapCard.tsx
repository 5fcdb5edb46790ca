/*
 * Shows one pitch as a raised card: name and distance, a line of details, and a row of round
 * actions. pitchLinks decides which of call, WhatsApp and directions appear, and those open their
 * link straight from here; the reviews action is there for every pitch and goes to the parent's
 * onReviews. The card keeps no state, so a new pitch prop redraws it whole.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import type { Pitch } from '../backend/pitches';
import { useLanguage } from '../i18n';
import { Colors, formatRating, Radius, Spacing, ThemedText, type ColorName } from '../kit';

import { DistancePill } from './PitchCard';
import { pitchLinks } from './pitchLinks';
import { SURFACE_LABEL } from './pitchView';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

type Look = 'plain' | 'primary' | 'gold';

/**
 * Values are names in Colors, not colours themselves. A null fill leaves the circle transparent,
 * with its ring alone. The Record type makes a new look without colours a type error.
 */
const LOOKS: Record<Look, { fill: ColorName | null; ring: ColorName; glyph: ColorName; caption: ColorName }> = {
  plain: { fill: 'background', ring: 'border', glyph: 'text', caption: 'textSecondary' },
  primary: { fill: 'primary', ring: 'primary', glyph: 'onPrimary', caption: 'textSecondary' },
  gold: { fill: null, ring: 'cardGold', glyph: 'kindTeam', caption: 'text' },
};

type ActionProps = {
  icon: Glyph;
  label: string;
  onPress: () => void;
  primary?: boolean;
  gold?: boolean;
  accessibilityLabel?: string;
};

/** A round action with its caption under it. */
function Action({ icon, label, onPress, primary = false, gold = false, accessibilityLabel }: ActionProps) {
  // Primary wins if both flags are set; with neither, the look is plain.
  const look = LOOKS[primary ? 'primary' : gold ? 'gold' : 'plain'];
  // Screen readers hear the caption unless another label is given. The reviews action gives one,
  // because its caption may be bare figures that do not say what a press does.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [styles.action, pressed ? { opacity: 0.7 } : null]}
    >
      <View
        style={[
          styles.circle,
          { borderColor: Colors[look.ring], backgroundColor: look.fill ? Colors[look.fill] : 'transparent' },
        ]}
      >
        <Ionicons name={icon} size={20} color={Colors[look.glyph]} />
      </View>
      <ThemedText type="caption" themeColor={look.caption} numberOfLines={1}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

// A link the system cannot open is not reported.
const open = (url: string) => () => void Linking.openURL(url).catch(() => undefined);

export type PitchMapCardProps = { pitch: Pitch; distance: string | null; onReviews: () => void };

/** The selected pin's pitch over the foot of the map, with its direct actions. */
export function PitchMapCard({ pitch, distance, onReviews }: PitchMapCardProps) {
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  const links = pitchLinks(pitch, t('pitches.whatsappMessage', { name: pitch.name }));
  // Blank parts are filtered out before the join, so no separator is left hanging: without an area
  // or a surface, the line is the price, one dot and the sizes. The price is compared with null,
  // so a price of 0 still shows. With every part blank the string is empty and the line is not
  // drawn.
  const details = [
    pitch.area ?? '',
    pitch.price_per_hour === null ? '' : t('pitches.pricePerHour', { price: pitch.price_per_hour }),
    pitch.sizes.join(', '),
    pitch.surface ? t(SURFACE_LABEL[pitch.surface]) : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  // Needs both a review and an average; otherwise the action is captioned with the short reviews
  // text.
  const rated = pitch.reviews_count > 0 && pitch.average_stars !== null;
  // An average of 4.5 over 12 reviews gives the formatted 4.5 followed by "(12)". It is built for
  // unrated pitches too, but then goes unused.
  const figures = `${formatRating(pitch.average_stars)} (${pitch.reviews_count})`;
  // The average before its count on an Arabic page too: a left-to-right isolate.
  const reviews = rated ? (rtl ? `\u2066${figures}\u2069` : figures) : t('pitches.reviewsShort');
  return (
    <View style={styles.card} testID="pitch-map-card">
      <View style={styles.titleRow}>
        <ThemedText type="heading" numberOfLines={1} style={styles.grow}>
          {pitch.name}
        </ThemedText>
        <DistancePill distance={distance} />
      </View>
      {details ? (
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={2}>
          {details}
        </ThemedText>
      ) : null}
      <View style={styles.actions}>
        {links.call ? <Action icon="call-outline" label={t('pitches.call')} onPress={open(links.call)} primary /> : null}
        {links.whatsapp ? (
          <Action icon="logo-whatsapp" label={t('pitches.whatsapp')} onPress={open(links.whatsapp)} primary />
        ) : null}
        {links.directions ? <Action icon="navigate-outline" label={t('pitches.route')} onPress={open(links.directions)} /> : null}
        <Action icon="star-outline" label={reviews} onPress={onReviews} gold accessibilityLabel={t('pitches.seeReviews')} />
      </View>
    </View>
  );
}

/**
 * Each action has `flex: 1`, so the ones present share the row evenly, be it one or four. The
 * circle's radius is half its 40 by 40 size, and must change with it. The `shadow` values draw the
 * shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.large,
    padding: Spacing.three,
    gap: Spacing.two,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', gap: Spacing.two },
  action: { flex: 1, minHeight: 64, alignItems: 'center', justifyContent: 'center', gap: Spacing.one },
  circle: { width: 40, height: 40, borderRadius: 20, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
