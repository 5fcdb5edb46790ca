/*
 * Lets the user pick one registered player and sends that player an invitation into a team of the
 * game, or into one seat when the route names one. Two reads feed the list: the suggestions for
 * this game, and a paged player list that follows the debounced search text. The paged rows wait
 * for the suggestions to settle, because the match that comes with them tells which players to
 * leave out. A press either invites at once or, for a player with a status, asks in a sheet first;
 * both ways end in the same invite function, which goes back once the invitation is sent.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { playerName } from '../backend/format';
import { gameKeys, invitePlayer, inviteToSeat, type TeamSide } from '../backend/games';
import { useDebounced, usePagedList } from '../backend/listHooks';
import { listPlayersPage } from '../backend/players';
import { useQuery } from '../backend/query';
import {
  ActionSheet,
  DataState,
  EmptyState,
  ErrorCard,
  ListScreen,
  Loading,
  PlayerRow,
  Spacing,
  TextField,
  ThemedText,
} from '../kit';
import { useGoBack } from '../shell/navigation';

import {
  gameRowIds,
  listRows,
  readSuggestions,
  SEARCH_MAX,
  suggestionSections,
  type Pickable,
  type SuggestionSections,
} from './addPlayerRules';
import { useTeamName } from './teams';

/**
 * Rows asked for per page of the player list.
 */
const PAGE = 30;
/**
 * One shared object, so that while a search runs the sections keep the same reference and the row
 * memo below is not recomputed on their account.
 */
const NO_SECTIONS: SuggestionSections = { following: [], playedWith: [] };

/** A small heading over a section of player rows. */
export function Heading({ title }: { title: string }) {
  return (
    <ThemedText type="smallBold" themeColor="textSecondary" accessibilityRole="header">
      {title}
    </ThemedText>
  );
}

/** A player row that offers the player; not pressable without `onPick`. */
export function Pick({ player, onPick }: { player: Pickable; onPick?: (player: Pickable) => void }) {
  // An empty handle becomes null, so no blank subtitle is passed on.
  return (
    <PlayerRow
      name={playerName(player)}
      subtitle={player.handle || null}
      status={player.status}
      onPress={onPick ? () => onPick(player) : undefined}
    />
  );
}

/** Invites one registered player into a team of the game, or into one of its seats. */
export function AddPlayerScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ id?: string; team?: string; seat?: string }>();
  const id = params.id ?? '';
  // Anything but exactly 'B', a missing parameter included, means team A.
  const team: TeamSide = params.team === 'B' ? 'B' : 'A';
  // A missing or empty seat becomes null, and the screen then invites into the team instead.
  const seat = params.seat || null;
  const me = usePlayer().id;
  const teamName = useTeamName();
  const goBack = useGoBack();
  // The busy state holds after a success while the screen closes.
  const runner = useAction({ stayBusyOnSuccess: true });
  const [text, setText] = useState('');
  // The player whose status needs a second confirmation; the sheet shows for as long as this is
  // not null.
  const [asking, setAsking] = useState<Pickable | null>(null);

  const suggestions = useQuery(gameKeys.add(id), () => readSuggestions(id, me));
  // Text of spaces alone trims to nothing, so it counts as not searching and the sections stay in
  // place.
  const search = useDebounced(text.trim(), 300);
  const searching = search !== '';
  // Changes only with the search text, the same value that keys the paged list, so reader and key
  // stay in step.
  const read = useCallback(
    (offset: number, limit: number) => listPlayersPage({ search, sort: 'games', scoutedOnly: false, offset, limit }),
    [search],
  );
  const list = usePagedList(gameKeys.addPlayers(search), read, PAGE);

  // A failed read settles too. The paged list then still appears beside the error, with null
  // passed for the match if no earlier data is held.
  const settled = suggestions.data !== undefined || !!suggestions.error;
  // A search hides both sections, so a followed player who matches it has to come from the paged
  // rows instead.
  const sections = useMemo(
    () => (suggestions.data && !searching ? suggestionSections(suggestions.data) : NO_SECTIONS),
    [suggestions.data, searching],
  );
  const rows = useMemo(() => {
    // Until the game is known, nobody could be left out as already in it.
    if (!settled) return [];
    // One player can be both followed and a former team-mate or opponent; the set holds the id
    // once.
    const inSections = new Set([...sections.following, ...sections.playedWith].map((player) => player.id));
    return listRows(list.items, gameRowIds(suggestions.data?.match ?? null), inSections, searching, me);
  }, [settled, sections, list.items, suggestions.data, searching, me]);
  const hasSections = sections.following.length > 0 || sections.playedWith.length > 0;

  // A falsy result keeps the screen open, with the runner's error shown in the header.
  const invite = async (player: Pickable) => {
    // A seat takes precedence: the team from the route is then not sent.
    const sent = await runner.run(() =>
      seat ? inviteToSeat(id, seat, player.id) : invitePlayer(id, player.id, team),
    );
    if (sent) goBack();
  };
  // Without a handler the rows are not pressable, so a second invitation cannot start while one is
  // pending or while the screen is closing.
  const pick = runner.pending
    ? undefined
    : (player: Pickable) => (player.status ? setAsking(player) : void invite(player));

  const header = (
    <View style={styles.header}>
      <ThemedText type="small" themeColor="textSecondary">
        {seat ? t('games.inviteSeatHint') : t('games.addHint', { team: teamName(team) })}
      </ThemedText>
      <TextField
        label={t('players.search')}
        value={text}
        onChangeText={(value) => setText(value.slice(0, SEARCH_MAX))}
        maxLength={SEARCH_MAX}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        testID="add-player-search"
      />
      <ErrorCard error={runner.error} />
      <DataState read={suggestions}>
        {() => (
          <View style={styles.sections}>
            {sections.following.length > 0 ? (
              <View style={styles.section} testID="add-following">
                <Heading title={t('players.filter.following')} />
                {sections.following.map((player) => (
                  <Pick key={player.id} player={player} onPick={pick} />
                ))}
              </View>
            ) : null}
            {sections.playedWith.length > 0 ? (
              <View style={styles.section} testID="add-played-with">
                <Heading title={t('games.playedWith')} />
                {sections.playedWith.map((player) => (
                  <Pick key={player.id} player={player} onPick={pick} />
                ))}
              </View>
            ) : null}
          </View>
        )}
      </DataState>
      {!searching && rows.length > 0 ? <Heading title={t('players.filter.all')} /> : null}
    </View>
  );

  const idle = !suggestions.loading && !list.loading;
  // Sections count as content: with two followed players and no paged rows, the "nobody found"
  // text stays away. The spinner waits for the suggestions to settle, since until then their own
  // read state is drawn in the header.
  const empty =
    idle && !hasSections ? (
      <EmptyState title={t('players.empty')} hint={t('games.inviteLinkHint')} />
    ) : list.loading && settled ? (
      <Loading />
    ) : null;

  return (
    <>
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
      <ActionSheet
        visible={asking !== null}
        onClose={() => setAsking(null)}
        title={
          asking
            ? t(asking.status === 'injured' ? 'status.askInjured' : 'status.askBreak', { name: playerName(asking) })
            : undefined
        }
        items={[
          {
            key: 'invite',
            label: t('status.inviteAnyway'),
            icon: 'person-add',
            // Returns the invitation's promise to the sheet; the check covers the type, as asking
            // is null while the sheet is closed.
            onPress: () => (asking ? invite(asking) : undefined),
          },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.three },
  sections: { gap: Spacing.three },
  section: { gap: Spacing.one },
});
