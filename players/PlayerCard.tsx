/*
 * Draws the head of a profile as a card: rating and follower count on either side of the initials,
 * then name, handle, nickname and place, then a grid of six statistics. PlayerCard takes all its
 * data from one player record and fetches nothing. Small pure helpers decide the distance, the
 * share message and the letter spacing, apart from the drawing. The only state is the copy
 * confirmation held by HandleActions, which resets itself by a timer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { playerLink, shareText } from '../backend/links';
import type { Player, PlayerStats } from '../backend/players';
import { useLanguage, type Language, type TextKey } from '../i18n';
import { Colors, formatRating, initials, PressTarget, Radius, Spacing, ThemedText } from '../kit';

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails to compile.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/** What the card draws: a player with statistics; the distance may be missing from the record. */
export type CardPlayer = Player & { stats: PlayerStats; distance_km?: number | null };

/** How long the copy button shows its checkmark. */
export const COPIED_MS = 2000;

/** The distance shown after the place: only a real one (the backend sends whole kilometres). */
export function shownDistance(player: Pick<CardPlayer, 'distance_km'>): number | null {
  const km = player.distance_km;
  // Zero counts as no distance, like null, undefined, NaN and infinity: 12 gives 12, while 0 gives
  // null and the card shows the place name alone.
  return typeof km === 'number' && Number.isFinite(km) && km !== 0 ? km : null;
}

/** The share message: the text, then the profile link on its own line when the build has a link base. */
export function shareMessage(text: string, link: string | null): string {
  // An empty link is treated like null, so the message never ends in a bare line break.
  return link ? `${text}\n${link}` : text;
}

/** Spaced capitals, except in Arabic script, where spacing breaks the joined letters. */
export function nameSpacing(language: Language): number {
  return language === 'ary' ? 0 : 1.5;
}

/**
 * The order here is the order on the card. Cells are a third of the width and wrap, so the six
 * entries form two rows: games, goals and MVP awards, then wins, draws and losses. A seventh would
 * start a third row.
 */
const STAT_CELLS: readonly { field: 'games' | 'goals' | 'mvp_awards' | 'wins' | 'draws' | 'losses'; label: TextKey }[] = [
  { field: 'games', label: 'stats.games' },
  { field: 'goals', label: 'stats.goals' },
  { field: 'mvp_awards', label: 'stats.mvp' },
  { field: 'wins', label: 'stats.wins' },
  { field: 'draws', label: 'stats.draws' },
  { field: 'losses', label: 'stats.losses' },
];

/**
 * Passed as a style over the heading type. The line height goes up with the font size, since a
 * line height below it can clip the digits.
 */
const BIG: TextStyle = { fontSize: 30, lineHeight: 36, fontWeight: '800' };

