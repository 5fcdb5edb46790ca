/*
 * Provides a pressable player row and, separately, a value that can stand at its end. The tile
 * knows nothing of sorting: its caller passes any node as `right`, and StatValue turns a sort and
 * a player's stats into such a node. Neither part holds state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlayerStats, PlayerStatus } from '../backend/players';
import { Avatar, Colors, Radius, RatingValue, Spacing, ThemedText, TouchTarget } from '../kit';

export type PlayerSortValue = 'distance' | 'average_stars' | 'games';

/** One row of the players list: the avatar with its status dot, the name and a line under it, and `right`. */
export function PlayerTile({
  name,
  subtitle,
  status,
  right,
  onPress,
}: {
  name: string;
  /**
   * An empty string drops the second line altogether, leaving the name alone beside the avatar.
   */
  subtitle: string;
  status: PlayerStatus | null;
  right: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: Colors.surfaceStrong } : null]}
    >
      <Avatar name={name} size="small" status={status} />
      <View style={styles.text}>
        <ThemedText type="bodyBold" numberOfLines={1}>
          {name}
        </ThemedText>
        {subtitle ? (
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      {right}
    </Pressable>
  );
}

/** The row's value by the list's sort: the games count with a shirt, else the average stars. */
export function StatValue({ sort, stats }: { sort: PlayerSortValue; stats: Pick<PlayerStats, 'games' | 'average_stars'> }) {
  if (sort === 'games') {
    return (
      <View style={styles.games}>
        <Ionicons name="shirt-outline" size={16} color={Colors.textSecondary} />
        <ThemedText type="bodyBold">{String(stats.games)}</ThemedText>
      </View>
    );
  }
  // The distance sort ends up here too: a row sorted by distance shows the average stars, as the
  // stats passed in carry no distance.
  return <RatingValue value={stats.average_stars} />;
}

/**
 * The text column takes the free width, and its zero minimum width lets a long name shorten to one
 * line instead of pushing `right` out of the row.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: TouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingVertical: Spacing.one,
    paddingHorizontal: Spacing.one,
    borderRadius: Radius.medium,
  },
  text: { flex: 1, minWidth: 0 },
  games: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
});
