// A tournament's games round by round under a team filter: the sides, the
// score, the plan, what still needs doing, and where a press leads.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePlayer } from '../backend/auth';
import { formatMatchDate } from '../backend/format';
import { useNow } from '../backend/listHooks';
import { fixtureConflicts, myTeamIds, winnerSide, type FixtureSide } from '../backend/tournamentRules';
import type { Fixture, Tournament } from '../backend/tournaments';
import { useLanguage } from '../i18n';
import { Chip, ChipRow, Colors, Radius, Section, Spacing, ThemedText } from '../kit';

import { useKnockoutNames, useTournamentTeamName, type KnockoutNames } from './names';
import { fixtureTarget } from './pressRule';

/**
 * Everything the tab lists, the filter chips and the names included, comes from `tournament`, so a
 * copy cut to one group shows that group alone. `allFixtures` feeds nothing but the clash check on
 * the cards.
 */
export type FixturesTabProps = {
  /** The tournament, its knock-out view for the rounds tab, or one group of it. */
  tournament: Tournament;
  /**
   * Handed on to each card, where it goes into choosing the press target and picks the wording of
   * the mark on a proposed plan.
   */
  isOrganizer: boolean;
  /** Every fixture of the tournament, where clashes are looked for; the listed ones when left out. */
  allFixtures?: Fixture[];
};

/**
 * One section of the tab. `fixtureRounds` emits a round when at least one of the three lists still
 * holds something after filtering.
 */
export type FixtureRound = {
  round: number;
  /**
   * The games left by the filter, in tournament order. Empty when the filtered team rests or goes
   * straight through.
   */
  fixtures: Fixture[];
  /** Team ids that play in none of the round's games (league and groups). */
  resting: string[];
  /** Team ids that go straight into round 2 (a knock-out's round 1). */
  through: (string | null)[];
};

/**
 * An undecided side has a null team id, which equals no real id, so that side counts for nobody.
 */
const plays = (fixture: Pick<Fixture, 'home_team_id' | 'away_team_id'>, teamId: string) =>
  fixture.home_team_id === teamId || fixture.away_team_id === teamId;

/** The rounds to show under a filter (a team id or null), those with nothing to show left out. */
export function fixtureRounds(
  tournament: Pick<Tournament, 'format' | 'teams' | 'fixtures'>,
  filter: string | null,
): FixtureRound[] {
  const knockout = tournament.format === 'knockout';
  // Round numbers by first appearance. Nothing sorts them, so sections follow the order of
  // `tournament.fixtures`: games of rounds 1, 1, 2, 3 give [1, 2, 3], while 2, 1, 2 would give [2,
  // 1].
  const order: number[] = [];
  const byRound = new Map<number, Fixture[]>();
  for (const fixture of tournament.fixtures) {
    const list = byRound.get(fixture.round);
    if (list) list.push(fixture);
    else {
      order.push(fixture.round);
      byRound.set(fixture.round, [fixture]);
    }
  }
  // Without a filter any id passes. With one, a single team id does, and null does not.
  const shown = (teamId: string | null) => filter === null || teamId === filter;
  const rounds: FixtureRound[] = [];
  for (const round of order) {
    const all = byRound.get(round) ?? [];
    const fixtures = all.filter((f) => filter === null || plays(f, filter));
    // With teams A, B and C and a round holding just A against B, no filter gives [C]. Filter C
    // leaves no games but still [C], so the round stays visible; filter A gives the game and no
    // resting team. A knock-out gets an empty list, because a team absent from a round there may
    // be beaten or already through.
    const resting = knockout
      ? []
      : tournament.teams.filter((team) => !all.some((f) => plays(f, team.id)) && shown(team.id)).map((team) => team.id);
    const through: (string | null)[] = [];
    // Round 1 has no game for a team with a bye, so byes are read from the round 2 games instead.
    // If round 2 has no games the list stays empty.
    if (knockout && round === 1) {
      for (const next of byRound.get(2) ?? []) {
        // A side that has a team but no feeding game got there without playing. A round 2 game
        // with home team A, no `home_from_fixture`, and an away side fed by a round 1 game adds A
        // alone. The away side stays out even once its winner is filled in, since that team did
        // play round 1.
        if (!next.home_from_fixture && next.home_team_id) through.push(next.home_team_id);
        if (!next.away_from_fixture && next.away_team_id) through.push(next.away_team_id);
      }
    }
    const throughShown = through.filter(shown);
    // Under a filter, the rounds after a team's knock-out end with three empty lists; skipping
    // them avoids a title with nothing below it.
    if (fixtures.length === 0 && resting.length === 0 && throughShown.length === 0) continue;
    rounds.push({ round, fixtures, resting, through: throughShown });
  }
  return rounds;
}

/**
 * The filter is the one piece of state; the rounds are worked out from the props on each render.
 * It holds a team id and is not cleared when `tournament` changes, so a caller that swaps in other
 * teams must remount the tab, as the group tab does through its key.
 */
