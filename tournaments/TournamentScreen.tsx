// The hub of a tournament: its header, the organiser's controls through its
// life, and its tabs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { matchTypeLabel } from '../backend/gameRules';
import { useStandings, useTournament } from '../backend/tournamentHooks';
import { groupStageDone, knockoutView } from '../backend/tournamentRules';
import { cancelTournament, type Tournament } from '../backend/tournaments';
import type { TextKey } from '../i18n';
import {
  Badge,
  Button,
  Colors,
  EmptyState,
  DataState,
  Screen,
  SegmentedTabs,
  Spacing,
  ThemedText,
} from '../kit';

import { BracketTab } from './BracketTab';
import { ConfirmCard } from './ConfirmCard';
import { FinishTournament } from './FinishTournament';
import { FixturesTab } from './FixturesTab';
import { GroupsTab } from './GroupsTab';
import { useTournamentTeamName } from './names';
import { RankingTab } from './RankingTab';
import { StartTournament } from './StartTournament';
import { TeamsTab } from './TeamsTab';
import {
  championIds,
  finishOffered,
  shownTab,
  standingsNeeded,
  tournamentStage,
  tournamentTabs,
  type TabChoice,
  type TournamentTab,
} from './tournamentView';

/**
 * A missing or repeated id parameter becomes an empty string, so the read below is handed a string
 * whatever the route carries.
 */
export function TournamentScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  const id = typeof param === 'string' ? param : '';
  return (
    <Screen underHeader>
      <TournamentRead id={id} />
    </Screen>
  );
}

/**
 * One read serves the whole page: its reload is handed down, so a control that changes the
 * tournament refreshes the very record the page is drawn from.
 */
function TournamentRead({ id }: { id: string }) {
  const { t } = useTranslation();
  const read = useTournament(id);
  return (
    <DataState read={read} notFound={<EmptyState title={t('tournaments.notFound')} />}>
      {(tournament) => <TournamentView tournament={tournament} reload={read.reload} />}
    </DataState>
  );
}

export type TournamentViewProps = {
  tournament: Tournament;
  /** Reads the tournament again; settles when done and never rejects. */
  reload: () => Promise<void>;
};

/**
 * Draws one tournament record and holds the little state the page has of its own: the chosen tab
 * and whether the cancel card is open. The controls never edit the record; they write to the
 * backend and call reload, and the new record arrives as a prop.
 */
