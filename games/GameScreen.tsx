/*
 * Draws the page for one game from several cached reads and routes the viewer's writes back
 * through one runner. `GameScreen` takes the id from the route, reads the match and derives a
 * `GameView` from it, the viewer and the current time. `GameBlocks` then builds a map from block
 * name to draw function, joining its own blocks with those from `useGameActions` and
 * `useGameAddOns`, and draws those the sequence asks for. Writes sent through the runner share one
 * pending flag and one error; after a success the match is read again, which yields a new view and
 * so a new sequence.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { matchSlots } from '../backend/gameRules';
import { attendanceKeys, getMatchGroup, getReliabilities, type ReliabilityMap } from '../backend/attendance';
import { usePlayer } from '../backend/auth';
import { gameKeys, getMatch, listGamePosts, type GamePost, type Match, type TeamSide } from '../backend/games';
import { useNow, useScouted } from '../backend/listHooks';
import { reloadQuery, useQuery } from '../backend/query';
import { getGameRating, ratingKeys, type GameRating } from '../backend/ratings';
import { Badge, Button, Card, DataState, EmptyState, ErrorCard, PressTarget, Screen, Spacing, ThemedText, Colors } from '../kit';
import { useGoBack } from '../shell/navigation';

import { CheckinCard } from './CheckinCard';
import { useGameAddOns, withAddOns, type AddOnBlock } from './GameAddOns';
import { useGameActions, type GameRunner } from './GameActions';
import { teamHandlers } from './gameActions';
import { GameSummary } from './GameSummary';
import { PostGameHero, showsPostGame } from './PostGameHero';
import { PitchRoster, RosterArea } from './PitchRoster';
import { useRosterView } from './rosterView';
import { afterState, gameBlocks, gameView, opensReview, rowIds, SIDES, type GameBlock, type GameView } from './gameView';
import { ratingPhase } from './ratingPhase';
import { InviteButton, ShareResultButton } from './ShareButtons';
import { TeamSection, useAfterGame, type PostKind } from './TeamSection';
import { useGameLabel } from './teams';

/**
 * Shared fallbacks with a fixed identity, so renders without data hand down the same empty value
 * instead of a new one. Nothing may write into them.
 */
const NO_POSTS: GamePost[] = [];
const NO_RELIABILITY: ReliabilityMap = {};

/**
 * The screen's one action runner: a failure stops with false and leaves its
 * error with the runner; a success leaves the screen or reads the game again.
 */
export function useGameRunner(matchId: string) {
  const { run, pending, error, clearError } = useAction();
  const goBack = useGoBack();
  // The reload runs after `run` has finished, outside the guarded action, so `false` speaks of the
  // action alone. Callers that await this get `true` only once the reload is done. With `leaves`
  // set the match is not read again.
  const runAction = useCallback(
    async (action: () => unknown, leaves = false): Promise<boolean> => {
      if (!(await run(action))) return false;
      if (leaves) goBack();
      else await reloadQuery(gameKeys.match(matchId));
      return true;
    },
    [run, goBack, matchId],
  );
  return { run: runAction, pending, error, clearError };
}

