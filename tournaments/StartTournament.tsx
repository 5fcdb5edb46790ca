// The organiser's start block while the tournament is being prepared: held
// back while teams lack players, sent to the hats for groups, confirmed in
// place with the games it will make for a league or a knock-out.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import {
  GROUP_SIZE,
  knockoutByes,
  knockoutGames,
  knockoutRounds,
  leagueGames,
  leagueRounds,
} from '../backend/tournamentRules';
import { startTournament, type SeedingMode, type Tournament } from '../backend/tournaments';
import { Button, Chip, Spacing, ThemedText } from '../kit';

import { ConfirmCard } from './ConfirmCard';

/**
 * The parent owns the tournament and passes it in. This block changes nothing in it locally and
 * relies on onStarted to bring the new status back to the page.
 */
export type StartTournamentProps = {
  tournament: Tournament;
  /** Awaited after a successful start. */
  onStarted: () => Promise<unknown>;
};

/**
 * 'blocked' shows a disabled button with its reasons, 'groupsReady' a button to the seeding page,
 * 'closed' the start button, and 'confirm' the card that button opens.
 */
export type StartState = 'blocked' | 'groupsReady' | 'closed' | 'confirm';

/** Teams with fewer entries than the team size. */
export function incompleteTeams(tournament: Pick<Tournament, 'teams' | 'roster' | 'team_size'>): number {
  // Entries beyond the team size don't matter and a full team can't make up for a short one: with
  // a team_size of 5, teams holding 5, 7 and 3 entries give 1.
  return tournament.teams.filter(
    (team) => tournament.roster.filter((entry) => entry.team_id === team.id).length < tournament.team_size,
  ).length;
}

/** Which of the block's four states shows, in the order they are tested. */
export function startState(tournament: Pick<Tournament, 'format' | 'teams' | 'roster' | 'team_size'>, open: boolean): StartState {
  const n = tournament.teams.length;
  // Tested before `open`, so a card that was already open gives way to the blocked view when a
  // team loses a player. With a GROUP_SIZE of 4, 6 complete teams are still blocked in the groups
  // format, since 6 % 4 leaves 2, while a league of 6 passes.
  if (incompleteTeams(tournament) > 0 || (tournament.format === 'groups' && n % GROUP_SIZE !== 0)) return 'blocked';
  // Groups stop here whatever `open` says: their start goes on through the seeding page, so the
  // confirm card is for the other formats only.
  if (tournament.format === 'groups') return 'groupsReady';
  return open ? 'confirm' : 'closed';
}

export function StartTournament({ tournament, onStarted }: StartTournamentProps) {
  const { t } = useTranslation();
  const router = useRouter();
  // Holds only the wish to see the card. startState decides whether it shows, so the flag stays
  // set while the block is 'blocked'.
  const [open, setOpen] = useState(false);
  // Kept here rather than inside the card, so the choice outlives closing and reopening it.
  const [mode, setMode] = useState<SeedingMode>('random');
  const runner = useAction();

  const n = tournament.teams.length;
  const knockout = tournament.format === 'knockout';
  const groups = tournament.format === 'groups';
  const state = startState(tournament, open);
  const incomplete = incompleteTeams(tournament);
  // Shared by the groups button and by the manual draw's button in the card, which both lead to
  // the same page.
  const seeding = () => router.push({ pathname: '/tournament/[id]/seeding', params: { id: tournament.id } });

  // Both reasons can show together: a short team and a team count that doesn't divide into groups
  // are reported separately.
  if (state === 'blocked') {
    return (
      <View style={styles.block} testID="start-blocked">
        <Button title={t(groups ? 'tournaments.formGroups' : 'tournaments.start')} disabled />
        {incomplete > 0 ? (
          <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
            {t('tournaments.startIncomplete', { count: incomplete, size: tournament.team_size })}
          </ThemedText>
        ) : null}
        {groups && n % GROUP_SIZE !== 0 ? (
          <ThemedText type="small" themeColor="danger" style={styles.centred}>
            {t('tournaments.groupsNeedFour', { count: n })}
          </ThemedText>
        ) : null}
      </View>
    );
  }
  if (state === 'groupsReady') return <Button title={t('tournaments.formGroups')} onPress={seeding} />;
  if (state === 'closed') return <Button title={t('tournaments.start')} onPress={() => setOpen(true)} />;

  // Only the 'confirm' state gets this far, so groups are already ruled out and whatever isn't a
  // knock-out is counted as a league.
  const games = knockout ? knockoutGames(n) : leagueGames(n);
  const rounds = knockout ? knockoutRounds(n) : leagueRounds(n);
  // Zero for a league, which keeps the byes line out of the card.
  const byes = knockout ? knockoutByes(n) : 0;
  // Seeds are compared with null, so a seed of 0 would count as placed. One team without a seed is
  // enough to keep the hint that asks for manual placing.
  const allSeeded = tournament.teams.every((team) => team.seed !== null);
  const hint =
    mode === 'random'
      ? 'tournaments.seedingRandomHint'
      : allSeeded
        ? 'tournaments.placePlaced'
        : 'tournaments.seedingManualHint';

  // The seeding mode is sent for a knock-out only; a league sends null even though `mode` still
  // holds 'random'. If the start fails, the throw skips the next two steps, so the card stays open
  // and onStarted isn't called.
  const start = async () => {
    await startTournament(tournament.id, knockout ? mode : null);
    setOpen(false);
    await onStarted();
  };

  return (
    <ConfirmCard
      tone="soft"
      title={t('tournaments.startTitle')}
      runner={runner}
      confirmLabel={t('tournaments.startConfirm')}
      onConfirm={start}
      onClose={() => setOpen(false)}
      testID="start-card"
    >
      <ThemedText type="small" testID="start-games">
        {t(knockout ? 'tournaments.startGamesKnockout' : 'tournaments.startGames', { games, rounds })}
      </ThemedText>
      {byes > 0 ? (
        <ThemedText type="small" testID="start-byes">
          {t('tournaments.byes', { count: byes })}
        </ThemedText>
      ) : null}
      {knockout ? (
        <View style={styles.draw} testID="start-draw">
          <ThemedText type="smallBold">{t('tournaments.seedingTitle')}</ThemedText>
          <View style={styles.chips}>
            <Chip label={t('tournaments.seedingRandom')} selected={mode === 'random'} onPress={() => setMode('random')} />
            <Chip label={t('tournaments.seedingManual')} selected={mode === 'manual'} onPress={() => setMode('manual')} />
          </View>
          <ThemedText type="small" themeColor="textSecondary">
            {t(hint)}
          </ThemedText>
          {mode === 'manual' ? <Button variant="secondary" title={t('tournaments.placeOpen')} onPress={seeding} /> : null}
        </View>
      ) : null}
    </ConfirmCard>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.two },
  centred: { textAlign: 'center' },
  draw: { gap: Spacing.two },
  chips: { flexDirection: 'row', gap: Spacing.two },
});
