// The organiser turns a finished group stage into a knock-out: picks the
// teams that fill the bracket beyond each group's top two, then arranges the
// first-round games in boxes of two and starts it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { useStandings, useTournament } from '../backend/tournamentHooks';
import { groupLetter, groupStageDone, qualification } from '../backend/tournamentRules';
import { startKnockout, type StandingRow, type Tournament } from '../backend/tournaments';
import {
  Button,
  Card,
  Colors,
  EmptyState,
  ErrorCard,
  ErrorState,
  Loading,
  Radius,
  Screen,
  Spacing,
  ThemedText,
} from '../kit';

import { opening, groupNumbers, isPickable, shortGroups, toggle, toPairs, type Phase } from './knockoutPicks';
import { useTournamentTeamName } from './names';
import { SeedRow, useSettleOnReorder } from './SeedRow';
import { HAT_HEAD, HAT_PAD, hatHeight, hatTop, listHeight, moveInOrder } from './seedList';

/**
 * Loads the tournament and its standings and mounts `Builder` once both are there, so `Builder`
 * can take its opening state straight from complete rows.
 */
export function KnockoutScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be absent or, at run time, a list; anything but a single string becomes
  // an empty id.
  const id = typeof param === 'string' ? param : '';
  const { t } = useTranslation();
  const tournament = useTournament(id);
  const standings = useStandings(id, true);
  // One after the other: the standings are read for the tournament as it now is.
  const reload = async () => {
    await tournament.reload();
    await standings.reload();
  };
  const reads = [tournament, standings];
  let body;
  // Waits just for reads that have no data yet. A reload over data still held does not swap
  // `Builder` for the spinner, which would throw away its picks and order.
  if (reads.some((read) => read.data === undefined && read.loading)) body = <Loading />;
  else if (tournament.data === undefined || tournament.data === null || standings.data === undefined) {
    body =
      tournament.error || standings.error ? (
        <ErrorState onRetry={reload} />
      ) : (
        <EmptyState title={t('tournaments.notFound')} />
      );
  } else body = <Builder tournament={tournament.data} rows={standings.data} reload={reload} />;
  return <Screen underHeader>{body}</Screen>;
}

export type BuilderProps = {
  tournament: Tournament;
  /** The standings, by place. */
  rows: StandingRow[];
  /** Reads the tournament and then the standings again; never rejects. */
  reload: () => Promise<void>;
};

/**
 * Runs in two phases. In 'picks' the organiser fills the free places from the candidates; in
 * 'pairs' the flat `order` is rearranged and sent to start the knock-out. All hooks stand above
 * the access check, because React needs the same hooks to run on each render, including the one
 * that returns early.
 */
