// One team of a tournament: its name, its manager and its roster. The
// organiser and the team's manager look after it here; everyone else reads.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { playerName } from '../backend/format';
import { shareText, spotLink } from '../backend/links';
import { useTournament } from '../backend/tournamentHooks';
import { TEAM_LIMITS } from '../backend/tournamentRules';
import {
  moveTeamPlayer,
  removeTeamPlayer,
  removeTournamentTeam,
  renameTournamentTeam,
  setTournamentTeamManager,
  shareSpot,
  type Tournament,
  type TournamentPlayer,
  type TournamentTeam,
} from '../backend/tournaments';
import {
  Button,
  Card,
  Chip,
  Colors,
  EmptyState,
  ErrorCard,
  ErrorState,
  Loading,
  PlayerRow,
  PressTarget,
  Radius,
  Screen,
  Section,
  Spacing,
  TextField,
  ThemedText,
} from '../kit';
import { useGoBack } from '../shell/navigation';

import { useTournamentTeamName } from './names';
import { useRosterLine } from './rosterLine';
import {
  canSaveName,
  capacity,
  managerCandidates,
  managerOffer,
  moveChoices,
  teamEntries,
  teamRights,
} from './teamRules';

/** The longest team name the field takes. */
export const TEAM_NAME_MAX = 40;

/**
 * Reads the route and supplies the screen frame; TeamRead does the loading inside it, so the frame
 * stays in place while the content changes.
 */
export function TeamScreen() {
  const params = useLocalSearchParams<{ id?: string; team?: string }>();
  // A route parameter can be missing, or an array when it is repeated. Either case becomes '' here
  // and for the team below, so TeamRead can count on plain strings.
  const id = typeof params.id === 'string' ? params.id : '';
  const teamId = typeof params.team === 'string' ? params.team : '';
  return (
    <Screen underHeader>
      <TeamRead id={id} teamId={teamId} />
    </Screen>
  );
}

/**
 * Chooses between the team, the loading sign, the error with its retry and the not-found notice.
 * TeamView is mounted only once both the tournament and the team exist, so it needs no checks for
 * missing data.
 */
function TeamRead({ id, teamId }: { id: string; teamId: string }) {
  const { t } = useTranslation();
  const { data, error, reload } = useTournament(id);
  // Looked up again on each render instead of being kept in state, so after a reload TeamView gets
  // the team as it now stands.
  const team = data?.teams.find((one) => one.id === teamId);
  // Tested before the error: if data and an error are both present, the team stays on screen and
  // whatever is typed in the name field isn't lost.
  if (data && team) return <TeamView tournament={data} team={team} reload={reload} />;
  if (data === undefined && !error) return <Loading />;
  // A removed team lands here for the moment before the page leaves.
  return error ? <ErrorState onRetry={reload} /> : <EmptyState title={t('tournaments.notFound')} />;
}

/**
 * `team` has to be one of `tournament.teams`: the view takes one off that list's length to count
 * the other teams, and finds the roster by the team's id.
 */
export type TeamViewProps = {
  tournament: Tournament;
  team: TournamentTeam;
  /** Reads the tournament again; settles when done and never rejects. */
  reload: () => Promise<void>;
};

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails at compile time.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * An icon-only button for the actions at the end of a roster row. It shows no text, so `label` is
 * what a screen reader announces. `disabled` blocks the press, is reported through aria-disabled
 * and dims the icon.
 */
function RowIcon({
  glyph,
  size,
  color,
  label,
  disabled,
  onPress,
}: {
  glyph: Glyph;
  size: number;
  color: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <PressTarget
      onPress={onPress}
      disabled={disabled}
      hitSlop={Spacing.two}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.icon, pressed ? { backgroundColor: Colors.surfaceStrong } : null, disabled ? styles.dim : null]}
    >
      <Ionicons name={glyph} size={size} color={color} />
    </PressTarget>
  );
}

/**
 * Every write goes through the one `runner`: it calls the backend and then, except for sharing a
 * link, reads the tournament again, so the page shows stored data and no local guess. The runner's
 * error appears in the card at the bottom, whichever action failed.
 */
