/*
 * Builds the player's games tab from three separate reads: matches, own posts and own tournaments.
 * The matches are split into invitations, days and results by gamesTabLists, and the chosen
 * segment decides which of these lists is drawn. Only the matches read holds back the body; the
 * other two fill in their parts when they arrive. Pressing a game or post card opens its own
 * screen through the router.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { formatDayHeading } from '../backend/format';
import { useMatches } from '../backend/gameHooks';
import type { Match } from '../backend/games';
import { appLink, shareText } from '../backend/links';
import { useNow } from '../backend/listHooks';
import { useMyPosts } from '../backend/postHooks';
import { useMyTournaments } from '../backend/tournamentHooks';
import { useLanguage } from '../i18n';
import { Button, DataState, EmptyState, PostCard, Screen, SegmentedTabs, Spacing, ThemedText } from '../kit';
import { NotificationsBell } from '../shell/NotificationsBell';

import { dayHeading, gamesTabLists, myPostLabel, type DayGroup } from './gamesTabLists';
import { MatchCard } from './MatchCard';
import { TournamentPromo, TournamentsList } from './TournamentCards';

/**
 * These values double as the keys of the tabs, which is what makes the cast in onChange sound; the
 * two must change together.
 */
export type GamesSegment = 'upcoming' | 'posts' | 'results' | 'tournaments';

/**
 * Shared by the invitations, the day groups and the results, so a game opens the same way from
 * each of them.
 */
function Cards({ games }: { games: Match[] }) {
  const router = useRouter();
  const player = usePlayer();
  return (
    <View style={styles.cards}>
      {games.map((game) => (
        <MatchCard
          key={game.id}
          match={game}
          playerId={player.id}
          onPress={() => router.push({ pathname: '/game/[id]', params: { id: game.id } })}
        />
      ))}
    </View>
  );
}

function DayHeading({ group, now }: { group: DayGroup; now: number }) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  // The group's first game stands for its whole day. Anything that is neither today nor tomorrow
  // gets a formatted date in the app's language.
  const which = dayHeading(group.first, now);
  const text = which === 'today' ? t('games.today') : which === 'tomorrow' ? t('posts.tomorrow') : formatDayHeading(group.first, language);
  return (
    <ThemedText type="smallBold" themeColor="textSecondary" accessibilityRole="header" testID="day-heading">
      {text}
    </ThemedText>
  );
}

/**
 * Keeps a heading closer to its cards than the wider gap between the blocks of a segment.
 */
