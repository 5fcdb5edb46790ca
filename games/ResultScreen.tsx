/*
 * Loads one game by the id in the route and lets its score and each listed player's goals be
 * changed before one save. ResultScreen reads the match and mounts ResultForm only when there is
 * one. The form keeps score and goals together in a single state value; each stepper hands its new
 * number to withScore or withGoals, which return the next whole value. Saving sends both scores
 * and the goals list in one finishMatch call, then leaves the screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { playerName } from '../backend/format';
import { finishMatch, gameKeys, getMatch, type Match } from '../backend/games';
import { useQuery } from '../backend/query';
import { Button, Card, DataState, EmptyState, ErrorCard, PlayerRow, Screen, Section, Spacing, Stepper, ThemedText } from '../kit';
import { useGoBack } from '../shell/navigation';

import { SIDES } from './gameView';
import { goalsList, listedPlayers, startValues, withGoals, withScore, type ResultValues } from './resultRules';
import { TeamDot, TeamPill, useTeamName } from './teams';

/** The final score and the scorers of a game, entered or corrected by its organiser or a team manager. */
export function ResultScreen() {
  const { t } = useTranslation();
  // A missing id becomes an empty string, so the query key and the read below still get a string.
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const read = useQuery(gameKeys.result(id), () => getMatch(id));
  return (
    <Screen underHeader>
      <DataState read={read} isEmpty={(data) => data === null} empty={<EmptyState title={t('games.notFound')} />}>
        {/* Started once per game: later reads on focus keep what was entered. */}
        {(data) => (data ? <ResultForm key={id} match={data} /> : null)}
      </DataState>
    </Screen>
  );
}

export function ResultForm({ match }: { match: Match }) {
  const { t } = useTranslation();
  const teamName = useTeamName();
  const goBack = useGoBack();
  // The runner is told to stay busy after a success: the form can still be drawn while goBack
  // leaves it, and a second press then would save again.
  const runner = useAction({ stayBusyOnSuccess: true });
  // The initialiser runs on the first render only. A newer `match` changes the listed players, but
  // not the numbers already entered.
  const [values, setValues] = useState<ResultValues>(() => startValues(match));

  // goBack waits for finishMatch. If that rejects, goBack is skipped, so the form stays with its
  // values and the card above the button has the error to show.
  const save = runner.trigger('save', async () => {
    await finishMatch(match.id, values.score.A, values.score.B, goalsList(match, values));
    goBack();
  });

  // A game that already has a result gets a second sentence, because saving then replaces what was
  // stored.
  const hint = match.status === 'played' ? `${t('games.resultHint')} ${t('games.editResultNote')}` : t('games.resultHint');

  return (
    <View style={styles.form}>
      <Card style={styles.scoreCard} testID="result-score">
        {SIDES.map((team) => (
          <View key={team} style={styles.side} testID={`result-score-${team}`}>
            <TeamPill team={team} size="large" />
            <Stepper
              size="large"
              label={teamName(team)}
              value={values.score[team]}
              onChange={(n) => setValues((v) => withScore(match, v, team, n))}
            />
          </View>
        ))}
      </Card>
      <ThemedText type="small" themeColor="textSecondary">
        {hint}
      </ThemedText>
      {SIDES.map((team) => (
        <View key={team} testID={`result-scorers-${team}`}>
          <Section title={t('games.scorers', { team: teamName(team) })} leading={<TeamDot team={team} />}>
            {listedPlayers(match, team).map((p) => (
              <PlayerRow
                key={p.player_id}
                playerId={p.player_id}
                name={playerName(p.player)}
                guest={p.player.auth_user_id === null}
                right={
                  <Stepper
                    label={p.player.display_name}
                    value={values.goals[p.player_id] ?? 0}
                    onChange={(n) => setValues((v) => withGoals(match, v, p.player_id, n))}
                  />
                }
              />
            ))}
          </Section>
        </View>
      ))}
      <ErrorCard error={runner.error} />
      <Button title={t('games.saveResult')} {...save} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.four },
  scoreCard: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: Spacing.four },
  side: { alignItems: 'center', gap: Spacing.three },
});
