// Any player creates a tournament here with all its settings, and becomes
// its organiser; the new tournament's page then takes this screen's place.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { TEAM_SIZES, TIEBREAKERS } from '../backend/model';
import {
  DEFAULT_SUBSTITUTES,
  GROUP_SIZE,
  groupCount,
  groupGames,
  knockoutByes,
  knockoutGames,
  knockoutRounds,
  leagueGames,
  leagueRounds,
  MAX_SUBSTITUTES,
  TEAM_LIMITS,
} from '../backend/tournamentRules';
import { createTournament, type TournamentFormat } from '../backend/tournaments';
import { formatIcon } from '../games/TournamentCards';
import { Button, Card, Chip, ErrorCard, Screen, Spacing, Stepper, TextField, ThemedText } from '../kit';

import { ChoiceCard } from './ChoiceCard';
import { TiebreakerList } from './TiebreakerList';

/**
 * Also the order in which the choice cards appear.
 */
const FORMATS: TournamentFormat[] = ['league', 'knockout', 'groups'];
/**
 * Caps what can be typed into the name field.
 */
const NAME_LENGTH = 40;

/**
 * The whole form in one object, so that changing the format can correct the number of teams in the
 * same update.
 */
export type TournamentForm = {
  name: string;
  format: TournamentFormat;
  /**
   * Players on each side; added to `substitutes`, it gives the roster size shown in the hint, so 5
   * with 3 substitutes reads 8.
   */
  teamSize: number;
  teams: number;
  substitutes: number;
  /**
   * The list is hidden for a knock-out, but its value is kept and still sent, so switching formats
   * back and forth does not lose the chosen order.
   */
  tiebreakers: string[];
};

/**
 * Starts as a league with that format's initial number of teams. The tiebreakers are spread into a
 * new array, so the form does not share the constant's own.
 */
export const INITIAL_FORM: TournamentForm = {
  name: '',
  format: 'league',
  teamSize: TEAM_SIZES[0],
  teams: TEAM_LIMITS.league.initial,
  substitutes: DEFAULT_SUBSTITUTES,
  tiebreakers: [...TIEBREAKERS],
};

/** A new format keeps the number of teams only where that number fits it. */
export function pickFormat(form: TournamentForm, format: TournamentFormat): TournamentForm {
  const { min, max, initial } = TEAM_LIMITS[format];
  // Both limits are inclusive, and groups also need a multiple of `GROUP_SIZE`. If that size were
  // 4 and the limits allowed it, 12 teams would be kept, while 10 would give way to the format's
  // initial number. The stepper relies on this: in steps of `GROUP_SIZE` from an uneven number it
  // would never reach a multiple.
  const fits = form.teams >= min && form.teams <= max && (format !== 'groups' || form.teams % GROUP_SIZE === 0);
  return { ...form, format, teams: fits ? form.teams : initial };
}

/**
 * Holds the form and recomputes the limits, the summary and the byes from it on each render, so
 * they follow the format and the team count without state of their own.
 */
