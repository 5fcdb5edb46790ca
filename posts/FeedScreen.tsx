import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState, type ComponentProps, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocationPrompt } from '../account/LocationPrompt';
import { useNearbyOnly } from '../account/locationHooks';
import { usePlayer } from '../backend/auth';
import { formatDay } from '../backend/format';
import { useMyLocation } from '../backend/playerHooks';
import { useOpenPosts, usePostDistances } from '../backend/postHooks';
import type { Post } from '../backend/posts';
import { useLanguage } from '../i18n';
import {
  Button,
  Colors,
  DataState,
  DEFAULT_CITY,
  EmptyState,
  glyphHidden,
  ListScreen,
  PostCard,
  Radius,
  Spacing,
  ThemedText,
} from '../kit';
import { StatusBanner } from '../players/StatusBanner';
import { NotificationsBell } from '../shell/NotificationsBell';
import { QuestionsCard } from '../shell/QuestionsCard';
import { useTourStart, useTourTarget } from '../shell/tour';

import { activeFilterCount, feedPosts, filtersLabel, NO_FILTERS, pickKind, sevenMidnights, type FeedFilters } from './feedRules';
import { FilterSheet, type FeedDay } from './FilterSheet';
import { HomeTiles } from './HomeTiles';
import { HomeTilesMorph } from './HomeTilesMorph';
import { pinOffset, TILES_HEIGHT } from './tilesMorph';

type Glyph = ComponentProps<typeof Ionicons>['name'];

function Pill({
  icon,
  label,
  active,
  onPress,
  role,
  ref,
  testID,
}: {
  icon: Glyph;
  label: string;
  active: boolean;
  onPress: () => void;
  role: 'switch' | 'button';
  ref?: Ref<View>;
  testID: string;
}) {
  const tint = active ? 'onPrimary' : 'text';
  return (
    <Pressable
      ref={ref}
      collapsable={false}
      onPress={onPress}
      accessibilityRole={role}
      {...(role === 'switch' ? { 'aria-checked': active } : null)}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: active ? Colors.primary : Colors.background },
        pressed ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <Ionicons name={icon} size={18} color={Colors[tint]} {...glyphHidden} />
      <ThemedText type="smallBold" themeColor={tint} numberOfLines={1} testID={`${testID}-label`}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

type OpenPostsRowProps = {
  nearby: boolean;
  onNearby: () => void;
  filterCount: number;
  onFilters: () => void;
  /** The tour's spotlight, on the list's own copy only. */
  filtersRef?: Ref<View>;
  /** Tells the list's copy from the pinned one. */
  copy: 'feed' | 'pinned';
};

function OpenPostsRow({ nearby, onNearby, filterCount, onFilters, filtersRef, copy }: OpenPostsRowProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.openRow}>
      <ThemedText type="bodyBold" accessibilityRole="header" style={styles.grow}>
        {t('posts.openPosts')}
      </ThemedText>
      <Pill
        icon="location-outline"
        label={t('posts.nearby')}
        active={nearby}
        onPress={onNearby}
        role="switch"
        testID={`${copy}-nearby`}
      />
      <Pill
        icon="options-outline"
        label={filtersLabel(t('posts.filters'), filterCount)}
        active={filterCount > 0}
        onPress={onFilters}
        role="button"
        ref={filtersRef}
        testID={`${copy}-filters`}
      />
    </View>
  );
}

/** Shown while the open posts hold none at all. */
function NoPosts() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View style={styles.noPosts}>
      <ThemedText type="bodyBold" style={styles.centred}>
        {t('posts.empty')}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
        {t('posts.emptyHint')}
      </ThemedText>
      <Button title={t('posts.post')} onPress={() => router.push('/post/new')} style={styles.postButton} testID="feed-new-post" />
    </View>
  );
}

/** Full while the list shows its own tiles and row, gone once the pinned copy covers them. */
function useUnpinned(scrollY: SharedValue<number>, pinAt: SharedValue<number>) {
  return useAnimatedStyle(() => ({ opacity: scrollY.get() >= pinAt.get() ? 0 : 1 }));
}