/** One game, for whoever opens it: its summary, its teams and what the viewer may do next. */
export function GameScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ id?: string; invite?: string }>();
  // The hooks below must run on every render, so a missing id becomes an empty string instead of
  // an early return.
  const id = params.id ?? '';
  const me = usePlayer().id;
  const now = useNow();
  const { scouted } = useScouted();

  const matchRead = useQuery(gameKeys.match(id), () => getMatch(id));
  const postsRead = useQuery(gameKeys.gamePosts(id), () => listGamePosts(id));
  // The row ids are part of the reliability key: when a player joins or leaves, the key changes
  // and the new set is read. This also runs before the match has arrived, when there is no data
  // yet.
  const ids = rowIds(matchRead.data);
  const reliabilityRead = useQuery(attendanceKeys.gameReliability(id, ids), () => getReliabilities(ids));
  // Phase and status are both in the rating key, so a game that moves on, by the clock or by a
  // write, reads its rating afresh. In phase 'none' the read resolves to null without asking the
  // backend, which also covers the time before the match is there.
  const phase = matchRead.data ? ratingPhase(matchRead.data, now) : 'none';
  const status = matchRead.data?.status ?? '';
  const ratingRead = useQuery<GameRating | null>(ratingKeys.gameRating(id, phase, status), () =>
    phase === 'none' ? Promise.resolve(null) : getGameRating(id, me),
  );
  // Shared with the group card and the menu, which arrive with their own blocks.
  useQuery(attendanceKeys.matchGroup(id), () => getMatchGroup(id));

  // Held above `DataState`, so a pending write and its error outlive `GameBlocks` being unmounted.
  const runner = useGameRunner(id);
  const router = useRouter();

  // Once per life of the screen, also after coming back to it.
  const reviewOpened = useRef(false);
  const game = matchRead.data ?? null;
  const view = game ? gameView(game, me, now, scouted) : null;
  // A later read that fails keeps what an earlier one gave.
  const rating = ratingRead.data ?? null;
  // Reduced to a boolean because `view` may be a new object on each render; as a dependency it
  // would rerun the effect for nothing. The rating often arrives after the match, so this can turn
  // from false to true later, and the effect then pushes the review once.
  const autoReview = !!view && opensReview(view, rating);
  useEffect(() => {
    if (!autoReview || reviewOpened.current) return;
    reviewOpened.current = true;
    router.push({ pathname: '/game/[id]/review', params: { id, step: 'all' } });
  }, [autoReview, id, router]);

  // Only the match read decides between loading, error, empty and content. The others degrade
  // quietly: posts and reliability fall back to empty as soon as their read has an error, even if
  // older data is at hand, while the rating keeps its last value.
  return (
    <Screen underHeader>
      <DataState
        read={matchRead}
        isEmpty={(data) => data === null}
        empty={<EmptyState title={t('games.notFound')} />}
      >
        {(data) =>
          data && view ? (
            <GameBlocks
              game={data}
              view={view}
              me={me}
              rating={rating}
              posts={postsRead.error ? NO_POSTS : (postsRead.data ?? NO_POSTS)}
              reliability={reliabilityRead.error ? NO_RELIABILITY : (reliabilityRead.data ?? NO_RELIABILITY)}
              pending={runner.pending}
              error={runner.error}
              now={now}
              runner={runner}
            />
          ) : null
        }
      </DataState>
    </Screen>
  );
}

type BlocksProps = {
  game: Match;
  view: GameView;
  me: string;
  /**
   * Null in phase 'none', and until a first rating read succeeds.
   */
  rating: GameRating | null;
  posts: GamePost[];
  reliability: ReliabilityMap;
  pending: boolean;
  /**
   * Passed on its own because `GameRunner` carries only `run` and `pending`.
   */
  error: string | null;
  /**
   * The same clock value `view` was derived from, so cards that compare times agree with the view.
   */
  now: number;
  runner: GameRunner;
};