export function FixturesTab({ tournament, isOrganizer, allFixtures }: FixturesTabProps) {
  const { t } = useTranslation();
  const teamName = useTournamentTeamName();
  const names = useKnockoutNames(tournament);
  const [filter, setFilter] = useState<string | null>(null);
  const knockout = tournament.format === 'knockout';
  const teamsById = new Map(tournament.teams.map((team) => [team.id, team]));
  // A null id, or one not among this tournament's teams, reads as '?'. It serves the league and
  // group cards, the bye line and the resting lines; knock-out cards take their names from
  // `names`.
  const nameOf = (teamId: string | null) => {
    const team = teamId ? teamsById.get(teamId) : undefined;
    return team ? teamName(team) : '?';
  };

  return (
    <View style={styles.tab} testID="fixtures-tab">
      <ChipRow focusIndex={filter ? tournament.teams.findIndex((team) => team.id === filter) + 1 : 0}>
        <Chip label={t('tournaments.filterAll')} selected={filter === null} onPress={() => setFilter(null)} />
        {tournament.teams.map((team) => (
          <Chip key={team.id} label={teamName(team)} selected={filter === team.id} onPress={() => setFilter(team.id)} />
        ))}
      </ChipRow>
      {fixtureRounds(tournament, filter).map((round) => (
        <Section
          key={round.round}
          title={knockout ? names.roundTitle(round.round) : t('tournaments.round', { number: round.round })}
        >
          {round.fixtures.map((fixture) => (
            <FixtureCard
              key={fixture.id}
              tournament={tournament}
              fixture={fixture}
              isOrganizer={isOrganizer}
              clashesWith={allFixtures ?? tournament.fixtures}
              names={names}
              nameOf={nameOf}
            />
          ))}
          {round.through.length > 0 ? (
            <ThemedText type="small" themeColor="textSecondary">
              {t('tournaments.byeLine', { teams: round.through.map(nameOf).join(', ') })}
            </ThemedText>
          ) : null}
          {round.resting.map((teamId) => (
            <ThemedText key={teamId} type="small" themeColor="textSecondary">
              {t('tournaments.rests', { team: nameOf(teamId) })}
            </ThemedText>
          ))}
        </Section>
      ))}
    </View>
  );
}

type CardProps = {
  tournament: Tournament;
  fixture: Fixture;
  isOrganizer: boolean;
  /**
   * May be wider than the fixtures listed: one group's view lacks the games of the other groups,
   * so a clash with one of those could not be found in it.
   */
  clashesWith: Fixture[];
  names: KnockoutNames;
  nameOf: (teamId: string | null) => string;
};

/**
 * Works out all its marks from the fixture, the viewer and the current time, and stores nothing. A
 * knock-out stacks two `KnockoutSide` rows; other formats put home, score and away on a single
 * line, with the score shown once both numbers are there.
 */