export function FeedScreen() {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const router = useRouter();
  const player = usePlayer();
  const insets = useSafeAreaInsets();
  useTourStart();
  const filtersTarget = useTourTarget('filters');

  const { location } = useMyLocation();
  const [nearbyOn, setNearbyOn] = useNearbyOnly();
  const posts = useOpenPosts(DEFAULT_CITY);
  const distances = usePostDistances(location?.updated_at ?? '');

  const [filters, setFilters] = useState<FeedFilters>(NO_FILTERS);
  const [sheet, setSheet] = useState(false);
  const [prompt, setPrompt] = useState(false);
  const [tilesHeight, setTilesHeight] = useState(TILES_HEIGHT);
  const scrollY = useSharedValue(0);
  const pinAt = useSharedValue(Number.MAX_SAFE_INTEGER);
  const unpinned = useUnpinned(scrollY, pinAt);

  // Once per mount: the days are not renewed at midnight while the tab stays.
  const midnights = useMemo(() => sevenMidnights(new Date()), []);
  const days: FeedDay[] = midnights.map((time, i) => ({
    time,
    label: i === 0 ? t('games.today') : i === 1 ? t('posts.tomorrow') : formatDay(new Date(time), language),
  }));

  const hasHome = Boolean(location);
  const nearbyActive = nearbyOn && hasHome;
  const nearby = { active: nearbyActive, radius: location?.radius_km ?? 0, distances: distances.data };
  const shown = posts.data ? feedPosts(posts.data, filters, nearby, hasHome) : [];
  const filterCount = activeFilterCount(filters);

  const onNearby = () => (hasHome ? setNearbyOn(!nearbyActive) : setPrompt(true));
  const openSheet = () => setSheet(true);
  const set = (change: Partial<FeedFilters>) => setFilters((now) => ({ ...now, ...change }));

  const onBlockLayout = (event: LayoutChangeEvent) => pinAt.set(pinOffset(event.nativeEvent.layout.height));
  const onTilesLayout = (event: LayoutChangeEvent) => setTilesHeight(event.nativeEvent.layout.height);

  const header = (
    <>
      <View style={styles.block} onLayout={onBlockLayout}>
        <View style={styles.greetingRow}>
          <View style={styles.grow}>
            <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
              {t('home.greeting', { name: player.display_name })}
            </ThemedText>
            <ThemedText type="title" accessibilityRole="header">
              {t('posts.title')}
            </ThemedText>
          </View>
          <NotificationsBell />
        </View>
        <StatusBanner />
        <QuestionsCard />
      </View>
      <Animated.View style={unpinned} onLayout={onTilesLayout}>
        <HomeTiles />
      </Animated.View>
      <Animated.View style={unpinned}>
        <OpenPostsRow
          nearby={nearbyActive}
          onNearby={onNearby}
          filterCount={filterCount}
          onFilters={openSheet}
          filtersRef={filtersTarget}
          copy="feed"
        />
      </Animated.View>
    </>
  );

  return (
    <View style={styles.page}>
      <ListScreen<Post>
        data={shown}
        keyExtractor={(post) => post.id}
        renderItem={(post) => (
          <PostCard
            post={post}
            playerId={player.id}
            distanceKm={distances.data?.[post.id]}
            onPress={() => router.push({ pathname: '/post/[id]', params: { id: post.id } })}
          />
        )}
        header={header}
        empty={
          <DataState read={posts} isEmpty={(list) => list.length === 0} empty={<NoPosts />}>
            {() => <EmptyState title={t('posts.emptyFiltered')} hint={t('posts.emptyFilteredHint')} />}
          </DataState>
        }
        scrollY={scrollY}
      />
      <HomeTilesMorph
        scrollY={scrollY}
        pinAt={pinAt}
        top={insets.top + Spacing.two}
        tilesHeight={tilesHeight}
        rowGap={Spacing.three}
        row={
          <OpenPostsRow
            nearby={nearbyActive}
            onNearby={onNearby}
            filterCount={filterCount}
            onFilters={openSheet}
            copy="pinned"
          />
        }
      />
      <LocationPrompt visible={prompt} onClose={() => setPrompt(false)} />
      <FilterSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onReset={() => setFilters(NO_FILTERS)}
        count={shown.length}
        kind={filters.kind}
        onKind={(kind) => setFilters((now) => pickKind(now, kind))}
        days={days}
        day={filters.day}
        onDay={(day) => set({ day })}
        needed={filters.needed}
        onNeeded={(needed) => set({ needed })}
        size={filters.size}
        onSize={(size) => set({ size })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  block: { gap: Spacing.three },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  openRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  pill: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.pill,
  },
  pressed: { opacity: 0.85 },
  noPosts: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.five },
  centred: { textAlign: 'center' },
  postButton: { minWidth: 200, marginTop: Spacing.two },
});
