// Adds one entry to a tournament team: a registered player, followed or
// searched for, or a typed name for someone without an account yet.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { useDebounced, usePagedList } from '../backend/listHooks';
import { listPlayersByIds, listPlayersPage, listScouted } from '../backend/players';
import { useQuery } from '../backend/query';
import { useTournament } from '../backend/tournamentHooks';
import { addTeamPlayer, tournamentKeys, type TeamPlayerEntry } from '../backend/tournaments';
import {
  Button,
  EmptyState,
  ErrorCard,
  ErrorState,
  ListScreen,
  Loading,
  Spacing,
  TextField,
  ThemedText,
} from '../kit';
import { useGoBack } from '../shell/navigation';
import { Heading, Pick } from '../games/AddPlayerScreen';

import { useTournamentTeamName } from './names';
import { useRosterLine } from './rosterLine';
import { addRows, capacity, isAddable, rosteredIds, teamEntries, type Addable } from './teamRules';

/**
 * Page length handed to `usePagedList` for the player list.
 */
const PAGE = 30;
/** At most this many followed players are looked up. */
const FOLLOWED_MAX = 100;
/** The longest search, and the longest typed name. */
const TEXT_MAX = 40;
/**
 * Stands in for the rostered ids until the tournament is read; `offering` is false for that time,
 * so nobody is listed against this empty set.
 */
const NOBODY: ReadonlySet<string> = new Set();

/**
 * Works in two steps, ids first and then the players behind them. The cut comes before the lookup,
 * so with 130 followed players the last 30 ids in `listScouted` order are not looked up. It sits
 * at module level so that `useQuery` gets the same function on every render.
 */
async function readFollowed() {
  const ids = await listScouted();
  return listPlayersByIds(ids.slice(0, FOLLOWED_MAX));
}

/**
 * The typed name, the followed section and the player list all end in `add`, which differs only in
 * the entry it receives: `{ name }` or `{ playerId }`. Everything else derives from the tournament
 * read: whether the team exists, has room, and who is already on a roster.
 */
