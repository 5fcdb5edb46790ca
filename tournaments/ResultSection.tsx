// The result form of the fixture page: the organiser's result, or a team
// manager's proposal for his own side.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { playerName } from '../backend/format';
import type { FixtureSide } from '../backend/tournamentRules';
import {
  clearFixtureResult,
  proposeFixtureResult,
  setFixtureResult,
  type Fixture,
  type Tournament,
  type TournamentPlayer,
} from '../backend/tournaments';
import { Button, Chip, ErrorCard, Section, Spacing, Stepper, ThemedText } from '../kit';
import { useGoBack } from '../shell/navigation';

import {
  editableSides,
  initialResult,
  overScored,
  penaltiesShown,
  pickAbsent,
  resultContext,
  resultInput,
  resultSaveBlock,
  toggleWalkover,
  type ResultFormState,
} from './fixtureResult';

/**
 * Keeps one form state, filled from the fixture at the start, and works out everything else from
 * it on each render: penalties, warnings and whether saving is blocked. The steppers and chips
 * change that state, and saving turns it into an input for the backend. The presence of mySide
 * decides the mode: it selects the proposal call instead of the direct one, limits whose scorers
 * are listed through editableSides, and takes away the clear button. Saving and clearing share one
 * runner, so they share its pending flag and its error.
 */
export type ResultSectionProps = {
  tournament: Tournament;
  fixture: Fixture;
  homeName: string;
  awayName: string;
  /** Present in proposal mode: the side the viewer manages. */
  mySide?: FixtureSide;
  onChanged: () => Promise<unknown>;
};

/**
 * A linked player's name wins over the entry's own display name; an entry with neither gets an
 * empty label instead of undefined.
 */
const entryLabel = (entry: TournamentPlayer) =>
  entry.player ? playerName(entry.player) : (entry.display_name ?? '');

