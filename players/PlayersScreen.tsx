/*
 * Draws a list of players that can be searched, filtered, sorted and narrowed to those nearby, and
 * that grows page by page. The choices live in PlayersScreen and form both the key and the read
 * function given to usePagedList, so the two have to cover the same choices. What comes back loses
 * the signed-in player's own row and is drawn by a memoised row, which opens a profile or flips a
 * follow through callbacks that take an id. The small helpers above the screen work out a row's
 * subtitle, end stat and height, and hold no state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import { LocationPrompt } from '../account/LocationPrompt';
import { useNearbyOnly } from '../account/locationHooks';
import { playerName } from '../backend/format';
import { useDebounced, usePagedList, useScouted } from '../backend/listHooks';
import { usePlayer } from '../backend/auth';
import { useMyLocation } from '../backend/playerHooks';
import { listPlayersPage, playerKeys, type PlayerListItem, type PlayerSort } from '../backend/players';
import {
  Colors,
  Dropdown,
  EmptyState,
  Inert,
  PagedListScreen,
  pressedState,
  SegmentedTabs,
  Spacing,
  TextField,
  ThemedText,
  TouchTarget,
  Typography,
} from '../kit';
import { PlayerTile, StatValue } from './PlayerTile';

export type PlayerFilter = 'following' | 'followers' | 'all';

/**
 * The order here is the order of the tabs. A value is also the end of a text key, such as
 * players.filter.following, so a new filter needs its own text.
 */
const FILTERS: PlayerFilter[] = ['following', 'followers', 'all'];
const SORTS: PlayerSort[] = ['distance', 'average_stars', 'games'];
const PAGE = 30;

/** The line under a player's name: handle, town and rounded distance, those present. */
export function playerSubtitle(row: Pick<PlayerListItem, 'handle' | 'place_name' | 'distance_km'>, about: (km: number) => string) {
  const parts = [row.handle, row.place_name];
  // A distance of 0 is left out just like a missing one, so about() runs only for a non-zero
  // number.
  if (typeof row.distance_km === 'number' && row.distance_km !== 0) parts.push(about(row.distance_km));
  // Null and empty parts go before the join, so no separator is left hanging: a null handle, the
  // town 'Fes' and 3 km give 'Fes · ' followed by about(3). A row with none of the three gives an
  // empty string.
  return parts.filter((part): part is string => Boolean(part)).join(' · ');
}

/** What a row shows at its end: the stars for "Nearest" and "Rating", the games count for "Games". */
export function rowStatSort(sort: PlayerSort): PlayerSort {
  return sort === 'distance' ? 'average_stars' : sort;
}

/**
 * Kept outside the screen so that the list gets the same function on each render.
 */
const rowKey = (row: PlayerListItem) => row.id;

/**
 * A row's height: the tile's touch height, or its two lines of text with
 * their padding when the system's text size makes them taller.
 */
export function playerRowHeight(fontScale: number): number {
  const lines = Typography.bodyBold.lineHeight + Typography.caption.lineHeight;
  // Only the text grows with the scale; the padding stays fixed. If the two line heights added up
  // to 40 and Spacing.one were 4, a scale of 1.3 would need 52 + 8 = 60. Rounding up keeps a
  // fraction of a pixel from clipping the text.
  return Math.max(TouchTarget, Math.ceil(lines * fontScale) + 2 * Spacing.one);
}

type PlayerListRowProps = {
  row: PlayerListItem;
  followed: boolean;
  sort: PlayerSort;
  /**
   * Takes the id, so one function can serve all rows; a closure made per row would be a new prop
   * at each render and defeat the memo.
   */
  onOpen: (id: string) => void;
  onFollow: (id: string) => void;
};

const PlayerListRow = memo(function PlayerListRow({ row, followed, sort, onOpen, onFollow }: PlayerListRowProps) {
  const { t } = useTranslation();
  const about = (km: number) => t('location.about', { km: String(km) });
  return (
    <View style={styles.row} testID={`player-row-${row.id}`}>
      <PlayerTile
        name={playerName(row)}
        subtitle={playerSubtitle(row, about)}
        status={row.status}
        right={<StatValue sort={sort} stats={row.stats} />}
        onPress={() => onOpen(row.id)}
      />
      <Pressable
        onPress={() => onFollow(row.id)}
        accessibilityRole="button"
        accessibilityLabel={t(followed ? 'players.following' : 'players.follow')}
        {...pressedState(followed)}
        style={styles.eye}
        testID={`follow-${row.id}`}
      >
        <Ionicons name={followed ? 'eye' : 'eye-outline'} size={24} color={followed ? Colors.primary : Colors.textMuted} />
      </Pressable>
    </View>
  );
});

