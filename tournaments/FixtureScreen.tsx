// One fixture of a tournament: who plays whom, its linked game, a pending
// proposal, a manager's proposal form, and the organiser's result form and
// planning with clash warnings.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { formatDay } from '../backend/format';
import { useTournament } from '../backend/tournamentHooks';
import { groupLetter } from '../backend/tournamentRules';
import { planFixture, type Fixture, type Tournament } from '../backend/tournaments';
import { useLanguage } from '../i18n';
import {
  Button,
  Card,
  Chip,
  ChipRow,
  Colors,
  EmptyState,
  ErrorCard,
  ErrorState,
  Loading,
  Screen,
  Section,
  Spacing,
  TextField,
  ThemedText,
} from '../kit';
import { useGoBack } from '../shell/navigation';

import {
  chosenKickOff,
  clashSummary,
  pitchesUsed,
  planOpening,
  planSaveEnabled,
  samePitch,
  TIME_CHOICES,
  timeLabel,
} from './fixturePlan';
import { fixtureViews } from './fixtureResult';
import { useKnockoutNames, useTournamentTeamName } from './names';
import { ProposalCard } from './ProposalCard';
import { ResultSection } from './ResultSection';

/**
 * Only turns the route into two ids and gives the page its frame; reading and planning happen in
 * the components below. A missing or repeated parameter becomes an empty string.
 */
export function FixtureScreen() {
  const params = useLocalSearchParams<{ id?: string; fixture?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const fixtureId = typeof params.fixture === 'string' ? params.fixture : '';
  return (
    <Screen underHeader>
      <FixtureRead id={id} fixtureId={fixtureId} />
    </Screen>
  );
}

/**
 * Picks between loading, page, error and not found, so `PlanView` can rely on having both a
 * tournament and its fixture.
 */
function FixtureRead({ id, fixtureId }: { id: string; fixtureId: string }) {
  const { t } = useTranslation();
  const { data, error, reload } = useTournament(id);
  if (data === undefined && !error) return <Loading />;
  const fixture = data?.fixtures.find((f) => f.id === fixtureId);
  // Checked before the error: if a reload fails while the earlier data is still there, the page
  // and its half-filled forms stay.
  if (data && fixture) return <PlanView tournament={data} fixture={fixture} reload={reload} />;
  if (error) return <ErrorState onRetry={reload} />;
  // Reached when the read succeeded but has no tournament, or no fixture with this id.
  return <EmptyState title={t('tournaments.notFound')} />;
}

export type PlanViewProps = {
  tournament: Tournament;
  fixture: Fixture;
  /** Reads the tournament again; settles when the new data is in. */
  reload: () => Promise<void>;
};

/**
 * `fixtureViews` decides from the tournament, the fixture and the signed-in player which parts
 * show. Each part gets `reload`, so that a change made in one reaches the others through the new
 * fixture.
 */
export function PlanView({ tournament, fixture, reload }: PlanViewProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const player = usePlayer();
  const teamName = useTournamentTeamName();
  const names = useKnockoutNames(tournament);
  const views = fixtureViews(tournament, fixture, player.id);
  // The title falls back to a waiting text when a side has no team yet. The result forms use
  // `displayName` instead, which falls back to "?".
  const side = (which: 'home' | 'away') => names.slotTeam(fixture, which) ?? names.slotWaiting(fixture, which);
  // Accepts null, which matches no team and so gives "?".
  const displayName = (teamId: string | null) => {
    const team = tournament.teams.find((candidate) => candidate.id === teamId);
    return team ? teamName(team) : '?';
  };
  const homeName = displayName(fixture.home_team_id);
  const awayName = displayName(fixture.away_team_id);
  // The group is compared with null, so a group number of 0 would still be named. Outside a group
  // the null is filtered out and the round stands alone, without a stray separator.
  const caption = [
    fixture.group_no !== null ? t('tournaments.groupName', { letter: groupLetter(fixture.group_no) }) : null,
    t('tournaments.round', { number: fixture.round }),
  ]
    .filter(Boolean)
    .join(' · ');
  // Only the first linked game gets a button; with no games this is undefined and the button is
  // left out.
  const game = fixture.games[0]?.id;
  // The forms start again from the fixture whenever what they open on changes.
  const resultKey = [fixture.status, fixture.home_score, fixture.away_score, fixture.home_penalties, fixture.proposed_at].join('|');

  return (
    <View style={styles.page} testID="fixture-page">
      <View style={styles.header}>
        <ThemedText type="small" themeColor="textSecondary">
          {caption}
        </ThemedText>
        <ThemedText type="title" testID="fixture-title">
          {`${side('home')} ${t('tournaments.versus')} ${side('away')}`}
        </ThemedText>
      </View>
      {game ? (
        <Button
          variant="secondary"
          title={t('tournaments.openGame')}
          onPress={() => router.push({ pathname: '/game/[id]', params: { id: game } })}
        />
      ) : null}
      <ProposalCard tournament={tournament} fixture={fixture} isOrganizer={views.organizer} onChanged={reload} />
      {views.proposalForm && views.mySide ? (
        <ResultSection
          key={fixture.proposed_at ?? ''}
          tournament={tournament}
          fixture={fixture}
          homeName={homeName}
          awayName={awayName}
          mySide={views.mySide}
          onChanged={reload}
        />
      ) : null}
      {views.resultForm ? (
        <ResultSection
          key={resultKey}
          tournament={tournament}
          fixture={fixture}
          homeName={homeName}
          awayName={awayName}
          onChanged={reload}
        />
      ) : null}
      {views.waitingTeams ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.waitingTeams')}
        </ThemedText>
      ) : null}
      {views.planning ? <PlanSection tournament={tournament} fixture={fixture} reload={reload} /> : null}
    </View>
  );
}