function GameBlocks({ game, view, me, rating, posts, reliability, pending, error, now, runner }: BlocksProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack();
  const gameLabel = useGameLabel();
  const afterGame = useAfterGame();
  // Must come before the add-ons, which take the group editor's state from it and hold back the
  // push offer while its follow prompt or picker shows.
  const actions = useGameActions(game, view, me, runner);
  const addOns = useGameAddOns(game, view, actions);
  const [rosterView, setRosterView] = useRosterView();
  const id = game.id;

  const openPlayer = (playerId: string) => router.push({ pathname: '/player/[id]', params: { id: playerId } });
  const openPost = (postId: string) => router.push({ pathname: '/post/[id]', params: { id: postId } });
  // Takes the team first and the kind later: the pitch receives the whole function, a team section
  // the one already bound to its side. A 'need_team' post goes to side B whichever side it was
  // pressed on, so `postNeed('A')('need_team')` opens the form with team B, while other kinds from
  // A keep A.
  const postNeed = (team: TeamSide) => (kind: PostKind) =>
    router.push({ pathname: '/post/new', params: { matchId: id, team: kind === 'need_team' ? 'B' : team, kind } });
  // `afterState` works out what the viewer may still do for this row, and `afterGame` turns that
  // into what the row gets. The callback opens the review at a single player: id 42 gives the step
  // `player:42`, where the automatic opening uses `all`.
  const rowAfterGame = (playerId: string) =>
    afterGame(afterState(game, view, me, rating, playerId), () =>
      router.push({ pathname: '/game/[id]/review', params: { id, step: `player:${playerId}` } }),
    );
  const ratePlayer = (playerId: string) =>
    router.push({ pathname: '/game/[id]/review', params: { id, step: `player:${playerId}` } });

  // A role added to `GameView` needs a label here too, or the pill has no text for it.
  const role = {
    creator: t('games.roles.roleCreator'),
    manager: t('games.roles.roleManager'),
    adder: t('games.roles.roleAdder'),
    player: t('games.roles.rolePlayer'),
  }[view.role];

  // Each value is a function, so a block outside the sequence costs nothing and its conditions are
  // not evaluated. They are called as plain functions, not mounted as components, so none may use
  // a hook itself: the sequence changes between renders, and the hook order would change with it.
  const blocks: Record<GameBlock | AddOnBlock, () => ReactNode> = {
    // The corner is drawn after the summary so that it lies on top, and `box-none` lets presses
    // between its buttons reach the card beneath. An approval change bypasses the runner, so the
    // match is reloaded here by hand.
    summary: () => (
      <View style={styles.summary}>
        <GameSummary match={game} outcome={view.outcome}>
          {showsPostGame(view) ? (
            <PostGameHero
              match={game}
              meId={me}
              phase={view.phase}
              data={rating}
              now={now}
              canEnterScore={view.canEnterScore}
              attendanceOpen={view.attendanceOpen}
              onApprovalChanged={() => reloadQuery(gameKeys.match(id))}
            />
          ) : null}
        </GameSummary>
        {/* The corner buttons sit over the card's top end: top left in Arabic. */}
        <View style={styles.corner} pointerEvents="box-none" testID="game-corner">
          {addOns.infoButton}
          {view.upcoming && (view.canAdd.A || view.canAdd.B) ? <InviteButton match={game} /> : null}
          {view.played ? <ShareResultButton match={game} /> : null}
          {actions.menu}
        </View>
      </View>
    ),
    rolePill: () => (
      <View style={styles.pill}>
        <PressTarget onPress={addOns.openRoles} hitSlop={0} accessibilityRole="button" testID="role-pill">
          <Badge tone="green" label={t('games.roles.yourRole', { role })} />
        </PressTarget>
      </View>
    ),
    // The fixture can be absent: the card then shows a general title and no button. The `?? ''` in
    // the press handler only satisfies the type checker, since the button exists only with a
    // fixture.
    tournament: () => (
      <Card tone="soft" testID="tournament-card">
        <View style={styles.titleRow}>
          <Ionicons name="trophy" size={18} color={Colors.primary} />
          <ThemedText type="bodyBold" style={styles.grow}>
            {game.fixture ? gameLabel(game.fixture) : t('tournaments.tournamentGame')}
          </ThemedText>
        </View>
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.tournamentRuns')}
        </ThemedText>
        {game.fixture ? (
          <Button
            variant="secondary"
            title={t('tournaments.openTournament')}
            onPress={() =>
              router.push({ pathname: '/tournament/[id]', params: { id: game.fixture?.tournament.id ?? '' } })
            }
          />
        ) : null}
      </Card>
    ),
    waiting: () => (
      <Card tone="soft" testID="waiting-card">
        <ThemedText type="bodyBold">{t('games.waitingTitle')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('games.waitingHint')}
        </ThemedText>
      </Card>
    ),
    ...actions.block,
    ...addOns.block,
    error: () => <ErrorCard error={error} />,
    attendance: () => (
      <Card tone="soft" testID="attendance-card">
        <ThemedText type="bodyBold">{t('reliability.attendance.cardTitle')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('reliability.attendance.cardHint')}
        </ThemedText>
        <View style={styles.start}>
          <Button
            compact
            variant="secondary"
            title={t('reliability.attendance.cardButton')}
            onPress={() => router.push({ pathname: '/game/[id]/attendance', params: { id } })}
          />
        </View>
      </Card>
    ),
    // Gets only the accepted slots, not invited or waiting players. Leaving is reported through
    // `onLeft` and goes straight back, without the runner's reload.
    checkin: () => (
      <CheckinCard
        matchId={id}
        playedAt={game.played_at}
        meId={me}
        isOrganizer={view.organiser}
        roster={matchSlots(game).accepted}
        now={now}
        onLeft={goBack}
      />
    ),
    // The roster has two forms over the same data: the pitch, built only when `RosterArea` calls
    // for it, and the team lists as children. The pitch takes the full handlers and posts, while
    // each list gets the handlers and posts of its own side. Managing and adding in the lists also
    // require an upcoming game.
    roster: () => (
      <RosterArea
        view={view}
        rosterView={rosterView}
        onChange={setRosterView}
        pitch={() => (
          <PitchRoster
            game={game}
            view={view}
            me={me}
            pending={pending}
            rating={rating}
            posts={posts}
            onOpenPlayer={openPlayer}
            onPostNeed={postNeed}
            onOpenPost={openPost}
            onRate={ratePlayer}
            handlers={actions.handlers}
          />
        )}
      >
      <View style={styles.roster}>
        {SIDES.map((team) => (
          <TeamSection
            key={team}
            team={team}
            match={game}
            canManage={view.manages[team] && view.upcoming}
            isCreator={view.organiser && view.upcoming}
            mine={view.mine}
            disabled={pending}
            meId={me}
            canAdd={view.canAdd[team] && view.upcoming}
            openPosts={posts.filter((post) => post.team === team)}
            reliability={reliability}
            over={view.over}
            afterGame={rowAfterGame}
            onOpenPlayer={openPlayer}
            onPostNeed={postNeed(team)}
            onOpenPost={openPost}
            handlers={teamHandlers(actions.handlers, team)}
          />
        ))}
      </View>
      </RosterArea>
    ),
    askHint: () => (
      <ThemedText type="small" themeColor="textSecondary">
        {t('games.askHint')}
      </ThemedText>
    ),
    enterResult: () => (
      <Button
        title={t('games.enterResult')}
        disabled={pending}
        onPress={() => router.push({ pathname: '/game/[id]/result', params: { id } })}
      />
    ),
    resultNeedsStart: () => (
      <ThemedText type="small" themeColor="textSecondary">
        {t('games.resultNeedsStart')}
      </ThemedText>
    ),
  };

  // The block name is the key, so a name may occur once in the sequence, and a block keeps its
  // state when another appears above it, such as the error card over the roster. For an accepted
  // manager with a role team in an upcoming game outside a tournament, summary, rolePill, roster
  // becomes summary, rolePill, roleBanner, group, notify, roster. The sheets stay outside the
  // sequence, so an open one survives such changes.
  return (
    <View style={styles.blocks}>
      {withAddOns(view, gameBlocks(view, { hasError: !!error, swapHeld: actions.swapHeld })).map((block) => (
        <Fragment key={block}>{blocks[block]()}</Fragment>
      ))}
      {actions.sheets}
      {addOns.sheets}
    </View>
  );
}

/**
 * `pill` and `start` keep their content at its natural width; a column would otherwise stretch it
 * across the card.
 */
const styles = StyleSheet.create({
  blocks: { gap: Spacing.three },
  summary: { position: 'relative' },
  corner: { position: 'absolute', top: Spacing.one, end: Spacing.one, flexDirection: 'row', alignItems: 'center' },
  pill: { alignItems: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  start: { alignItems: 'flex-start' },
  roster: { gap: Spacing.four },
});