export function PlayersScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const me = usePlayer();
  const { location } = useMyLocation();
  const [nearbyOn, setNearbyOn] = useNearbyOnly();
  const { isScouted, toggle } = useScouted();

  const [text, setText] = useState('');
  const [sort, setSort] = useState<PlayerSort>('distance');
  const [filter, setFilter] = useState<PlayerFilter>('all');
  const [prompt, setPrompt] = useState(false);

  // Trimmed before the delay, so a trailing space leaves the search as it was, while the field
  // itself still shows the text as typed.
  const search = useDebounced(text.trim(), 300);
  // The stored choice counts only while a location is known: switched on but without a location,
  // the list is not narrowed and the switch shows off. Pressing the control writes the opposite of
  // this value, or opens the location prompt when there is no location.
  const nearby = nearbyOn && location !== null;
  const key = playerKeys.list(search, sort, filter, nearby, location);

  // Its dependencies are exactly the values it sends, so it changes only when the question does.
  // The tab turns into two flags, both false for 'all'.
  const read = useCallback(
    (offset: number, count: number) =>
      listPlayersPage({
        search,
        sort,
        scoutedOnly: filter === 'following',
        followersOnly: filter === 'followers',
        nearbyOnly: nearby,
        offset,
        limit: count,
      }),
    [search, sort, filter, nearby],
  );
  const list = usePagedList(key, read, PAGE);
  // Another backend may send the caller's own row; offsets still count it.
  const rows = useMemo(() => list.items.filter((row) => row.id !== me.id), [list.items, me.id]);

  // The texts about following nobody or having no followers fit only without a search; with one,
  // the search itself may be why nothing matched, so the general text is shown.
  const empty = useMemo(
    () =>
      filter === 'following' && search === '' ? (
        <EmptyState title={t('players.emptyFollowing')} hint={t('players.emptyFollowingHint')} />
      ) : filter === 'followers' && search === '' ? (
        <EmptyState title={t('players.emptyFollowers')} hint={t('players.emptyFollowersHint')} />
      ) : (
        <EmptyState title={t('players.empty')} />
      ),
    [filter, search, t],
  );

  // The same element while the choices stand, so a further page and its
  // spinner (two renders of this screen) leave the controls above the rows alone.
  const header = useMemo(() => (
    <View style={styles.header}>
      <TextField
        label={t('players.search')}
        value={text}
        onChangeText={setText}
        autoCorrect={false}
        returnKeyType="search"
        testID="players-search"
      />
      <SegmentedTabs
        tabs={FILTERS.map((value) => ({ key: value, label: t(`players.filter.${value}`) }))}
        value={filter}
        onChange={(value) => setFilter(value as PlayerFilter)}
      />
      <Pressable
        accessibilityRole="switch"
        aria-checked={nearby}
        onPress={() => (location ? setNearbyOn(!nearby) : setPrompt(true))}
        style={styles.nearby}
        testID="players-nearby"
      >
        <View style={styles.grow}>
          <ThemedText type="bodyBold">{t('players.nearbyOnly')}</ThemedText>
          {location ? null : (
            <ThemedText type="small" themeColor="textSecondary">
              {t('players.nearbyNeedsLocation')}
            </ThemedText>
          )}
        </View>
        {/* Drawn only: the row is the one switch. */}
        <Inert pointerEvents="none">
          <Switch
            value={nearby}
            disabled={!location}
            trackColor={{ true: Colors.primary, false: Colors.surfaceStrong }}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </Inert>
      </Pressable>
      <Dropdown
        options={SORTS.map((value) => ({ value, label: t(`players.sort.${value}`) }))}
        value={sort}
        onChange={setSort}
      />
    </View>
  ), [t, text, filter, nearby, location, setNearbyOn, sort]);

  const openPlayer = useCallback(
    (id: string) => router.push({ pathname: '/player/[id]', params: { id } }),
    [router],
  );
  const follow = useCallback((id: string) => void toggle(id), [toggle]);
  // 'distance' and 'average_stars' both give 'average_stars' here, so switching between those two
  // does not change this prop of the rows.
  const statSort = rowStatSort(sort);
  // Stable while nothing a row shows changes, so a further page or its
  // spinner redraws no row already there; a follow redraws its own row alone.
  const renderRow = useCallback(
    (row: PlayerListItem) => (
      <PlayerListRow row={row} followed={isScouted(row.id)} sort={statSort} onOpen={openPlayer} onFollow={follow} />
    ),
    [isScouted, statSort, openPlayer, follow],
  );
  // Read through the hook so that a change of the system's text size renders the screen again with
  // a new row height.
  const { fontScale } = useWindowDimensions();

  return (
    <>
      <PagedListScreen
        title={t('tabs.players')}
        list={{ ...list, items: rows }}
        keyExtractor={rowKey}
        header={header}
        empty={empty}
        renderItem={renderRow}
        itemHeight={playerRowHeight(fontScale)}
      />
      <LocationPrompt visible={prompt} onClose={() => setPrompt(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.three },
  nearby: { minHeight: TouchTarget, flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