export function ResultSection({ tournament, fixture, homeName, awayName, mySide, onChanged }: ResultSectionProps) {
  const { t } = useTranslation();
  const goBack = useGoBack();
  const runner = useAction();
  // The function form makes initialResult run on the first render only. A reload therefore doesn't
  // overwrite what is being typed, and showing another fixture in the same mounted component would
  // keep the old entries unless it is given a new key.
  const [form, setForm] = useState<ResultFormState>(() => initialResult(fixture));
  // Derived on each render and not kept in state, so rosters follow a reload even though the form
  // does not.
  const context = resultContext(tournament, fixture, mySide);
  const names: Record<FixtureSide, string> = { home: homeName, away: awayName };
  const pens = penaltiesShown(form, context.knockout);
  // A walkover hides the scorer lists, so warnings about too many scorers would point at fields
  // that aren't on screen.
  const over = form.walkover ? [] : overScored(form, context);
  // A null means nothing stands in the way; any other value disables the save button. The pending
  // flag goes in as well, which is why that button needs no separate check for it.
  const blocked = resultSaveBlock(form, context, runner.pending) !== null;
  // Merges into the newest state instead of the one this render saw, so two changes made before
  // the next render both survive.
  const update = (change: Partial<ResultFormState>) => setForm((old) => ({ ...old, ...change }));
  // Copies the inner map too, so the other players' goals are kept: setting a to 2 in { a: 1, b: 1
  // } gives { a: 2, b: 1 }. The touched flag is set in the same update, so no render sees the new
  // goals without it.
  const setGoals = (entryId: string, goals: number) =>
    setForm((old) => ({ ...old, goals: { ...old.goals, [entryId]: goals }, goalsTouched: true }));

  // The order matters: write, read again, then leave. If one of the first two fails, the later
  // steps don't run and the form stays open with its entries, ready for another try.
  const save = runner.trigger('save', async () => {
    const input = resultInput(form, context);
    await (mySide ? proposeFixtureResult(fixture.id, input) : setFixtureResult(fixture.id, input));
    await onChanged();
    goBack();
  });
  // Works without the form's values, so it stays available while saving is blocked. Its button is
  // shown only outside proposal mode and once the fixture is no longer scheduled, as there is
  // nothing to clear before that.
  const clear = runner.trigger('clear', async () => {
    await clearFixtureResult(fixture.id);
    await onChanged();
    goBack();
  });

  return (
    <Section title={t('tournaments.resultTitle')}>
      <View style={styles.form} testID={mySide ? 'proposal-form' : 'result-form'}>
        {mySide ? (
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.proposeHint', { team: names[mySide] })}
          </ThemedText>
        ) : null}
        <ScoreRow label={homeName} value={form.home} onChange={(home) => update({ home })} />
        <ScoreRow label={awayName} value={form.away} onChange={(away) => update({ away })} />
        {pens ? (
          <View style={styles.group} testID="result-penalties">
            <ThemedText type="smallBold">{t('tournaments.penalties')}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {t('tournaments.penaltiesHint')}
            </ThemedText>
            <ScoreRow label={homeName} value={form.homePens} onChange={(homePens) => update({ homePens })} />
            <ScoreRow label={awayName} value={form.awayPens} onChange={(awayPens) => update({ awayPens })} />
          </View>
        ) : null}
        <View style={styles.chips}>
          <Chip
            label={t('tournaments.walkover')}
            icon="flag-outline"
            selected={form.walkover}
            onPress={() => setForm(toggleWalkover)}
          />
        </View>
        {form.walkover ? (
          <View style={styles.group} testID="result-absent">
            <ThemedText type="smallBold">{t('tournaments.walkoverWho')}</ThemedText>
            <View style={styles.chips}>
              {(['home', 'away'] as const).map((side) => (
                <Chip
                  key={side}
                  label={names[side]}
                  selected={form.absent === side}
                  onPress={() => setForm((old) => pickAbsent(old, side))}
                />
              ))}
            </View>
          </View>
        ) : (
          editableSides(mySide).map((side) => (
            <View key={side} style={styles.group} testID={`scorers-${side}`}>
              <ThemedText type="smallBold">{`${t('tournaments.scorersTitle')} · ${names[side]}`}</ThemedText>
              <ThemedText type="small" themeColor="textSecondary">
                {t('tournaments.scorersHint')}
              </ThemedText>
              {context.rosters[side].length === 0 ? (
                <ThemedText type="small" themeColor="textSecondary">
                  {t('tournaments.noPlayers')}
                </ThemedText>
              ) : (
                context.rosters[side].map((entry) => (
                  <ScoreRow
                    key={entry.id}
                    label={entryLabel(entry)}
                    value={form.goals[entry.id] ?? 0}
                    onChange={(goals) => setGoals(entry.id, goals)}
                  />
                ))
              )}
            </View>
          ))
        )}
        {over.map((side) => (
          <ThemedText key={side} type="small" themeColor="danger">
            {t('tournaments.scorersTooMany', { team: names[side] })}
          </ThemedText>
        ))}
        <ErrorCard error={runner.error} />
        <Button
          title={t(mySide ? 'tournaments.proposeSave' : 'tournaments.resultSave')}
          {...save}
          disabled={blocked}
          testID="result-save"
        />
        {!mySide && fixture.status !== 'scheduled' ? (
          <Button variant="danger" title={t('tournaments.resultClear')} {...clear} disabled={runner.pending} />
        ) : null}
      </View>
    </Section>
  );
}

/**
 * Holds no value of its own: the stepper reports a change, the form state takes it, and the new
 * number comes back as a prop. That lets one row serve scores, penalties and single scorers alike.
 */
function ScoreRow({ label, value, onChange }: { label: string; value: number; onChange: (value: number) => void }) {
  return (
    <View style={styles.row}>
      <ThemedText style={styles.grow} numberOfLines={2}>
        {label}
      </ThemedText>
      <Stepper label={label} value={value} onChange={onChange} />
    </View>
  );
}

/**
 * The label grows to fill its row, which pushes the steppers to the same edge whatever the length
 * of the names.
 */
const styles = StyleSheet.create({
  form: { gap: Spacing.three },
  group: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
});
