// The organiser puts a draft's teams in order before it starts: the seed
// order of a knock-out, whose first seeds get the byes, or the four hats a
// groups draw takes one team from each.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { playerName } from '../backend/format';
import { useTournament } from '../backend/tournamentHooks';
import { groupCount, GROUP_SIZE, knockoutByes } from '../backend/tournamentRules';
import { setTeamSeeds, startTournament, type Tournament, type TournamentTeam } from '../backend/tournaments';
import { Button, Colors, EmptyState, ErrorCard, ErrorState, Loading, Radius, Screen, Spacing, ThemedText } from '../kit';

import { useTournamentTeamName } from './names';
import { SeedRow, useSettleOnReorder } from './SeedRow';
import { HAT_HEAD, HAT_PAD, hatHeight, hatTop, listHeight, moveInOrder, shuffle } from './seedList';

/**
 * The arrangement is a plain array of team ids in which the position is the seed. Dragging,
 * shuffling and resetting each put a new order into that state, and nothing reaches the backend
 * until the button at the bottom is pressed. All rows share two animated values, the lifted index
 * and its offset, which the settle hook resets after an order change. SeedingScreen only loads the
 * tournament and picks the state to show; Placement holds the order, checks access and saves.
 */
export { shuffle };

export function SeedingScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can arrive as an array when it is repeated in the address, whatever the type
  // argument says, so only a real string is used as the id.
  const id = typeof param === 'string' ? param : '';
  const { t } = useTranslation();
  const { data, error, reload } = useTournament(id);
  let body;
  // Undefined means nothing has been loaded yet, and only then does an error replace the screen.
  // With data present an error is ignored here, which keeps Placement mounted and the unsaved
  // arrangement with it.
  if (data === undefined) body = error ? <ErrorState onRetry={reload} /> : <Loading />;
  else if (!data) body = <EmptyState title={t('tournaments.notFound')} />;
  else body = <Placement tournament={data} reload={reload} />;
  return <Screen underHeader>{body}</Screen>;
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the tournament's own team
 * list.
 */
const byNumber = (teams: readonly TournamentTeam[]) => [...teams].sort((a, b) => a.number - b.number);

/** The order a screen opens on: by seed when every team has one, else by number. */
export function initialOrder(teams: readonly TournamentTeam[]): string[] {
  // One missing seed is enough to drop to number order for the whole list: seeds 2, 1 and null are
  // not partly used. This check is also what justifies the non-null assertions in the sort below.
  const seeded = teams.every((team) => team.seed !== null);
  const sorted = seeded ? [...teams].sort((a, b) => a.seed! - b.seed!) : byNumber(teams);
  return sorted.map((team) => team.id);
}

export type PlacementProps = {
  tournament: Tournament;
  /** Reads the tournament again; settles when done and never rejects. */
  reload: () => Promise<void>;
  /** The draw's random source, uniform in [0, 1). */
  random?: () => number;
};