export function TournamentView({ tournament, reload }: TournamentViewProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const player = usePlayer();
  const teamName = useTournamentTeamName();
  // Null until a tab is pressed or a control names one. A choice carries the stage it was made in,
  // and shownTab decides from the record and this choice which tab is drawn.
  const [choice, setChoice] = useState<TabChoice | null>(null);
  const [cancelOpen, setCancelOpen] = useState(false);
  // Kept here and not inside the card, so its state does not vanish when the card is closed.
  const runner = useAction();

  // The same flag steers the standings read and guards the groups and ranking tabs below, so rows
  // are drawn only while this record asks for them.
  const needed = standingsNeeded(tournament);
  const standings = useStandings(tournament.id, needed);
  const rows = standings.data;

  // Setting state during the render makes React draw again at once. The replaced choice holds the
  // stage just computed in place of null, which is what stops the condition from firing over and
  // over.
  const stage = tournamentStage(tournament);
  // A tab named by a control belongs to the stage of the first record drawn after it.
  if (choice && choice.stage === null) setChoice({ stage, tab: choice.tab });

  const isOrganizer = tournament.created_by === player.id;
  // The rounds and bracket tabs draw this view, while the teams, fixtures, groups and ranking tabs
  // get the whole record.
  const view = knockoutView(tournament);
  // Until the standings have arrived, the champions are worked out from an empty list of rows.
  const champions = championIds(tournament, rows ?? []);
  // An id that matches no team is dropped before naming. Two champions give "Lions / Tigers"; none
  // gives an empty text, which hides the trophy line and is also what finishOffered and
  // FinishTournament receive.
  const championText = champions
    .map((teamId) => tournament.teams.find((team) => team.id === teamId))
    .filter((team) => !!team)
    .map((team) => teamName(team))
    .join(' / ');
  const tabs = tournamentTabs(tournament);
  const tab = shownTab(tournament, choice);
  // The two statuses in which the organiser can still cancel.
  const active = tournament.status === 'draft' || tournament.status === 'started';
  // The tiebreaker line is left out for a pure knockout.
  const ruled = tournament.format !== 'knockout';

  // The reload must come first. A choice set before it would be stamped with the stage of the old
  // record on the next draw. The stage is null because the one in this closure also belongs to the
  // old record.
  const onStarted = async () => {
    await reload();
    setChoice({ stage: null, tab: tournament.format === 'knockout' ? 'bracket' : 'fixtures' });
  };
  // Both reads are refreshed before the tab changes, since the champions come from the record and
  // the standings together. A league ends on its ranking, the other formats on their bracket.
  const onFinished = async () => {
    await reload();
    await standings.reload();
    setChoice({ stage: null, tab: tournament.format === 'league' ? 'ranking' : 'bracket' });
  };
  // If the backend refuses, the rejection leaves this function at the first await: the card stays
  // open and nothing is read again.
  const cancel = async () => {
    await cancelTournament(tournament.id);
    setCancelOpen(false);
    await reload();
  };

  const notStarted = (
    <EmptyState title={t('tournaments.notStartedTitle')} hint={t('tournaments.notStartedHint')} />
  );
  // Picks the body for the tab shown. A tab whose fixtures or rows are not there falls back to the
  // shared notStarted text.
  const content = (): React.ReactNode => {
    switch (tab) {
      case 'teams':
        return <TeamsTab tournament={tournament} isOrganizer={isOrganizer} onChanged={reload} />;
      case 'fixtures':
        return tournament.fixtures.length > 0 ? (
          <FixturesTab tournament={tournament} isOrganizer={isOrganizer} />
        ) : (
          notStarted
        );
      case 'rounds':
        // FixturesTab lists the knockout view here, so the record's full fixture list is passed
        // beside it.
        return view.fixtures.length > 0 ? (
          <FixturesTab tournament={view} isOrganizer={isOrganizer} allFixtures={tournament.fixtures} />
        ) : (
          notStarted
        );
      case 'bracket':
        return view.fixtures.length > 0 ? <BracketTab tournament={view} isOrganizer={isOrganizer} /> : notStarted;
      case 'groups':
        return needed && rows ? (
          <GroupsTab tournament={tournament} rows={rows} isOrganizer={isOrganizer} />
        ) : (
          notStarted
        );
      case 'ranking':
        return needed && rows ? <RankingTab tournament={tournament} rows={rows} /> : notStarted;
    }
  };

  // The order of the keys is kept, since it is the order shown. The text key is built at run time,
  // hence the cast. An empty list has a text of its own.
  const tiebreakers =
    tournament.tiebreakers.length > 0
      ? tournament.tiebreakers.map((key) => t(`tournaments.tiebreaker.${key}` as TextKey)).join(' \u203a ')
      : t('tournaments.noTiebreakers');
  // Zero substitutes gets its own wording; another number goes through the counted text, so 2 is
  // passed as count 2.
  const sizeLine = [
    matchTypeLabel(tournament),
    tournament.substitutes === 0
      ? t('tournaments.noSubstitutes')
      : t('tournaments.substitutesCount', { count: tournament.substitutes }),
  ].join(' · ');

  return (
    <View style={styles.page}>
      <View style={styles.header} testID="tournament-header">
        <View style={styles.badges}>
          <Badge tone="green" label={t(`tournaments.formats.${tournament.format}.title`)} />
          <Badge label={t(`tournaments.status.${tournament.status}`)} />
        </View>
        <ThemedText type="title" accessibilityRole="header">
          {tournament.name}
        </ThemedText>
        {tournament.status === 'finished' && championText !== '' ? (
          <View style={styles.champion} testID="tournament-champion">
            <Ionicons name="trophy" size={20} color={Colors.cardGold} />
            <ThemedText type="bodyBold" style={styles.grow}>
              {t(champions.length > 1 ? 'tournaments.champions' : 'tournaments.champion', { name: championText })}
            </ThemedText>
          </View>
        ) : null}
        <ThemedText testID="tournament-size">{sizeLine}</ThemedText>
        {ruled ? (
          <ThemedText type="small" themeColor="textSecondary" testID="tournament-ties">
            {t('tournaments.tiebreakersLine', { list: tiebreakers })}
          </ThemedText>
        ) : null}
      </View>

      {isOrganizer && tournament.status === 'draft' ? (
        <StartTournament tournament={tournament} onStarted={onStarted} />
      ) : null}
      {isOrganizer && groupStageDone(tournament) ? (
        <Button
          title={t('tournaments.startKnockout')}
          onPress={() => router.push({ pathname: '/tournament/[id]/knockout', params: { id: tournament.id } })}
        />
      ) : null}
      {finishOffered(tournament, isOrganizer, championText) ? (
        <FinishTournament tournamentId={tournament.id} championName={championText} onFinished={onFinished} />
      ) : null}

      <SegmentedTabs
        tabs={tabs.map((key) => ({ key, label: t(`tournaments.tabs.${key}`) }))}
        value={tab}
        onChange={(key) => setChoice({ stage, tab: key as TournamentTab })}
      />
      <View testID={`tournament-tab-${tab}`}>{content()}</View>

      {tournament.status === 'cancelled' ? (
        <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
          {t('tournaments.cancelledNote')}
        </ThemedText>
      ) : null}
      {isOrganizer && active ? (
        cancelOpen ? (
          <ConfirmCard
            tone="danger"
            title={t('tournaments.cancelTitle')}
            runner={runner}
            busyKey="cancel"
            confirmLabel={t('tournaments.cancelConfirm')}
            confirmVariant="danger"
            onConfirm={cancel}
            closeLabel={t('tournaments.cancelKeep')}
            onClose={() => setCancelOpen(false)}
            testID="cancel-card"
          >
            <ThemedText type="small" themeColor="textSecondary">
              {t('tournaments.cancelHint')}
            </ThemedText>
          </ConfirmCard>
        ) : (
          <Button variant="danger" title={t('tournaments.cancelTournament')} onPress={() => setCancelOpen(true)} />
        )
      ) : null}
    </View>
  );
}

/**
 * The grow style lets a long champion text take the width left beside the trophy and wrap there.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.three },
  header: { gap: Spacing.one },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  champion: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
});
