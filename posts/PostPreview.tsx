import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { formatPostWhen } from '../backend/format';
import type { PostKind } from '../backend/posts';
import { useLanguage } from '../i18n';
import { inserted } from '../i18n/instance';
import { Colors, KindTile, Radius, Spacing, ThemedText, usePostHeadline } from '../kit';

export type PostPreviewProps = {
  kind: PostKind;
  people: number;
  startsAt: Date;
  endsAt: Date | null;
  format: number | null;
  place: string;
  /** The price field as typed. */
  price: string;
};

/** The price field's digits as a number, or null when it holds none: "020" is 20. */
export function priceOf(typed: string): number | null {
  const digits = typed.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

/** The facts line of the preview: game type, place or "to be agreed", and the price typed (0 included). */
export function previewFacts(format: number | null, place: string, price: string, noPlace: string): string[] {
  const amount = priceOf(price);
  return [
    format ? `${format}v${format}` : null,
    place.trim() || noPlace,
    amount === null ? null : `${amount} MAD`,
  ].filter((part): part is string => part !== null);
}

/** The card of the post being made, as the feed will show it. */
export function PostPreview({ kind, people, startsAt, endsAt, format, place, price }: PostPreviewProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const headline = usePostHeadline();
  const when = formatPostWhen({ starts_at: startsAt, ends_at: endsAt }, language);
  // Right to left, a Latin place beside a Latin price would run as one stretch and swap their order.
  const facts = previewFacts(format, place, price, t('posts.noPlace')).map((part) => inserted(part, language));
  return (
    <View style={styles.column}>
      <ThemedText type="small" themeColor="textSecondary">
        {t('posts.preview')}
      </ThemedText>
      <View style={styles.card} accessible accessibilityLabel={t('posts.preview')} testID="post-preview">
        <KindTile kind={kind} />
        <View style={styles.text}>
          <ThemedText type="bodyBold">{headline({ kind, people, needed: people })}</ThemedText>
          <ThemedText type="small">{when}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={1} ellipsizeMode="tail" testID="preview-facts">
            {facts.join(' · ')}
          </ThemedText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.two },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Radius.large,
    borderWidth: 1.5,
    borderColor: Colors.primaryRing,
    backgroundColor: Colors.page,
  },
  text: { flex: 1, gap: Spacing.half },
});