export function Placement({ tournament, reload, random = Math.random }: PlacementProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const player = usePlayer();
  const teamName = useTournamentTeamName();
  // Worked out once: a reload after a save leaves the arrangement on show.
  const [order, setOrder] = useState(() => initialOrder(tournament.teams));
  // Set once saving has succeeded and never set back. It switches off the access check below, so
  // the screen doesn't turn into "not found" in the moment before it navigates away.
  const [finished, setFinished] = useState(false);
  // Minus one means that no row is lifted. There is one pair of values for the whole list, since
  // each row must know which other row is hovering, and how far, to make room for it.
  const activeIndex = useSharedValue(-1);
  const dragY = useSharedValue(0);
  // A row dropped in another slot stays lifted until the new order is committed; this hook then
  // clears both values. Without it the row would keep its drag offset on top of its new position.
  useSettleOnReorder(order, activeIndex, dragY);
  const runner = useAction();

  // Only the creator may arrange, and only a draft. The check has to follow the hooks, so that
  // each render calls the same ones.
  if (!finished && (tournament.created_by !== player.id || tournament.status !== 'draft')) {
    return <EmptyState title={t('tournaments.notFound')} />;
  }

  const n = order.length;
  const groups = tournament.format === 'groups';
  // The byes go to the top of the order: with 3 of them, the rows at index 0, 1 and 2 get the
  // badge, and it stays with those positions when teams are dragged.
  const byes = groups ? 0 : knockoutByes(n);
  const count = groupCount(n);
  // Boxes are drawn only when the teams divide evenly into groups; otherwise a groups tournament
  // shows one plain list. A hat holds one team for each group, so its height in rows is the number
  // of groups.
  const hats = groups && n % GROUP_SIZE === 0;
  const hatSize = hats ? count : 0;
  // Looked up again from the latest tournament, so names and managers follow a reload while the
  // order stays. An id without a team is skipped below, though its slot remains.
  const teams = new Map(tournament.teams.map((team) => [team.id, team]));

  // The seeds must be stored before a groups tournament is started from them. If the start fails,
  // the seeds are already saved and pressing the button again repeats both calls; a knock-out only
  // stores its order and stays unstarted.
  const save = async () => {
    await setTeamSeeds(tournament.id, order);
    if (groups) await startTournament(tournament.id, 'manual');
    // Before the reload, which a started or reseeded tournament would otherwise fail the access check with.
    setFinished(true);
    await reload();
    // Without a screen to go back to, for example after opening a link directly, the tournament
    // page replaces this one, so going back later doesn't return here.
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/tournament/[id]', params: { id: tournament.id } });
  };
  // Works on the current order instead of the one from the render in which the drag began, as a
  // drop is reported only after its animation.
  const move = (from: number, to: number) => setOrder((now) => moveInOrder(now, from, to));

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <ThemedText type="heading">{t(groups ? 'tournaments.placeHatsTitle' : 'tournaments.placeTitle')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {groups ? t('tournaments.placeGroupsHint', { count }) : t('tournaments.placeHint')}
        </ThemedText>
        {byes > 0 ? (
          <ThemedText type="small" testID="placement-byes">
            {t('tournaments.byes', { count: byes })}
          </ThemedText>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Button
          variant="secondary"
          compact
          style={styles.half}
          title={t('tournaments.placeShuffle')}
          onPress={() => setOrder(shuffle(order, random))}
        />
        <Button
          variant="secondary"
          compact
          style={styles.half}
          title={t('tournaments.placeReset')}
          onPress={() => setOrder(byNumber(tournament.teams).map((team) => team.id))}
        />
      </View>
      <View style={{ height: listHeight(n, hatSize) }} testID="seed-list">
        {hats
          ? [0, 1, 2, 3].map((k) => (
              <View key={k} style={[styles.hat, { top: hatTop(k, count), height: hatHeight(count) }]} testID={`hat-${k}`}>
                <View style={styles.hatHead}>
                  <ThemedText type="smallBold" themeColor="textSecondary" numberOfLines={1}>
                    {t('tournaments.hatName', { number: k + 1 })}
                  </ThemedText>
                </View>
              </View>
            ))
          : null}
        {order.map((id, index) => {
          const team = teams.get(id);
          if (!team) return null;
          const name = teamName(team);
          return (
            <SeedRow
              key={id}
              testID={id}
              index={index}
              count={n}
              hatSize={hatSize}
              seed={String(hats ? team.number : index + 1)}
              name={name}
              detail={team.manager ? playerName(team.manager) : null}
              bye={index < byes}
              byeLabel={t('tournaments.byeShort')}
              dragLabel={t('tournaments.placeDrag', { name })}
              activeIndex={activeIndex}
              dragY={dragY}
              onMove={move}
            />
          );
        })}
      </View>
      <ErrorCard error={runner.error} inline />
      <Button
        title={t(groups ? 'tournaments.placeStartGroups' : 'tournaments.placeSave')}
        {...runner.trigger('action', save)}
      />
    </View>
  );
}

/**
 * Hats are positioned absolutely, as the rows are, and so add no height; the list around them
 * needs its height set explicitly. They come before the rows in the tree, which puts the rows on
 * top.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.three },
  header: { gap: Spacing.two },
  buttons: { flexDirection: 'row', gap: Spacing.two },
  half: { flex: 1 },
  hat: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderWidth: 1.5,
    borderColor: Colors.border,
    borderRadius: Radius.large,
    paddingHorizontal: HAT_PAD + Spacing.two,
  },
  hatHead: { height: HAT_HEAD, justifyContent: 'center' },
});