/** Copy and share of the player's handle, beside it on the card. */
export function HandleActions({ player }: { player: Pick<Player, 'display_name' | 'handle'> }) {
  const { t } = useTranslation();
  const [copied, setCopied] = useState(false);

  // Counted from when the checkmark appears: a second copy does not lengthen it.
  useEffect(() => {
    // The effect also runs when the flag falls back to false, and then there is nothing to time.
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    // Runs on unmount as well, so a card left within the two seconds has no timer still waiting to
    // set its state.
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async () => {
    try {
      // The checkmark waits for a true result: a false one and a thrown error both leave the copy
      // glyph in place.
      if (await Clipboard.setStringAsync(player.handle)) setCopied(true);
    } catch {
      // A failed copy shows nothing.
    }
  };

  const share = async () => {
    const text = t('profile.shareText', { name: player.display_name, handle: player.handle });
    try {
      // The link is built from the handle, as is the text above it. If playerLink gives null,
      // shareMessage sends the text alone, which still names the handle.
      await shareText(shareMessage(text, playerLink(player.handle)));
    } catch {
      // Nor does a failed share.
    }
  };

  // A plain function returning an element, not a component: defined inside the render, a component
  // would get a new identity each time and be remounted. The handlers' promises are dropped with
  // void, which is acceptable because both handlers catch a failed copy or share themselves. The
  // hit slop asks for 10 points more on each side of the 18-point glyph without taking up layout
  // space.
  const button = (glyph: Glyph, label: string, onPress: () => unknown, testID: string) => (
    <PressTarget
      onPress={() => void onPress()}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.glyphButton}
      testID={testID}
    >
      <Ionicons name={glyph} size={18} color={Colors.cardGold} />
    </PressTarget>
  );

  return (
    <View style={styles.handleActions}>
      {button(copied ? 'checkmark' : 'copy-outline', t(copied ? 'profile.copied' : 'profile.copyHandle'), copy, 'copy-handle')}
      {button('share-outline', t('profile.shareProfile'), share, 'share-profile')}
    </View>
  );
}

/**
 * Takes its value as finished text, so the caller chooses the format: the rating goes through
 * formatRating, the follower count through String.
 */
function Figure({ value, glyph, caption }: { value: string; glyph: Glyph; caption: string }) {
  return (
    <View style={styles.figure}>
      <View style={styles.figureValue}>
        <ThemedText type="heading" themeColor="cardGold" style={BIG}>
          {value}
        </ThemedText>
        <Ionicons name={glyph} size={18} color={Colors.cardGold} />
      </View>
      <ThemedText type="caption" themeColor="onCardMuted">
        {caption}
      </ThemedText>
    </View>
  );
}

/** The top of a profile, drawn as a collectible player card. */
export function PlayerCard({ player }: { player: CardPlayer }) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  // Null means no distance to show. A real distance appears only beside a place name; without one
  // the whole place line is left out, distance included.
  const km = shownDistance(player);
  return (
    <View style={styles.card} testID="player-card">
      <View style={[styles.ring, styles.ringLarge]} pointerEvents="none" />
      <View style={[styles.ring, styles.ringSmall]} pointerEvents="none" />
      <View style={styles.top}>
        <Figure value={formatRating(player.stats.average_stars)} glyph="star" caption={t('stats.ratingShort')} />
        <View style={styles.face}>
          <ThemedText type="title" themeColor="onCard" style={styles.initials}>
            {initials(player.display_name)}
          </ThemedText>
        </View>
        <Figure value={String(player.stats.scouts_count)} glyph="eye" caption={t('stats.followers')} />
      </View>
      <View style={styles.names}>
        <ThemedText
          type="heading"
          themeColor="onCard"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.name, { letterSpacing: nameSpacing(language) }]}
          testID="player-card-name"
        >
          {player.display_name.toUpperCase()}
        </ThemedText>
        <View style={styles.handleRow}>
          <ThemedText type="bodyBold" themeColor="cardGold" numberOfLines={1} selectable style={styles.shrink}>
            {player.handle}
          </ThemedText>
          <HandleActions player={player} />
        </View>
        {player.nickname ? (
          <ThemedText type="small" themeColor="onCardMuted" testID="player-card-nickname">
            {`\u201C${player.nickname}\u201D`}
          </ThemedText>
        ) : null}
        {player.place_name ? (
          <View style={styles.place} testID="player-card-place">
            <Ionicons name="location-outline" size={14} color={Colors.onCardMuted} />
            <ThemedText type="small" themeColor="onCardMuted">
              {km === null ? player.place_name : `${player.place_name} · ${t('location.about', { km })}`}
            </ThemedText>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.grid}>
        {STAT_CELLS.map((cell) => (
          <View key={cell.field} style={styles.cell} testID={`player-card-${cell.field}`}>
            <ThemedText type="heading" themeColor="onCard">
              {String(player.stats[cell.field])}
            </ThemedText>
            <ThemedText type="caption" themeColor="onCardMuted">
              {t(cell.label).toUpperCase()}
            </ThemedText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The two rings are absolutely placed and hang over the edges, so the card's hidden overflow is
 * what cuts them into arcs. The large one is 260 high with a top of -130, which puts its centre on
 * the top edge; the small one is 150 high with a bottom of -75, centred on the bottom edge. Change
 * a size and its offset together. The face follows a similar rule: a radius of 56 is half of 112,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderWidth: 2,
    borderColor: Colors.cardGold,
    borderRadius: 28,
    overflow: 'hidden',
    padding: Spacing.four,
    gap: Spacing.three,
  },
  ring: { position: 'absolute', borderWidth: 2, borderColor: Colors.cardLine, borderRadius: Radius.pill },
  ringLarge: { width: 260, height: 260, top: -130, right: -110 },
  ringSmall: { width: 150, height: 150, bottom: -75, left: -60 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figure: { alignItems: 'center', gap: Spacing.half, minWidth: 72 },
  figureValue: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  face: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 3,
    borderColor: Colors.cardGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 40, lineHeight: 48, fontWeight: '800' },
  names: { alignItems: 'center', gap: Spacing.one },
  name: { textAlign: 'center', alignSelf: 'stretch' },
  handleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  handleActions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  glyphButton: { alignItems: 'center', justifyContent: 'center' },
  place: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  divider: { height: 1, backgroundColor: Colors.cardLine },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: Spacing.three },
  cell: { width: '33.33%', alignItems: 'center', gap: Spacing.half },
});