export function NewTournamentScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Asked to stay busy after success, because `submit` ends by replacing this screen and the form
  // has no further use.
  const runner = useAction({ stayBusyOnSuccess: true });
  const [form, setForm] = useState<TournamentForm>(INITIAL_FORM);
  // Merges a change into the latest form. The format does not go through here but through
  // `pickFormat`, since a plain merge could leave a number of teams that the new format does not
  // accept.
  const set = (change: Partial<TournamentForm>) => setForm((prev) => ({ ...prev, ...change }));
  const limits = TEAM_LIMITS[form.format];
  const n = form.teams;

  // Each format has its own counts and wording: games and rounds for a league or a knock-out,
  // groups and games for groups. The last branch is the knock-out.
  const summary =
    form.format === 'league'
      ? t('tournaments.gamesLeague', { games: leagueGames(n), rounds: leagueRounds(n) })
      : form.format === 'groups'
        ? t('tournaments.gamesGroups', { groups: groupCount(n), games: groupGames(n) })
        : t('tournaments.gamesKnockout', { games: knockoutGames(n), rounds: knockoutRounds(n) });
  // Byes exist in a knock-out alone; 0 hides the line in the summary card.
  const byes = form.format === 'knockout' ? knockoutByes(n) : 0;

  // If `createTournament` rejects, the navigation below is not reached and the form keeps its
  // values for another try.
  const submit = async () => {
    // The name goes as typed: the backend judges it.
    const created = await createTournament({
      name: form.name,
      format: form.format,
      teamSize: form.teamSize,
      teams: form.teams,
      substitutes: form.substitutes,
      tiebreakers: form.tiebreakers,
    });
    // Replacing rather than pushing means that going back from the new tournament does not return
    // to the filled-in form.
    router.replace({ pathname: '/tournament/[id]', params: { id: created.id } });
  };

  return (
    <Screen underHeader>
      <View style={styles.form} testID="tournament-form">
        <TextField
          label={t('tournaments.name')}
          placeholder={t('tournaments.namePlaceholder')}
          value={form.name}
          onChangeText={(name) => set({ name })}
          maxLength={NAME_LENGTH}
          testID="tournament-name"
        />

        <View style={styles.block}>
          <ThemedText type="bodyBold">{t('tournaments.format')}</ThemedText>
          {FORMATS.map((format) => (
            <ChoiceCard
              key={format}
              icon={formatIcon(format)}
              title={t(`tournaments.formats.${format}.title`)}
              hint={t(`tournaments.formats.${format}.hint`)}
              selected={form.format === format}
              onPress={() => setForm((prev) => pickFormat(prev, format))}
            />
          ))}
        </View>

        <View style={styles.block}>
          <ThemedText type="bodyBold">{t('tournaments.teamSize')}</ThemedText>
          <View style={styles.chips} testID="tournament-sizes">
            {TEAM_SIZES.map((size) => (
              <Chip
                key={size}
                label={`${size}v${size}`}
                selected={form.teamSize === size}
                onPress={() => set({ teamSize: size })}
              />
            ))}
          </View>
        </View>

        <View style={styles.block}>
          <ThemedText type="bodyBold">{t('tournaments.teamCount')}</ThemedText>
          <Stepper
            value={n}
            onChange={(teams) => set({ teams })}
            min={limits.min}
            max={limits.max}
            step={form.format === 'groups' ? GROUP_SIZE : 1}
            label={t('tournaments.teamCount')}
          />
          <Card tone="soft" testID="tournament-summary">
            <ThemedText type="bodyBold">{summary}</ThemedText>
            {byes > 0 ? (
              <ThemedText type="small" themeColor="textSecondary">
                {t('tournaments.byes', { count: byes })}
              </ThemedText>
            ) : null}
          </Card>
        </View>

        <View style={styles.block}>
          <ThemedText type="bodyBold">{t('tournaments.substitutes')}</ThemedText>
          <Stepper
            value={form.substitutes}
            onChange={(substitutes) => set({ substitutes })}
            min={0}
            max={MAX_SUBSTITUTES}
            label={t('tournaments.substitutes')}
          />
          <ThemedText type="small" themeColor="textSecondary">
            {t('tournaments.rosterHint', { count: form.teamSize + form.substitutes })}
          </ThemedText>
        </View>

        {form.format !== 'knockout' ? (
          <View style={styles.block}>
            <ThemedText type="bodyBold">{t('tournaments.tiebreakersTitle')}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {t('tournaments.tiebreakersHint')}
            </ThemedText>
            <TiebreakerList value={form.tiebreakers} onChange={(tiebreakers) => set({ tiebreakers })} />
          </View>
        ) : null}

        <ErrorCard error={runner.error} />
        <Button
          title={t('tournaments.create')}
          disabled={form.name.trim() === ''}
          {...runner.trigger('action', submit)}
        />
      </View>
    </Screen>
  );
}

/**
 * Wide gaps separate the blocks of the form, narrower ones the parts within a block.
 */
const styles = StyleSheet.create({
  form: { gap: Spacing.four },
  block: { gap: Spacing.two },
  chips: { flexDirection: 'row', gap: Spacing.two },
});