export function TeamView({ tournament, team, reload }: TeamViewProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack();
  const player = usePlayer();
  const teamName = useTournamentTeamName();
  const rosterLine = useRosterLine();
  const runner = useAction();
  // Filled from the team once, at mount. A later reload, say after removing a player, leaves a
  // half-typed name alone. A team without a name of its own starts with an empty field.
  const [name, setName] = useState(team.name ?? '');
  const [removing, setRemoving] = useState(false);
  // The id of the roster entry whose chooser is open, so at most one is open at a time. An id
  // whose entry has left the roster matches no row and shows nothing.
  const [moving, setMoving] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  // The last argument is the number of other teams, so 5 teams pass 4 and a lone team passes 0.
  // The flags that come back decide which controls are drawn below.
  const rights = teamRights(
    { organiser: tournament.created_by === player.id, manager: team.manager_id === player.id },
    tournament.status,
    tournament.teams.length - 1,
  );
  const entries = teamEntries(tournament, team.id);
  // The most entries the team may hold, compared with the roster below: the add button shows under
  // this number, the full note from it upwards.
  const room = capacity(tournament);
  // Removal is held back while the team count is at or under this. With a minimum of 2, a
  // tournament of 2 teams has the button disabled and one of 3 has it enabled.
  const minimum = TEAM_LIMITS[tournament.format].min;
  // The numbered name, used as placeholder and in the hint even when the team has its own name,
  // because it is what the team falls back to once the field is saved empty.
  const placeholder = t('tournaments.teamN', { number: team.number });
  const shownName = teamName(team);
  // Disables the controls that write, whichever action is under way, so a second write can't be
  // started from them before the first has settled.
  const busy = runner.pending;
  // 'none' shows a note that nobody can be picked, while 'choose' and 'change' show the same
  // button with different words. It isn't consulted while the picker is open.
  const offer = managerOffer(entries, team.manager_id);

  const save = async () => {
    // As typed: the backend trims it, and an empty name gives the number back.
    await renameTournamentTeam(team.id, name);
    // Waits for the fresh data before leaving. As `reload` never rejects, the way back is reached
    // after each successful rename; a failed rename throws earlier and keeps the user here with
    // the typed name.
    await reload();
    goBack();
  };
  // A player's id appoints that player and null takes the manager away, so the picker and the
  // remove button share this one path.
  const setManager = (playerId: string | null) =>
    runner.run(async () => {
      await setTournamentTeamManager(team.id, playerId);
      // Closed only once the backend has accepted the change. After a failure the picker stays
      // open and another try needs no reopening.
      setPicking(false);
      await reload();
    }, 'manager');
  // Works on the id of the roster entry, not of the player, because a typed name has an entry but
  // no player behind it.
  const remove = (entry: TournamentPlayer) =>
    runner.run(async () => {
      await removeTeamPlayer(entry.id);
      await reload();
    }, 'player');
  // Takes the entry to another team of the same tournament. chooser calls it only for teams that
  // aren't full.
  const move = (entry: TournamentPlayer, target: TournamentTeam) =>
    runner.run(async () => {
      await moveTeamPlayer(entry.id, target.id);
      // Cleared after the move has succeeded, so a failure leaves the chooser open under the row
      // with its teams still on offer.
      setMoving(null);
      await reload();
    }, 'player');
  // `typed` is the name written in for someone without an account, and goes into the message so
  // the receiver sees whose spot it is. Nothing is read again afterwards, unlike in the other
  // actions.
  const sendLink = (entryId: string, typed: string) =>
    runner.run(async () => {
      // The spot has to be shared first: the link is built from what that call returns, and if it
      // fails the share sheet doesn't open.
      const link = spotLink(await shareSpot(entryId));
      await shareText(
        t('tournaments.claimMessage', { name: typed, team: shownName, tournament: tournament.name, link: link ?? '' }),
      );
    }, 'player');
  // The order matters: removal, fresh data, then back. Once the reload lands the team is missing
  // from the tournament, so TeamRead swaps this view for the not-found notice; the function is
  // already running and still reaches goBack.
  const removeTeam = async () => {
    await removeTournamentTeam(team.id);
    await reload();
    goBack();
  };

  // A plain function called while rendering, not a component, so it uses `move` and `teamName`
  // directly and has no state of its own. It is drawn under the row whose entry is being moved.
  const chooser = (entry: TournamentPlayer) => (
    <Card testID="move-chooser">
      <ThemedText type="bodyBold">{t('tournaments.movePlayerTitle')}</ThemedText>
      <View style={styles.chips}>
        {moveChoices(tournament, team.id, teamName).map((choice) => (
          <Chip
            key={choice.team.id}
            label={choice.label}
            // A full team takes nobody: its chip only shows how full it is.
            onPress={choice.full ? undefined : () => void move(entry, choice.team)}
          />
        ))}
      </View>
      <Button variant="ghost" title={t('tournaments.movePlayerCancel')} onPress={() => setMoving(null)} />
    </Card>
  );

  // Rights hide controls altogether, while `busy` only disables them. The add button changes its
  // wording with the roster: with a team_size of 5 and room for 7, 0 to 4 entries offer a player,
  // 5 or 6 a substitute, and at 7 the full note takes its place. Removing the team takes two
  // steps, the first button only opening the danger card, whose text also mentions the players
  // when the roster isn't empty.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <ThemedText type="caption" themeColor="textSecondary">
          {tournament.name}
        </ThemedText>
        <ThemedText type="title" accessibilityRole="header" testID="team-title">
          {shownName}
        </ThemedText>
      </View>

      {rights.rename ? (
        <View style={styles.group}>
          <TextField
            label={t('tournaments.teamName')}
            placeholder={placeholder}
            value={name}
            onChangeText={setName}
            maxLength={TEAM_NAME_MAX}
            returnKeyType="done"
            testID="team-name"
          />
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.teamNameHint', { default: placeholder })}
          </ThemedText>
          <Button
            title={t('tournaments.save')}
            disabled={busy || !canSaveName(name, team.name)}
            {...runner.trigger('save', save)}
          />
        </View>
      ) : null}

      <Section title={t('tournaments.managerTitle')}>
        {team.manager ? (
          <PlayerRow
            playerId={team.manager.id}
            name={playerName(team.manager)}
            subtitle={team.manager.handle}
            status={team.manager.status}
          />
        ) : (
          <PlayerRow playerId={tournament.created_by} name={t('tournaments.managerOrganizer')} />
        )}
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.managerHint')}
        </ThemedText>
        {rights.manager && picking ? (
          <Card testID="manager-picker">
            <ThemedText type="bodyBold">{t('tournaments.managerPickTitle')}</ThemedText>
            {managerCandidates(entries, team.manager_id).map((entry) =>
              entry.player ? (
                <PlayerRow
                  key={entry.id}
                  playerId={entry.player.id}
                  name={playerName(entry.player)}
                  subtitle={entry.player.handle}
                  status={entry.player.status}
                  onPress={busy ? undefined : () => void setManager(entry.player_id)}
                />
              ) : null,
            )}
            <Button variant="ghost" title={t('tournaments.movePlayerCancel')} onPress={() => setPicking(false)} />
          </Card>
        ) : null}
        {rights.manager && !picking && offer === 'none' ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.managerNone')}
          </ThemedText>
        ) : null}
        {rights.manager && !picking && (offer === 'choose' || offer === 'change') ? (
          <Button
            variant="secondary"
            title={t(offer === 'change' ? 'tournaments.managerChange' : 'tournaments.managerChoose')}
            disabled={busy}
            onPress={() => setPicking(true)}
          />
        ) : null}
        {rights.manager && !picking && team.manager_id ? (
          <Button
            variant="ghost"
            title={t('tournaments.managerRemove')}
            disabled={busy}
            loading={runner.busy === 'manager'}
            onPress={() => void setManager(null)}
          />
        ) : null}
      </Section>

      <Section
        title={t('tournaments.rosterTitle')}
        right={
          <ThemedText type="small" themeColor="textSecondary" testID="roster-line">
            {rosterLine(tournament, entries.length).text}
          </ThemedText>
        }
      >
        {entries.length === 0 ? (
          <ThemedText themeColor="textSecondary">{t('tournaments.rosterEmpty')}</ThemedText>
        ) : null}
        {entries.map((entry) => {
          // True for a name written in without an account. Such a row is drawn as a guest and is
          // the only kind that offers the share link.
          const typed = entry.player_id === null;
          // An account's own name wins; the written name is used only when no player is attached
          // to the entry.
          const label = entry.player ? playerName(entry.player) : (entry.display_name ?? '');
          // Three cases: the manager's row has the handle followed by the manager title, another
          // account has the handle alone, and an entry without a player has the badge text for
          // typed names.
          const subtitle = entry.player
            ? entry.player_id === team.manager_id
              ? `${entry.player.handle} · ${t('tournaments.managerTitle')}`
              : entry.player.handle
            : t('tournaments.typedNameBadge');
          // The key sits on the fragment because the row and its chooser are siblings that belong
          // to the same entry.
          return (
            <Fragment key={entry.id}>
              <PlayerRow
                playerId={entry.player_id}
                name={label}
                guest={typed}
                subtitle={subtitle}
                status={entry.player?.status}
                right={
                  rights.roster ? (
                    <View style={styles.icons} testID={`entry-actions-${entry.id}`}>
                      {typed ? (
                        <RowIcon
                          glyph="share-social-outline"
                          size={22}
                          color={Colors.primary}
                          label={t('tournaments.sendLink')}
                          disabled={busy}
                          onPress={() => void sendLink(entry.id, entry.display_name ?? '')}
                        />
                      ) : null}
                      {rights.move ? (
                        <RowIcon
                          glyph="swap-horizontal"
                          size={22}
                          color={Colors.textSecondary}
                          label={t('tournaments.movePlayer')}
                          disabled={busy}
                          onPress={() => setMoving(moving === entry.id ? null : entry.id)}
                        />
                      ) : null}
                      <RowIcon
                        glyph="close-circle-outline"
                        size={24}
                        color={Colors.danger}
                        label={t('tournaments.removePlayer')}
                        disabled={busy}
                        onPress={() => void remove(entry)}
                      />
                    </View>
                  ) : undefined
                }
              />
              {rights.move && moving === entry.id ? chooser(entry) : null}
            </Fragment>
          );
        })}
        {rights.roster && entries.length >= room ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.rosterFullNote')}
          </ThemedText>
        ) : null}
        {rights.roster && entries.length < room ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(
              entries.length >= tournament.team_size ? 'tournaments.addSubstitute' : 'tournaments.addPlayer',
            )}
            disabled={busy}
            aria-disabled={busy}
            onPress={() =>
              router.push({
                pathname: '/tournament/[id]/team/[team]/add',
                params: { id: tournament.id, team: team.id },
              })
            }
            style={({ pressed }) => [
              styles.add,
              { backgroundColor: pressed ? Colors.primaryPressed : Colors.primary },
              busy ? styles.dim : null,
            ]}
            testID="team-add"
          >
            <Ionicons name="add" size={28} color={Colors.onPrimary} />
          </Pressable>
        ) : null}
      </Section>

      {rights.removeTeam ? (
        removing ? (
          <Card tone="danger" testID="remove-team-card">
            <ThemedText type="small">
              {entries.length > 0
                ? `${t('tournaments.removeTeamHint')} ${t('tournaments.removeTeamPlayers')}`
                : t('tournaments.removeTeamHint')}
            </ThemedText>
            <Button
              variant="danger"
              title={t('tournaments.removeTeam')}
              disabled={busy}
              {...runner.trigger('remove', removeTeam)}
            />
            <Button
              variant="ghost"
              title={t('tournaments.cancelKeep')}
              disabled={busy}
              onPress={() => setRemoving(false)}
            />
          </Card>
        ) : (
          <View style={styles.group}>
            <Button
              variant="danger"
              title={t('tournaments.removeTeam')}
              disabled={tournament.teams.length <= minimum}
              onPress={() => setRemoving(true)}
            />
            {tournament.teams.length <= minimum ? (
              <ThemedText type="small" themeColor="textSecondary">
                {t('tournaments.removeTeamMin', { count: minimum })}
              </ThemedText>
            ) : null}
          </View>
        )
      ) : null}

      <ErrorCard error={runner.error} />
    </View>
  );
}

/**
 * `icon` draws a 36-point box and RowIcon's hitSlop widens the touch area around it, so shrinking
 * either makes the row actions harder to hit. `icons` has flexShrink 0 so that a long name can't
 * squeeze them.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.three },
  header: { gap: Spacing.one },
  group: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  icons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one, flexShrink: 0 },
  icon: { width: 36, height: 36, borderRadius: Radius.pill, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
  add: {
    alignSelf: 'center',
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.two,
  },
});