function Block({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

/** Everything the player takes part in: upcoming games, own posts, results and tournaments. */
export function GamesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const player = usePlayer();
  // One clock value is handed to every day heading, so they agree on which day is today.
  const now = useNow();
  const matches = useMatches();
  const posts = useMyPosts();
  const tournaments = useMyTournaments();
  const [segment, setSegment] = useState<GamesSegment>('upcoming');
  // A failed share sheet is not reported; the button is usable again.
  const { trigger } = useAction();

  // Regrouped only when the matches or the player change, not at each tick of the clock or switch
  // of tab. Before the first read the lists are empty.
  const lists = useMemo(() => gamesTabLists(matches.data ?? [], player.id), [matches.data, player.id]);
  // False while the tournaments are still unread, so their tab appears only once at least one is
  // known.
  const hasTournaments = (tournaments.data?.length ?? 0) > 0;
  // Derived instead of resetting the state: with 'tournaments' chosen and the last one gone,
  // 'upcoming' is drawn, and the choice returns if a tournament does. Everything below must use
  // shown, not segment, or the tabs could point at a tab that is not there.
  const shown: GamesSegment = segment === 'tournaments' && !hasTournaments ? 'upcoming' : segment;

  // The link goes on a line of its own under the message; without one the message is shared alone.
  const share = trigger('share', async () => {
    const link = appLink();
    const message = t('share.appMessage');
    await shareText(link ? `${message}\n${link}` : message);
  });

  const tabs = [
    { key: 'upcoming', label: t('games.upcomingTitle'), badge: lists.upcoming.length },
    { key: 'posts', label: t('posts.myPostsTab') },
    { key: 'results', label: t('games.resultsTitle') },
    ...(hasTournaments ? [{ key: 'tournaments', label: t('tournaments.switchTournaments') }] : []),
  ];

  // The button for a new tournament joins the bell only on the tournaments segment.
  const action = (
    <View style={styles.action}>
      <NotificationsBell />
      {shown === 'tournaments' ? (
        <Button compact title={t('tournaments.newShort')} onPress={() => router.push('/tournament/new')} />
      ) : null}
    </View>
  );

  // Called as a plain function, not mounted as a component, so it closes over the screen's reads
  // and keeps no state of its own.
  function upcoming() {
    // Both lists must be empty. With one invitation and no days, neither the empty state nor the
    // share button shows, since sharing needs at least one day. The tournament promo waits for a
    // finished read with no tournaments; unread data does not count as none.
    const nothing = lists.days.length === 0 && lists.invitations.length === 0;
    return (
      <View style={styles.segment}>
        {lists.invitations.length > 0 ? (
          <Block>
            <ThemedText type="heading" accessibilityRole="header" testID="invitations-heading">
              {t('games.invitations')}
            </ThemedText>
            <Cards games={lists.invitations} />
          </Block>
        ) : null}
        {lists.days.map((group) => (
          <Block key={group.day}>
            <DayHeading group={group} now={now} />
            <Cards games={group.games} />
          </Block>
        ))}
        {nothing ? (
          <Block>
            <EmptyState title={t('games.emptyMine')} hint={t('games.emptyHint')} />
            <Button title={t('games.new')} onPress={() => router.push('/game/new')} />
          </Block>
        ) : null}
        {lists.days.length > 0 ? (
          <Button variant="ghost" title={t('share.inviteApp')} {...share} testID="invite-friends" />
        ) : null}
        {tournaments.data !== undefined && tournaments.data.length === 0 ? <TournamentPromo /> : null}
      </View>
    );
  }

  function myPosts() {
    const items = posts.data ?? [];
    if (items.length === 0) {
      return (
        <Block>
          <EmptyState title={t('posts.emptyMine')} hint={t('posts.emptyMineHint')} />
          <Button title={t('posts.post')} onPress={() => router.push('/post/new')} />
        </Block>
      );
    }
    // The key joins role and post id, so a post listed under two roles still gives two distinct
    // keys.
    return (
      <View style={styles.cards}>
        {items.map((item) => (
          <PostCard
            key={`${item.role}-${item.post.id}`}
            post={item.post}
            playerId={player.id}
            label={t(myPostLabel(item))}
            onPress={() => router.push({ pathname: '/post/[id]', params: { id: item.post.id } })}
          />
        ))}
      </View>
    );
  }

  function results() {
    if (lists.results.length === 0) {
      return <EmptyState title={t('games.emptyResults')} hint={t('games.emptyResultsHint')} />;
    }
    // Results come as one flat list, without the day headings of the upcoming games.
    return <Cards games={lists.results} />;
  }

  // The body is a function, so the segments are built only when DataState calls it. The title and
  // the bell stay outside it and do not depend on the matches.
  return (
    <Screen title={t('tabs.games')} action={action}>
      <DataState read={matches}>
        {() => (
          <View style={styles.body}>
            <SegmentedTabs tabs={tabs} value={shown} onChange={(key) => setSegment(key as GamesSegment)} />
            {shown === 'upcoming' ? upcoming() : null}
            {shown === 'posts' ? myPosts() : null}
            {shown === 'results' ? results() : null}
            {shown === 'tournaments' ? <TournamentsList tournaments={tournaments.data ?? []} playerId={player.id} /> : null}
          </View>
        )}
      </DataState>
    </Screen>
  );
}

/**
 * The gaps narrow from segment to block, which is what groups each heading with its own cards.
 */
const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  body: { gap: Spacing.three },
  segment: { gap: Spacing.four },
  block: { gap: Spacing.two },
  cards: { gap: Spacing.two },
});