/**
 * Plans day, time and pitch. `open` gives the chips their starting choice, and `touched` records
 * whether the user has picked a day or time, so that a mere starting choice is not shown as a
 * plan.
 */
function PlanSection({ tournament, fixture, reload }: PlanViewProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const goBack = useGoBack();
  const teamName = useTournamentTeamName();
  const runner = useAction();
  // Set up once: reloads of the tournament keep every choice.
  const [open] = useState(() => planOpening(new Date(), fixture.played_at));
  // `dayIndex` points into `open.days`, which stays the same list while the section is mounted, so
  // a reload cannot shift it to another day.
  const [dayIndex, setDayIndex] = useState(open.dayIndex);
  const [time, setTime] = useState(open.time);
  const [touched, setTouched] = useState(false);
  const [pitch, setPitch] = useState(fixture.pitch_name ?? '');

  // Read from the current fixture on every render, unlike the choices above, which keep their
  // first values.
  const stored = !!fixture.played_at;
  // A fixture without a kick-off shows no selected chip at first. One tap on a day then also
  // lights up the starting time, because both rows share this flag.
  const marked = touched || stored;
  // Gets both flags as well as the chosen day and time, so that it can tell a real choice from the
  // starting one.
  const kickOff = chosenKickOff(open.days[dayIndex], time, touched, stored);
  // Worked out again on each render, so the warning follows the chips and the pitch text as they
  // change. It does not take part in disabling the save button: a clash warns but does not block.
  const clashes = clashSummary(fixture, kickOff, pitch, tournament.fixtures);
  const used = pitchesUsed(tournament.fixtures);
  // Set to local midnight so that it can be compared by exact time with the days of the row; a
  // match is labelled as today.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const dayLabel = (day: Date) => (day.getTime() === today.getTime() ? t('games.today') : formatDay(day, language));
  const teamOf = (teamId: string) => {
    const team = tournament.teams.find((candidate) => candidate.id === teamId);
    return team ? teamName(team) : '?';
  };
  // Returns the action instead of running it, so saving and clearing share the same steps.
  // Clearing passes null and an empty pitch, whatever the form holds at that moment.
  const plan = (at: Date | null, pitchText: string) => async () => {
    // If this fails, the reload and the way back are skipped, and the form stays open with its
    // choices and the runner's error.
    await planFixture(fixture.id, at, pitchText);
    // Awaited so that the new plan is read before the screen closes.
    await reload();
    goBack();
  };
  // Spread onto the button before its own `disabled`, which therefore wins and adds the check that
  // there is something to save. Clearing runs under the same 'save' key.
  const save = runner.trigger('save', plan(kickOff, pitch));

  return (
    <Section title={t('tournaments.planFixture')}>
      <View style={styles.group} testID="plan-days">
        <ThemedText type="smallBold">{t('games.day')}</ThemedText>
        <ChipRow focusIndex={open.dayIndex}>
          {open.days.map((day, index) => (
            <Chip
              key={day.getTime()}
              label={dayLabel(day)}
              selected={marked && index === dayIndex}
              onPress={() => {
                // Set even when the tapped chip is the starting one, as accepting the suggested
                // day is a choice too.
                setTouched(true);
                setDayIndex(index);
              }}
            />
          ))}
        </ChipRow>
      </View>
      <View style={styles.group} testID="plan-times">
        <ThemedText type="smallBold">{t('games.time')}</ThemedText>
        <ChipRow focusIndex={Math.max(0, TIME_CHOICES.indexOf(open.time))}>
          {TIME_CHOICES.map((choice) => (
            <Chip
              key={choice}
              label={timeLabel(choice)}
              selected={marked && choice === time}
              onPress={() => {
                // Same rule as for the days: tapping a time also makes the day at `dayIndex` count
                // as chosen.
                setTouched(true);
                setTime(choice);
              }}
            />
          ))}
        </ChipRow>
      </View>
      <TextField
        label={t('games.pitch')}
        placeholder={t('games.pitchPlaceholder')}
        value={pitch}
        onChangeText={setPitch}
        maxLength={60}
      />
      {used.length > 0 ? (
        <View style={styles.group} testID="plan-pitches">
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.pitchesUsed')}
          </ThemedText>
          <ChipRow>
            {used.map((name) => (
              <Chip key={name} label={name} selected={samePitch(pitch, name)} onPress={() => setPitch(name)} />
            ))}
          </ChipRow>
        </View>
      ) : null}
      {clashes.teams.length > 0 || clashes.pitch ? (
        <Card tone="warning" accessible accessibilityRole="alert" style={styles.clash} testID="plan-clash">
          <Ionicons name="warning" size={20} color={Colors.kindTeam} />
          <View style={styles.clashLines}>
            {clashes.teams.map((teamId) => (
              <ThemedText key={teamId} type="small">
                {t('tournaments.planConflictTeam', { team: teamOf(teamId) })}
              </ThemedText>
            ))}
            {clashes.pitch ? <ThemedText type="small">{t('tournaments.planConflictPitch')}</ThemedText> : null}
          </View>
        </Card>
      ) : null}
      <ErrorCard error={runner.error} />
      <Button
        title={t('tournaments.save')}
        {...save}
        disabled={runner.pending || !planSaveEnabled(touched, pitch, fixture.pitch_name)}
        testID="plan-save"
      />
      {stored || fixture.pitch_name ? (
        <Button
          variant="danger"
          title={t('tournaments.planClear')}
          onPress={() => void runner.run(plan(null, ''), 'save')}
          disabled={runner.pending}
        />
      ) : null}
    </Section>
  );
}

/**
 * `clashLines` takes the width beside the warning icon, so long team names wrap, and the icon
 * stays level with the first line.
 */
const styles = StyleSheet.create({
  page: { gap: Spacing.four },
  header: { gap: Spacing.one },
  group: { gap: Spacing.two },
  clash: { flexDirection: 'row', gap: Spacing.two, alignItems: 'flex-start' },
  clashLines: { flex: 1, gap: Spacing.one },
});
