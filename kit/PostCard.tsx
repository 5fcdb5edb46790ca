import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatPostWhen, playerName } from '../backend/format';
import type { Post } from '../backend/posts';
import { useLanguage } from '../i18n';
import { inserted } from '../i18n/instance';
import { Badge } from './Avatar';
import { KIND_STYLE, postPrice, usePostHeadline } from './postRules';
import { glyphHidden } from './a11y';
import { ThemedText } from './ThemedText';
import { Colors, Radius, Spacing } from './tokens';

export type PostCardProps = {
  post: Post;
  /** The viewer; the post is his own when he is its author. Public rows pass the empty text. */
  playerId: string;
  /** A status text, shown as a green badge in place of the own-post mark. */
  label?: string;
  onPress?: () => void;
  /** From the viewer's home position. */
  distanceKm?: number;
};

const TILE = 48;

/** A post kind's icon on its soft colour, at the start of a post's card. */
export function KindTile({ kind }: { kind: Post['kind'] }) {
  const look = KIND_STYLE[kind];
  return (
    <View style={[styles.tile, { backgroundColor: Colors[look.soft] }]} testID="post-kind-tile">
      <Ionicons name={look.icon} size={24} color={Colors[look.color]} {...glyphHidden} />
    </View>
  );
}

/** One post, the same in every list: kind tile, headline, time, facts, and a mark when it is the viewer's. */
export function PostCard({ post, playerId, label, onPress, distanceKm }: PostCardProps) {
  const { t } = useTranslation();
  const { language, rtl } = useLanguage();
  const headline = usePostHeadline();
  const own = post.author_id === playerId;
  const badge = label ?? (own ? t('posts.yourPost') : null);
  const place = post.place?.trim();
  const price = postPrice(post);
  const facts = [
    post.format ? `${post.format}v${post.format}` : null,
    place ? place : t('posts.noPlace'),
    price,
    // Printed as given, with a point in every language.
    distanceKm ? t('location.about', { km: String(distanceKm) }) : null,
    own || !post.author ? null : t('posts.by', { name: playerName(post.author) }),
  ]
    .filter((part) => part !== null)
    // Right to left, a Latin place beside a Latin price would run as one left-to-right stretch and swap their order.
    .map((part) => inserted(part, language));

  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [
        styles.card,
        { borderColor: own ? Colors.primaryRing : 'transparent' },
        pressed && onPress ? styles.pressed : null,
      ]}
      testID={`post-card-${post.id}`}
    >
      <KindTile kind={post.kind} />
      <View style={styles.text}>
        <ThemedText type="bodyBold">{headline(post)}</ThemedText>
        <ThemedText type="small">{formatPostWhen(post, language)}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary" numberOfLines={1} ellipsizeMode="tail" testID="post-facts">
          {facts.join(' · ')}
        </ThemedText>
        {badge !== null ? (
          <View style={styles.badges}>
            <Badge tone="green" label={badge} />
          </View>
        ) : null}
      </View>
      {onPress ? (
        <Ionicons
          name={rtl ? 'chevron-back' : 'chevron-forward'}
          size={20}
          color={Colors.textMuted}
          testID="post-chevron"
          {...glyphHidden}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Radius.large,
    borderWidth: 1.5,
    backgroundColor: Colors.background,
  },
  pressed: { opacity: 0.85 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: Radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: Spacing.half },
  badges: { flexDirection: 'row', marginTop: Spacing.one },
});
