// The home tiles pinned over the top of the feed once the list has scrolled
// them up there, shrinking into a bar as scrolling goes on, with the feed's
// list controls under them. Everything that follows the scroll is computed
// on the animation thread; only "pinned" and "compact" cross to this one,
// once per change, to decide what takes touches.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedReaction,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLanguage } from '../i18n';
import { Colors, glyphHidden, PressTarget, SEMIBOLD, Spacing, ThemedText } from '../kit';

import { countTiles, CountFace, NextGameCaption, NextGameFace, smallTile, TILE_GAP, TILE_RADIUS, useTiles } from './HomeTiles';
import { BAR_H, barLine, columnWidth, COUNTS_ROOM, mix, shrinkBy, shrinkRange, smallTileWidth } from './tilesMorph';

export type HomeTilesMorphProps = {
  /**
   * Both shared values are read inside worklets, so scrolling moves the overlay without rendering
   * this component again.
   */
  scrollY: SharedValue<number>;
  /**
   * The scroll offset from which the overlay shows; reaching it exactly already counts as pinned.
   */
  pinAt: SharedValue<number>;
  /** The overlay's top padding. */
  top: number;
  /**
   * The card row's height before any shrinking; the shrink range is derived from it as well.
   */
  tilesHeight: number;
  /** Between the card row and `row`. */
  rowGap: number;
  /** What stays pinned under the tiles. */
  row: ReactNode;
};

const BAR_RADIUS = 18;
const CLAMP = Extrapolation.CLAMP;

/**
 * One card holds two faces on top of each other, the big tile's and the bar's, and a column of
 * small tiles stands beside it. Each style below takes its progress from `shrinkBy` with the same
 * three inputs, so height, corners, widths and fades stay in step. The card has `flex: 1` and so
 * takes up the width that the column and its gap give back.
 */
