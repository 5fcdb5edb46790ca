// A standings table as the backend ranks it: the rows in place order, the
// champions of a finished tournament marked, and what is still to play.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { usePlayer } from '../backend/auth';
import { myTeamIds } from '../backend/tournamentRules';
import type { StandingRow, Tournament } from '../backend/tournaments';
import { useLanguage } from '../i18n';
import { inserted } from '../i18n/instance';
import { Colors, Radius, Spacing, ThemedText, type TypographyName } from '../kit';

import { useTournamentTeamName } from './names';

/**
 * Draws the rows in exactly the order and with the places it is given; nothing is ranked or added
 * up here. The tournament supplies what a row lacks: the team's name, whether it is the viewer's
 * own, whether play has finished and how many games are open. The header and the rows are built
 * from the same Cell and Goals pieces with the same widths, which keeps the columns in line. Two
 * notes under the table appear only when places are shared or games are left.
 */
export type RankingTabProps = {
  tournament: Tournament;
  /** The standings by place. */
  rows: StandingRow[];
  /** Mark the winners of a finished tournament; a group's table does not. */
  champions?: boolean;
};

/**
 * Each line is a flex row of its own, so only equal fixed widths keep the columns aligned; change
 * a width here, not in a single row. Six narrow cells, one goals cell and one points cell take 6 ×
 * 22 + 44 + 30 = 206, and the team column flexes into what is left.
 */
const NARROW = 22;
const GOALS = 44;
const POINTS = 30;

/** One cell; every number has a text of its own, so "3:1" can never be reordered around its colon. */
function Cell({ text, width, type = 'small', color }: { text: string; width: number; type?: TypographyName; color?: 'textSecondary' }) {
  const { language } = useLanguage();
  return (
    <View style={{ width }}>
      <ThemedText type={type} themeColor={color} style={styles.number} numberOfLines={1}>
        {/* Isolated, so a minus sign stays before its number in right to left. */}
        {inserted(text, language)}
      </ThemedText>
    </View>
  );
}

/**
 * Fills one column with two figures: three texts centred together inside a fixed width, so the
 * pair stays in the middle whether it has one digit or two on a side. The header passes its two
 * labels through the same component.
 */
function Goals({ left, right, type = 'small', color }: { left: string; right: string; type?: TypographyName; color?: 'textSecondary' }) {
  const cell: TextStyle = styles.number;
  return (
    <View style={[styles.goals, { width: GOALS }]}>
      <ThemedText type={type} themeColor={color} style={cell}>
        {left}
      </ThemedText>
      <ThemedText type={type} themeColor={color} style={cell}>
        :
      </ThemedText>
      <ThemedText type={type} themeColor={color} style={cell}>
        {right}
      </ThemedText>
    </View>
  );
}

/**
 * The champions flag is on by default, so a table whose first place is not a title has to pass
 * false.
 */
export function RankingTab({ tournament, rows, champions = true }: RankingTabProps) {
  const { t } = useTranslation();
  const player = usePlayer();
  const teamName = useTournamentTeamName();
  const finished = tournament.status === 'finished';
  // Counts over the whole tournament and not just over the teams in rows, so a table of one group
  // shows the same number as any other.
  const gamesLeft = tournament.fixtures.filter((f) => f.status === 'scheduled').length;
  // True as soon as one row has the place of a row above it. With places 1, 2, 2, 4 the third row
  // finds the earlier 2 and the note on ties is shown; with 1, 2, 3 or no rows at all it stays
  // false.
  const shared = rows.some((row, index) => rows.slice(0, index).some((earlier) => earlier.place === row.place));
  const mine = myTeamIds(tournament, player.id);
  // Saves a search through the teams for each row. A row whose team is not in the tournament is
  // still drawn, with a question mark for its name.
  const teamsById = new Map(tournament.teams.map((team) => [team.id, team]));
  const muted = 'textSecondary' as const;

  return (
    <View style={styles.tab} testID="ranking-tab">
      <View style={styles.table}>
        <View style={styles.row} testID="standings-header">
          <Cell text="#" width={NARROW} color={muted} type="caption" />
          <ThemedText type="caption" themeColor={muted} style={styles.team}>
            {t('tournaments.standingsTeam')}
          </ThemedText>
          <Cell text={t('tournaments.standingsPlayed')} width={NARROW} color={muted} type="caption" />
          <Cell text={t('tournaments.standingsWon')} width={NARROW} color={muted} type="caption" />
          <Cell text={t('tournaments.standingsDrawn')} width={NARROW} color={muted} type="caption" />
          <Cell text={t('tournaments.standingsLost')} width={NARROW} color={muted} type="caption" />
          <Goals left={t('tournaments.standingsGoalsFor')} right={t('tournaments.standingsGoalsAgainst')} color={muted} type="caption" />
          <Cell text={t('tournaments.standingsGoalDiff')} width={NARROW} color={muted} type="caption" />
          <Cell text={t('tournaments.standingsPoints')} width={POINTS} color={muted} type="caption" />
        </View>
        {rows.map((row) => {
          const team = teamsById.get(row.team_id);
          // Tests the place and not the position in the list, so two teams that share first place
          // both get the trophy. Before the tournament is finished the leader gets none.
          const champion = champions && finished && row.place === 1;
          // Champions and the viewer's own teams have the same background; the trophy is what
          // tells them apart.
          const marked = champion || mine.has(row.team_id);
          return (
            <View
              key={row.team_id}
              style={[styles.row, marked ? styles.marked : null]}
              testID={`standing-${row.team_id}`}
            >
              <Cell text={String(row.place)} width={NARROW} type="smallBold" />
              <View style={styles.team}>
                <ThemedText type="smallBold" numberOfLines={1} style={styles.shrink}>
                  {team ? teamName(team) : '?'}
                </ThemedText>
                {champion ? <Ionicons name="trophy" size={14} color={Colors.cardGold} testID="standing-trophy" /> : null}
              </View>
              <Cell text={String(row.played)} width={NARROW} />
              <Cell text={String(row.won)} width={NARROW} />
              <Cell text={String(row.drawn)} width={NARROW} />
              <Cell text={String(row.lost)} width={NARROW} />
              <Goals left={String(row.goals_for)} right={String(row.goals_against)} />
              <Cell text={String(row.goal_difference)} width={NARROW} />
              <Cell text={String(row.points)} width={POINTS} type="smallBold" />
            </View>
          );
        })}
      </View>
      {shared ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.standingsTies')}
        </ThemedText>
      ) : null}
      {!finished && gamesLeft > 0 ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('tournaments.gamesLeft', { count: gamesLeft })}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The table hides its overflow so that the background of a marked first or last row is cut to the
 * rounded corners. The team column flexes while its name may shrink, which lets a long name be
 * truncated and leaves room for the trophy.
 */
const styles = StyleSheet.create({
  tab: { gap: Spacing.two },
  table: { backgroundColor: Colors.surface, borderRadius: Radius.large, overflow: 'hidden', paddingVertical: Spacing.one },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: Spacing.two },
  marked: { backgroundColor: Colors.primarySoft },
  team: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.one },
  shrink: { flexShrink: 1 },
  goals: { flexDirection: 'row', justifyContent: 'center' },
  number: { textAlign: 'center' },
});