export function Builder({ tournament, rows, reload }: BuilderProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const player = usePlayer();
  const teamName = useTournamentTeamName();
  // `sure` holds the teams already in, `candidates` the rows to choose from, and `need` how many
  // must be chosen. With `need` at 0 the pairs phase offers no way back to the picks.
  const { sure, candidates, need } = useMemo(() => qualification(rows), [rows]);
  // Computed once, on mount. Standings that change later update `need` and the candidates but
  // leave the current phase and order as they are.
  const [start] = useState(() => opening(rows));
  // Team ids of the chosen candidates; the sure teams are not in it.
  const [picks, setPicks] = useState<string[]>([]);
  const [phase, setPhase] = useState<Phase>(start.phase);
  // Neighbours are opponents: places 0 and 1 form game 1, places 2 and 3 game 2, and so on.
  const [order, setOrder] = useState<string[]>(start.order);
  // Turned on after a successful start, to switch off the access check below for the rest of this
  // screen's life.
  const [finished, setFinished] = useState(false);
  // Row indexes begin at 0, so -1 matches no row. This value and `dragY` are shared by all the
  // rows and by the settle hook, which also receives the order.
  const activeIndex = useSharedValue(-1);
  const dragY = useSharedValue(0);
  useSettleOnReorder(order, activeIndex, dragY);
  const runner = useAction();

  // Shows the builder to the tournament's creator alone, and only once the group stage is done.
  // Others get the same "not found" text as for a missing tournament.
  if (!finished && (tournament.created_by !== player.id || !groupStageDone(tournament))) {
    return <EmptyState title={t('tournaments.notFound')} />;
  }

  const teams = new Map(tournament.teams.map((team) => [team.id, team]));
  const byTeam = new Map(rows.map((row) => [row.team_id, row]));
  const nameOf = (id: string) => {
    const team = teams.get(id);
    return team ? teamName(team) : '?';
  };
  const full = picks.length === need;
  // Groups that would end up short with these picks. Continuing needs a full set of picks and an
  // empty list here, and the message naming the groups waits until the picks are full.
  const short = shortGroups(rows, sure, picks);

  // If `startKnockout` rejects, nothing after it runs: `finished` stays false and the organiser
  // remains here with the order intact.
  const begin = async () => {
    await startKnockout(tournament.id, order);
    // Before the reloads: the tournament, now with its knock-out, would fail the access check.
    setFinished(true);
    await reload();
    // Leaves after the reload has ended. Without a screen to go back to, as when the app was
    // opened on this one, the tournament page takes its place.
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/tournament/[id]', params: { id: tournament.id } });
  };

  if (phase === 'picks') {
    return (
      <View style={styles.page}>
        <View style={styles.header}>
          <ThemedText type="heading">{t('tournaments.koPicksTitle', { count: need })}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.koPicksHint', { sure: sure.length })}
          </ThemedText>
          <ThemedText type="smallBold" themeColor="primary" testID="ko-picked">
            {t('tournaments.koPicked', { picked: picks.length, need })}
          </ThemedText>
        </View>
        {groupNumbers(candidates).map((g) => (
          <View key={g} style={styles.group} testID={`ko-group-${g}`}>
            <ThemedText type="smallBold" themeColor="textSecondary">
              {t('tournaments.groupName', { letter: groupLetter(g) })}
            </ThemedText>
            {candidates
              .filter((row) => (row.group_no ?? 0) === g)
              .map((row) => {
                const selected = picks.includes(row.team_id);
                // A chosen row stays enabled so it can be taken back. Another row needs both a
                // free place and `isPickable`: with `need` 2 and two picks made, the remaining
                // rows are off until one is undone.
                const enabled = selected || (picks.length < need && isPickable(row, candidates, picks));
                return (
                  <Pressable
                    key={row.team_id}
                    testID={`ko-pick-${row.team_id}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: selected, disabled: !enabled }}
                    disabled={!enabled}
                    onPress={() => setPicks((now) => toggle(now, row, candidates, need))}
                    style={[styles.pick, selected ? styles.picked : null, enabled ? null : styles.off]}
                  >
                    <View style={styles.pickText}>
                      <ThemedText type="bodyBold" numberOfLines={1}>
                        {nameOf(row.team_id)}
                      </ThemedText>
                      <ThemedText type="small" themeColor="textSecondary">
                        {`${t('tournaments.qualPlace', { place: row.place })} · ${t('tournaments.koRecord', {
                          points: row.points,
                          diff: row.goal_difference,
                        })}`}
                      </ThemedText>
                    </View>
                    <Ionicons
                      name={selected ? 'checkmark-circle' : 'ellipse-outline'}
                      size={26}
                      color={selected ? Colors.primary : Colors.textMuted}
                    />
                  </Pressable>
                );
              })}
          </View>
        ))}
        {full && short.length > 0 ? (
          <ThemedText type="small" themeColor="danger" testID="ko-short">
            {t('tournaments.koGroupShort', { groups: short.map(groupLetter).join(', ') })}
          </ThemedText>
        ) : null}
        <Button
          title={t('tournaments.koContinue')}
          disabled={!full || short.length > 0}
          onPress={() => {
            // Builds the order afresh from the standings and picks, so going back and continuing
            // again discards any rearranging done in the pairs phase. Both updates sit in one
            // handler and are rendered together, so the pairs never appear with the old order.
            setOrder(toPairs(rows, sure, picks));
            setPhase('pairs');
          }}
        />
      </View>
    );
  }

  // Each box holds two places, so 8 teams give 4 boxes, and index 5 belongs to the third one,
  // shown as game 3. The boxes are positioned absolutely and add no height, which is why the
  // container gets its height from `listHeight`.
  const n = order.length;
  // Works on the latest order rather than the one seen at render, so quick successive moves build
  // on each other.
  const move = (from: number, to: number) => setOrder((now) => moveInOrder(now, from, to));
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <ThemedText type="heading">{t('tournaments.koPairsTitle')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.koPairsHint')}
        </ThemedText>
      </View>
      <View style={{ height: listHeight(n, 2) }} testID="seed-list">
        {Array.from({ length: n / 2 }, (_, k) => (
          <View key={k} style={[styles.game, { top: hatTop(k, 2), height: hatHeight(2) }]} testID={`game-${k}`}>
            <View style={styles.gameHead}>
              <ThemedText type="smallBold" themeColor="textSecondary" numberOfLines={1}>
                {t('tournaments.gameN', { number: k + 1 })}
              </ThemedText>
            </View>
          </View>
        ))}
        {order.map((id, index) => {
          // A team without a standings row still gets its place in the list, with no detail line
          // and group 0 passed for the letter.
          const row = byTeam.get(id);
          const name = nameOf(id);
          return (
            <SeedRow
              key={id}
              testID={id}
              index={index}
              count={n}
              hatSize={2}
              seed={groupLetter(row?.group_no ?? 0)}
              name={name}
              detail={row ? t('tournaments.qualPlace', { place: row.place }) : null}
              bye={false}
              byeLabel=""
              dragLabel={t('tournaments.placeDrag', { name })}
              activeIndex={activeIndex}
              dragY={dragY}
              onMove={move}
            />
          );
        })}
      </View>
      <ErrorCard error={runner.error} />
      {need > 0 ? (
        <Button
          variant="ghost"
          title={t('tournaments.koBack')}
          disabled={runner.busy !== null}
          onPress={() => setPhase('picks')}
        />
      ) : null}
      <Button title={t('tournaments.koStart')} {...runner.trigger('action', begin)} />
      <Card tone="soft">
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.koStartHint')}
        </ThemedText>
      </Card>
    </View>
  );
}

/**
 * The transparent border of `pick` matches the width of the one in `picked`, so choosing a team
 * does not move the rows. `game` spans the full width, while its top and height are set inline for
 * each box.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.three },
  header: { gap: Spacing.two },
  group: { gap: Spacing.two },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Radius.large,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.surface,
  },
  picked: { backgroundColor: Colors.primarySoft, borderColor: Colors.primary },
  off: { opacity: 0.45 },
  pickText: { flex: 1, gap: Spacing.one },
  game: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderWidth: 1.5,
    borderColor: Colors.border,
    borderRadius: Radius.large,
    paddingHorizontal: HAT_PAD + Spacing.two,
  },
  gameHead: { height: HAT_HEAD, justifyContent: 'center' },
});