export function HomeTilesMorph({ scrollY, pinAt, top, tilesHeight, rowGap, row }: HomeTilesMorphProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const { width } = useWindowDimensions();
  const { summary, openNext, openGames } = useTiles();
  // Opacity alone would leave an invisible overlay catching touches meant for the list, so this
  // state also switches its pointer events and hides it from screen readers.
  const [pinned, setPinned] = useState(false);
  // Once true, the counts' container becomes 'box-none': the counts take presses, while the space
  // between them still falls through to the card.
  const [compact, setCompact] = useState(false);
  // Every `shrinkBy` call must get this same range, or the parts would shrink at different rates.
  const range = shrinkRange(tilesHeight);
  const small = smallTileWidth(width);

  useAnimatedReaction(
    () => scrollY.get() >= pinAt.get(),
    (now, before) => {
      // On the first run `before` is null, so the starting value is reported too. After that only
      // a flip is sent, not every scroll frame. The setter has to be scheduled because the
      // reaction runs off the React thread.
      if (now !== before) scheduleOnRN(setPinned, now);
    },
  );
  // The counts sit over the card: while they are hardly seen, a tap there is the card's.
  useAnimatedReaction(
    () => shrinkBy(scrollY.get(), pinAt.get(), range) >= 0.5,
    (now, before) => {
      // The threshold of 0.5 is the point where `compactLayer` has the counts at half opacity,
      // midway between 0.3 and 0.7.
      if (now !== before) scheduleOnRN(setCompact, now);
    },
  );

  // The overlay appears at once instead of fading in. Its bottom border waits until the shrink is
  // all but complete, above 0.98.
  const overlay = useAnimatedStyle(() => ({
    opacity: scrollY.get() >= pinAt.get() ? 1 : 0,
    borderBottomWidth: shrinkBy(scrollY.get(), pinAt.get(), range) > 0.98 ? 1 : 0,
  }));
  const cardRow = useAnimatedStyle(() => ({
    height: mix(tilesHeight, BAR_H, shrinkBy(scrollY.get(), pinAt.get(), range)),
  }));
  const card = useAnimatedStyle(() => ({
    borderRadius: mix(TILE_RADIUS, BAR_RADIUS, shrinkBy(scrollY.get(), pinAt.get(), range)),
  }));
  // The big face is gone at 0.45, while the bar's face starts at 0.3, so the two cross briefly. At
  // 0.375 the big one is at about 0.17 and the bar's at about 0.19.
  const bigLayer = useAnimatedStyle(() => ({
    opacity: interpolate(shrinkBy(scrollY.get(), pinAt.get(), range), [0, 0.45], [1, 0], CLAMP),
  }));
  // Shared by the bar's text and the counts, which therefore fade in together.
  const compactLayer = useAnimatedStyle(() => ({
    opacity: interpolate(shrinkBy(scrollY.get(), pinAt.get(), range), [0.3, 0.7], [0, 1], CLAMP),
  }));
  const smallColumn = useAnimatedStyle(() => {
    // With `small` at 120, a progress of 0.25 gives a width of 90 and an opacity of about 0.55. At
    // 0.55 the tiles are invisible, with 54 of the width still left to close.
    const p = shrinkBy(scrollY.get(), pinAt.get(), range);
    // Only the column narrows. The tiles inside keep the fixed width `small` and are clipped by
    // the column's hidden overflow, so their text does not wrap again while scrolling.
    return { width: small * (1 - p), opacity: interpolate(p, [0, 0.55], [1, 0], CLAMP) };
  });
  // The column's start margin, as a view of its own: the web renderer does
  // not follow an animated start margin.
  const smallGap = useAnimatedStyle(() => ({
    width: TILE_GAP * (1 - shrinkBy(scrollY.get(), pinAt.get(), range)),
  }));

  return (
    <Animated.View
      style={[styles.overlay, { paddingTop: top }, overlay]}
      pointerEvents={pinned ? 'auto' : 'none'}
      aria-hidden={!pinned}
      testID="tiles-morph"
    >
      <View style={{ width: columnWidth(width), gap: rowGap }}>
        <Animated.View style={[styles.cardRow, cardRow]}>
          <Animated.View style={[styles.card, card]}>
            <Pressable onPress={openNext} accessibilityRole="button" style={styles.fill} testID="bar-next-game">
              <Animated.View style={[styles.layer, styles.bigLayer, bigLayer]} pointerEvents="none">
                <NextGameFace next={summary.next} />
              </Animated.View>
              <Animated.View style={[styles.layer, styles.compactLayer, compactLayer]} pointerEvents="none">
                <NextGameCaption />
                <ThemedText type="small" themeColor="onPrimary" numberOfLines={1} style={styles.semibold} testID="bar-line">
                  {barLine(summary.next, language, t('home.noGameShort'))}
                </ThemedText>
              </Animated.View>
            </Pressable>
            <Animated.View style={[styles.counts, compactLayer]} pointerEvents={compact ? 'box-none' : 'none'}>
              {countTiles(summary).map((tile) => (
                <PressTarget
                  key={tile.key}
                  onPress={openGames}
                  accessibilityRole="button"
                  accessibilityLabel={t(`home.${tile.key}`)}
                  hitSlop={Spacing.two}
                  style={styles.count}
                  testID={`bar-${tile.key}`}
                >
                  <Ionicons name={tile.icon} size={18} color={Colors.mint} {...glyphHidden} />
                  <ThemedText type="smallBold" themeColor="onPrimary">
                    {String(tile.count)}
                  </ThemedText>
                </PressTarget>
              ))}
            </Animated.View>
          </Animated.View>
          <Animated.View style={smallGap} />
          <Animated.View style={[styles.smallColumn, smallColumn]} pointerEvents="none">
            {countTiles(summary).map((tile) => (
              <View key={tile.key} style={[smallTile, { width: small }]}>
                <CountFace tile={tile} />
              </View>
            ))}
          </Animated.View>
        </Animated.View>
        {row}
      </View>
    </Animated.View>
  );
}

/**
 * Both layers are positioned absolutely so that they fill the same card without pushing each
 * other. The counts lie over the card's end, and the bar's text keeps clear of them through the
 * `COUNTS_ROOM` padding.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingBottom: Spacing.two,
    backgroundColor: Colors.page,
    borderColor: Colors.border,
  },
  cardRow: { flexDirection: 'row', alignItems: 'stretch' },
  card: { flex: 1, overflow: 'hidden', backgroundColor: Colors.primary },
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  bigLayer: { padding: Spacing.three, justifyContent: 'space-between' },
  compactLayer: { justifyContent: 'center', paddingStart: Spacing.three, paddingEnd: COUNTS_ROOM },
  semibold: { fontWeight: SEMIBOLD },
  counts: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    end: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  smallColumn: { overflow: 'hidden', gap: TILE_GAP },
});