function FixtureCard({ tournament, fixture, isOrganizer, clashesWith, names, nameOf }: CardProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const player = usePlayer();
  const { language } = useLanguage();
  const now = useNow();
  const knockout = tournament.format === 'knockout';
  const mine = myTeamIds(tournament, player.id);
  // True when the viewer is in either team, which gives the card its highlight. The `!!id` test
  // skips sides whose team is not known yet.
  const own = [fixture.home_team_id, fixture.away_team_id].some((id) => !!id && mine.has(id));
  // Without a target the card is disabled, has no button role and shows no pressed colour.
  const target = fixtureTarget(tournament, fixture, player.id, isOrganizer);
  const kickOff = fixture.played_at ? new Date(fixture.played_at) : null;
  // Missing parts are dropped before joining, so a date alone or a pitch alone carries no stray
  // separator. With neither the result is an empty string, and the card falls back to the "to be
  // planned" text.
  const plan = [kickOff ? formatMatchDate(kickOff, language) : null, fixture.pitch_name].filter(Boolean).join(' · ');
  const scheduled = fixture.status === 'scheduled';
  // Needs a kick-off strictly before `now`, with the status still scheduled. Since `now` comes
  // from a hook, the mark can appear without the fixture changing.
  const scoreMissing = scheduled && !!kickOff && kickOff.getTime() < now;
  // Independent of `scoreMissing`, so a past game with a proposed plan shows both marks.
  const proposed = scheduled && !!fixture.proposed_at;
  // Checks the fixture's own time and pitch against the wider list, and one hit is enough for the
  // warning.
  const clash = fixtureConflicts(fixture, kickOff, fixture.pitch_name, clashesWith).length > 0;

  return (
    <Pressable
      onPress={target ? () => router.push(target) : undefined}
      disabled={!target}
      accessibilityRole={target ? 'button' : undefined}
      style={({ pressed }) => [
        styles.card,
        own
          ? { backgroundColor: Colors.primarySoft, borderColor: Colors.primary }
          : { backgroundColor: pressed && target ? Colors.surfaceStrong : Colors.surface },
      ]}
      testID={`fixture-card-${fixture.id}`}
    >
      {knockout ? (
        <View style={styles.sides}>
          <KnockoutSide fixture={fixture} side="home" names={names} />
          <KnockoutSide fixture={fixture} side="away" names={names} />
        </View>
      ) : (
        <View style={styles.line}>
          <ThemedText type="bodyBold" style={styles.home} numberOfLines={2}>
            {nameOf(fixture.home_team_id)}
          </ThemedText>
          {fixture.home_score !== null && fixture.away_score !== null ? (
            <View style={styles.score} testID="fixture-score">
              <ThemedText type="bodyBold">{String(fixture.home_score)}</ThemedText>
              <ThemedText type="bodyBold">{'\u2013'}</ThemedText>
              <ThemedText type="bodyBold">{String(fixture.away_score)}</ThemedText>
            </View>
          ) : (
            <ThemedText type="small" themeColor="textSecondary">
              {t('tournaments.versus')}
            </ThemedText>
          )}
          <View style={styles.away}>
            <ThemedText type="bodyBold" numberOfLines={2}>
              {nameOf(fixture.away_team_id)}
            </ThemedText>
          </View>
        </View>
      )}
      <View style={styles.facts}>
        <ThemedText type="small" themeColor="textSecondary" style={styles.grow}>
          {plan || t('tournaments.toBePlanned')}
        </ThemedText>
        {scoreMissing ? <Mark icon="alert-circle" label={t('tournaments.scoreMissing')} /> : null}
        {proposed ? (
          <Mark
            icon="hourglass-outline"
            label={t(isOrganizer ? 'tournaments.toValidate' : 'tournaments.waitingValidation')}
          />
        ) : null}
        {clash ? (
          <Ionicons
            name="warning"
            size={18}
            color={Colors.kindTeam}
            accessibilityLabel={t('tournaments.planConflictShort')}
            accessibilityRole="image"
            testID="fixture-clash"
          />
        ) : null}
      </View>
      {fixture.status === 'walkover' ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.walkover')}
        </ThemedText>
      ) : null}
    </Pressable>
  );
}

/**
 * Icon and label share one colour, and the label is visible text, unlike the bare clash icon,
 * which needs an accessibility label.
 */
function Mark({ icon, label }: { icon: 'alert-circle' | 'hourglass-outline'; label: string }) {
  return (
    <View style={styles.mark}>
      <Ionicons name={icon} size={16} color={Colors.kindTeam} />
      <ThemedText type="smallBold" style={{ color: Colors.kindTeam }}>
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * One row of a knock-out card. The name is replaced by a muted waiting text while `slotTeam`
 * yields nothing for the side.
 */
function KnockoutSide({ fixture, side, names }: { fixture: Fixture; side: FixtureSide; names: KnockoutNames }) {
  const { t } = useTranslation();
  const team = names.slotTeam(fixture, side);
  // Tested against null when drawn, so a score of 0 still appears. Penalties are tested the same
  // way and stand before the score, as in "(4 …) 1".
  const score = side === 'home' ? fixture.home_score : fixture.away_score;
  const pens = side === 'home' ? fixture.home_penalties : fixture.away_penalties;
  const winner = winnerSide(fixture);
  // With no winner neither side is dimmed. If the winner is 'home', the home row keeps the full
  // colour and the away row turns secondary.
  const beaten = winner !== null && winner !== side;
  return (
    <View style={styles.side} testID={`fixture-side-${side}`}>
      {team ? (
        <ThemedText type="bodyBold" themeColor={beaten ? 'textSecondary' : 'text'} style={styles.grow} numberOfLines={1}>
          {team}
        </ThemedText>
      ) : (
        <ThemedText type="small" themeColor="textMuted" style={styles.grow} numberOfLines={1}>
          {names.slotWaiting(fixture, side)}
        </ThemedText>
      )}
      {pens !== null ? (
        <ThemedText type="small" themeColor="textSecondary">
          {`(${pens} ${t('tournaments.penaltiesShort')})`}
        </ThemedText>
      ) : null}
      {score !== null ? (
        <ThemedText type="bodyBold" themeColor={beaten ? 'textSecondary' : 'text'}>
          {String(score)}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The card carries a transparent border of the same width as the highlighted one, so marking the
 * viewer's own game changes colours without shifting the layout.
 */
const styles = StyleSheet.create({
  tab: { gap: Spacing.two },
  card: {
    gap: Spacing.two,
    padding: Spacing.three,
    borderRadius: Radius.large,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  sides: { gap: Spacing.one },
  side: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  home: { flex: 1 },
  // Held at the row's end, whichever way the row runs.
  away: { flex: 1, alignItems: 'flex-end' },
  score: { flexDirection: 'row', gap: Spacing.one },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: Spacing.two },
  mark: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  grow: { flex: 1 },
});
