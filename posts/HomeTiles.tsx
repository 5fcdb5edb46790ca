// The home tiles: the next game in a big tile, the open invitations and the
// active posts in two small ones. The pinned bar (HomeTilesMorph) draws the
// same faces from the same read.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { formatTime, formatWeekday } from '../backend/format';
import { useHomeSummary } from '../backend/gameHooks';
import type { HomeSummary, NextGame } from '../backend/games';
import { useLanguage } from '../i18n';
import { type ColorName, Colors, glyphHidden, SEMIBOLD, Spacing, ThemedText } from '../kit';
import { useTourTarget } from '../shell/tour';

import { nextGameCaption, nextGameDetail } from './tilesMorph';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const TILE_RADIUS = 24;
export const TILE_GAP = Spacing.two;

// Until the summary has been read there is no next game and nothing counted.
const NOTHING: HomeSummary = { next: null, invitations: 0, activePosts: 0 };

/** The summary the tiles show, and where their presses lead. */
export function useTiles() {
  const router = useRouter();
  const summary = useHomeSummary().data ?? NOTHING;
  const next = summary.next;
  return {
    summary,
    openNext: () => (next ? router.push({ pathname: '/game/[id]', params: { id: next.id } }) : router.push('/games')),
    openGames: () => router.push('/games'),
  };
}

/** The caption of the next-game tile and the bar, upper-cased in every language. */
export function NextGameCaption() {
  const { t } = useTranslation();
  return (
    <ThemedText type="caption" themeColor="primaryRing" numberOfLines={1}>
      {nextGameCaption(t('home.nextGame'))}
    </ThemedText>
  );
}

/** What the big tile holds: the caption above, the game (or the invitation to post) below. */
export function NextGameFace({ next }: { next: NextGame | null }) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  return (
    <>
      <NextGameCaption />
      {next ? (
        <View>
          <ThemedText type="title" themeColor="onPrimary" numberOfLines={1} style={styles.big}>
            {formatWeekday(next.played_at, language)}
          </ThemedText>
          <ThemedText type="title" themeColor="mint" numberOfLines={1} style={styles.big}>
            {formatTime(next.played_at, language)}
          </ThemedText>
          <ThemedText type="caption" themeColor="primaryRing" numberOfLines={1} testID="next-game-detail">
            {nextGameDetail(next, language)}
          </ThemedText>
        </View>
      ) : (
        <ThemedText type="bodyBold" themeColor="onPrimary" style={styles.noGame}>
          {t('home.noGame')}
        </ThemedText>
      )}
    </>
  );
}

export type CountTile = { key: 'invitations' | 'activePosts'; icon: Glyph; color: ColorName; count: number };

/** The two counts, in the order the small tiles and the bar show them. */
export function countTiles(summary: HomeSummary): CountTile[] {
  return [
    { key: 'invitations', icon: 'mail-outline', color: 'primary', count: summary.invitations },
    { key: 'activePosts', icon: 'megaphone-outline', color: 'kindTeam', count: summary.activePosts },
  ];
}

/** A small tile's face: glyph, count and caption. */
export function CountFace({ tile }: { tile: CountTile }) {
  const { t } = useTranslation();
  return (
    <>
      <Ionicons name={tile.icon} size={22} color={Colors[tile.color]} {...glyphHidden} />
      <ThemedText type="heading" testID={`tile-count-${tile.key}`}>
        {String(tile.count)}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
        {t(`home.${tile.key}`)}
      </ThemedText>
    </>
  );
}

export function HomeTiles() {
  const { summary, openNext, openGames } = useTiles();
  const target = useTourTarget('tiles');
  return (
    <View ref={target} collapsable={false} style={styles.row} testID="home-tiles">
      <Pressable
        onPress={openNext}
        accessibilityRole="button"
        style={({ pressed }) => [styles.nextTile, pressed ? styles.pressed : null]}
        testID="tile-next-game"
      >
        <NextGameFace next={summary.next} />
      </Pressable>
      <View style={styles.smallColumn}>
        {countTiles(summary).map((tile) => (
          <Pressable
            key={tile.key}
            onPress={openGames}
            accessibilityRole="button"
            style={({ pressed }) => [smallTile, pressed ? styles.pressed : null]}
            testID={`tile-${tile.key}`}
          >
            <CountFace tile={tile} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: TILE_GAP },
  nextTile: {
    flex: 1.4,
    minHeight: 190,
    borderRadius: TILE_RADIUS,
    backgroundColor: Colors.primary,
    padding: Spacing.three,
    justifyContent: 'space-between',
  },
  big: { fontSize: 30, lineHeight: 36 },
  noGame: { fontWeight: SEMIBOLD },
  smallColumn: { flex: 1, gap: TILE_GAP },
  pressed: { opacity: 0.85 },
});

/** A small tile's box, in the list and in the bar alike. */
export const smallTile: ViewStyle = {
  flex: 1,
  borderRadius: TILE_RADIUS,
  backgroundColor: Colors.background,
  padding: Spacing.three,
  justifyContent: 'center',
  gap: Spacing.half,
};
