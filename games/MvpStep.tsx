/*
 * Lets the viewer pick one candidate, or none, and stores that pick before moving on. The pick
 * lives in local state, seeded from the current vote, and the candidate buttons change only that
 * state. Saving writes it through the action runner and then calls onNext, while skipping calls
 * onNext directly and drops the pick.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import type { TeamSide } from '../backend/games';
import { setVote } from '../backend/ratings';
import { Button, ErrorCard, PlayerRow, Spacing, ThemedText } from '../kit';

import { useTeamName } from './teams';

export type MvpCandidate = { id: string; name: string };

export type MvpStepProps = {
  matchId: string;
  meId: string;
  team: TeamSide;
  candidates: MvpCandidate[];
  current: string | null;
  /**
   * Changes only the save button's label; onNext is called in either case.
   */
  last: boolean;
  onNext: () => void;
};

/** The vote for the most valuable player of the viewer's own team; nothing is written before the save. */
export function MvpStep({ matchId, meId, team, candidates, current, last, onNext }: MvpStepProps) {
  const { t } = useTranslation();
  const teamName = useTeamName();
  const runner = useAction({ stayBusyOnSuccess: true });
  // The prop seeds the state on the first render only. A later change of current leaves the pick
  // alone but moves the value the save button compares against.
  const [choice, setChoice] = useState<string | null>(current);

  // The order matters: if setVote rejects, onNext is not reached and the step stays open with the
  // pick intact. A null choice is passed on too, which is how a vote is withdrawn.
  const save = runner.trigger('save', async () => {
    await setVote(matchId, meId, choice);
    onNext();
  });

  return (
    <View style={styles.step} testID="mvp-step">
      <ThemedText type="heading">{t('review.mvpTitle', { team: teamName(team) })}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t('review.mvpHint')}
      </ThemedText>
      <View>
        {candidates.map((c) => {
          // Pressing the chosen candidate again clears the pick. With current 'p1', pressing p2
          // makes the choice 'p2', pressing p2 again makes it null, and both can be saved; going
          // back to p1 disables saving.
          const chosen = c.id === choice;
          return (
            <PlayerRow
              key={c.id}
              playerId={c.id}
              name={c.name}
              right={
                <Button
                  compact
                  variant={chosen ? 'primary' : 'secondary'}
                  title={t(chosen ? 'feedback.voted' : 'postgame.vote')}
                  accessibilityLabel={`${t(chosen ? 'feedback.voted' : 'postgame.vote')} · ${c.name}`}
                  disabled={runner.pending}
                  onPress={() => setChoice(chosen ? null : c.id)}
                />
              }
            />
          );
        })}
      </View>
      <ErrorCard error={runner.error} />
      <Button title={t(last ? 'review.save' : 'review.saveNext')} disabled={choice === current || runner.pending} {...save} />
      <Button variant="ghost" title={t('review.skip')} disabled={runner.pending} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: Spacing.three },
});