export function AddTeamPlayerScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ id?: string; team?: string }>();
  // A route parameter can be missing or repeated as an array; both become an empty string here.
  const id = typeof params.id === 'string' ? params.id : '';
  const teamId = typeof params.team === 'string' ? params.team : '';
  const goBack = useGoBack();
  const teamName = useTournamentTeamName();
  const rosterLine = useRosterLine();
  // The busy state holds after a success while the screen closes.
  const runner = useAction({ stayBusyOnSuccess: true });
  // `text` is the search box and `typed` the name to add. They are kept apart so that searching
  // leaves a half-written name alone.
  const [text, setText] = useState('');
  const [typed, setTyped] = useState('');

  const read = useTournament(id);
  const followedRead = useQuery(tournamentKeys.addScouted, readFollowed);
  // Trimmed before the delay, so a search of spaces counts as no search. `searching` follows the
  // delayed value, not the box, so the followed section and the list change over together, 300 ms
  // after the last key.
  const search = useDebounced(text.trim(), 300);
  const searching = search !== '';
  // Changes only with `search`, the same value that goes into the list's key below, so reader and
  // key stay in step.
  const readPage = useCallback(
    (offset: number, limit: number) => listPlayersPage({ search, sort: 'games', scoutedOnly: false, offset, limit }),
    [search],
  );
  const list = usePagedList(tournamentKeys.teamPlayers(search), readPage, PAGE);

  const tournament = read.data ?? null;
  // Null while the tournament loads and also when no team has the id from the route; `offering`
  // and `found` both depend on it.
  const team = tournament?.teams.find((one) => one.id === teamId) ?? null;
  const count = tournament ? teamEntries(tournament, teamId).length : 0;
  // `capacity` sets the limit for the whole team, substitutes included. Once it is reached, the
  // form, the search box and all rows disappear and a note takes their place.
  const full = !!tournament && count >= capacity(tournament);
  // With a `team_size` of 5 and 5 entries present, the next one is a substitute. This only changes
  // the title and the hint; the entry sent to the backend is the same.
  const substitutes = !!tournament && count >= tournament.team_size;
  const offering = !!team && !full;

  // Built from the whole tournament, with no team passed in.
  const rostered = useMemo(() => (tournament ? rosteredIds(tournament) : NOBODY), [tournament]);
  // Empty during a search, when the list alone shows the matches. A followed list that is still
  // loading or has failed counts as empty too, so it does not hold up the rest of the screen.
  const followed = useMemo(
    () => (offering && !searching ? (followedRead.data ?? []).filter((player) => isAddable(player, rostered)) : []),
    [offering, searching, followedRead.data, rostered],
  );
  // Nobody is offered before the rosters are known, nor into a full team.
  const rows = useMemo(
    () => (offering ? addRows(list.items, rostered, followed, searching) : []),
    [offering, list.items, rostered, followed, searching],
  );

  // The steps depend on each other: a failed add throws before the reload and the way back, so the
  // screen stays open with the runner's error in the card.
  const add = (entry: TeamPlayerEntry) =>
    runner.run(async () => {
      await addTeamPlayer(teamId, entry);
      // Awaited before going back, so the screen does not close until the reload has settled.
      await read.reload();
      goBack();
    }, 'add');
  // Without a handler the rows cannot add anyone. As the runner stays pending after a success, a
  // second tap while the screen closes adds nobody.
  const pick = runner.pending || full ? undefined : (player: Addable) => void add({ playerId: player.id });
  // The trimmed text only decides whether the add button is enabled; the button sends `typed`
  // itself.
  const named = typed.trim() !== '';

  // Null without a tournament or without the team, which leaves the choice of loading, error or
  // not-found to `header`.
  const found =
    tournament && team ? (
      <>
        <View style={styles.titleRow}>
          <ThemedText type="heading" numberOfLines={1} style={styles.grow} testID="add-team-name">
            {teamName(team)}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary" testID="add-team-line">
            {rosterLine(tournament, count).text}
          </ThemedText>
        </View>
        {full ? (
          <ThemedText themeColor="textSecondary">{t('tournaments.rosterFullNote')}</ThemedText>
        ) : (
          <>
            <ThemedText type="small" themeColor="textSecondary">
              {t(substitutes ? 'tournaments.addSubstituteHint' : 'tournaments.addPlayerHint')}
            </ThemedText>
            <View style={styles.group}>
              <TextField
                label={t('tournaments.typedNameLabel')}
                placeholder={t('tournaments.typedNamePlaceholder')}
                value={typed}
                onChangeText={setTyped}
                maxLength={TEXT_MAX}
                returnKeyType="done"
                testID="typed-name"
              />
              <Button
                variant="secondary"
                title={t('tournaments.typedNameAdd')}
                disabled={!named || runner.pending}
                loading={runner.pending && named}
                // As typed: the backend trims it.
                onPress={() => void add({ name: typed })}
              />
            </View>
            <TextField
              label={t('players.search')}
              value={text}
              onChangeText={setText}
              maxLength={TEXT_MAX}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              testID="team-player-search"
            />
          </>
        )}
        <ErrorCard error={runner.error} />
        {followed.length > 0 ? (
          <View style={styles.section} testID="add-team-following">
            <Heading title={t('players.filter.following')} />
            {followed.map((player) => (
              <Pick key={player.id} player={player} onPick={pick} />
            ))}
          </View>
        ) : null}
        {offering && !searching && rows.length > 0 ? <Heading title={t('players.filter.all')} /> : null}
      </>
    ) : null;

  // The order matters: loading shows only while there is neither data nor an error, and `found`
  // comes before the error, so data that is still there after a failed reload stays on screen. Not
  // found is left for a read that succeeded without this tournament or team.
  const header =
    read.data === undefined && !read.error ? (
      <Loading />
    ) : (
      (found ?? (read.error ? <ErrorState onRetry={read.reload} /> : <EmptyState title={t('tournaments.notFound')} />))
    );

  // The followed section stands in for the empty text while it shows.
  const empty =
    offering && !read.loading && !list.loading && followed.length === 0 ? (
      <EmptyState title={t('players.empty')} />
    ) : null;

  // The form is the list's header, so it scrolls with the rows. Until the tournament is read
  // `substitutes` is false and the title is the one for a player.
  return (
    <>
      <Stack.Screen options={{ title: t(substitutes ? 'tournaments.addSubstitute' : 'tournaments.addPlayer') }} />
      <ListScreen
        underHeader
        data={rows}
        keyExtractor={(player) => player.id}
        renderItem={(player) => <Pick player={player} onPick={pick} />}
        header={header}
        empty={empty}
        onEndReached={() => void list.loadMore()}
        footer={list.loadingMore ? <Loading /> : undefined}
      />
    </>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  group: { gap: Spacing.two },
  section: { gap: Spacing.one },
});
