// The knock-out drawn as a bracket, first round at the reading start and the
// champion at its end, scrolling sideways.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePlayer } from '../backend/auth';
import { knockoutChampionId, myTeamIds, winnerSide, type FixtureSide } from '../backend/tournamentRules';
import type { Fixture, Tournament } from '../backend/tournaments';
import { useLanguage } from '../i18n';
import { inserted } from '../i18n/instance';
import { Colors, Radius, Spacing, ThemedText, type ColorName } from '../kit';

import {
  BYE_HEIGHT,
  bracketLayout,
  byeSlots,
  COLUMN_WIDTH,
  GAME_HEIGHT,
  TITLE_HEIGHT,
  type Box,
} from './bracketLayout';
import { useKnockoutNames, useTournamentTeamName, type KnockoutNames } from './names';
import { fixtureTarget } from './pressRule';

export type BracketTabProps = {
  /** The knock-out view of the tournament. */
  tournament: Tournament;
  /**
   * Handed through to each game box, where it helps decide whether and where a press leads.
   */
  isOrganizer: boolean;
};

/**
 * Uses `start` rather than `left`, so the same box mirrors itself in right-to-left languages.
 */
const at = (box: Box) => ({ position: 'absolute' as const, start: box.start, top: box.top, width: box.width, height: box.height });

/**
 * Everything is placed absolutely from one `bracketLayout` result, so boxes, titles and lines
 * agree as long as they all take their positions from it. Children are drawn in order: connectors
 * come first, so that the boxes lie over them.
 */
export function BracketTab({ tournament, isOrganizer }: BracketTabProps) {
  const { t } = useTranslation();
  const player = usePlayer();
  const teamName = useTournamentTeamName();
  const names = useKnockoutNames(tournament);
  // The layout is built from the same `names.rounds` that serves the round titles, so the number
  // of columns and their titles have one source.
  const layout = bracketLayout(names.rounds);
  // Worked out once here and passed down, so each box only has to look up its team ids.
  const mine = myTeamIds(tournament, player.id);
  const teamsById = new Map(tournament.teams.map((team) => [team.id, team]));
  // Pairs of first-round slot and team id. They are drawn as dashed boxes in column 1, at
  // `BYE_HEIGHT` instead of `GAME_HEIGHT`.
  const byes = byeSlots(tournament.fixtures);
  const championId = knockoutChampionId(tournament);
  // Undefined while there is no champion id, and also when the id matches no team; both show the
  // muted trophy and the undecided text.
  const champion = championId ? teamsById.get(championId) : undefined;
  // Only affects the champion's border: gold once the tournament is finished, the primary colour
  // while a champion is known but the tournament is still open.
  const finished = tournament.status === 'finished';

  // Rounds count from 1, as `fixture.round` does. With `layout.rounds` at 3 this is [1, 2, 3], and
  // the champion's title goes to column 4.
  const rounds = Array.from({ length: layout.rounds }, (_, i) => i + 1);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="bracket-scroll">
      <View style={{ width: layout.width, height: layout.height + Spacing.three }} testID="bracket">
        {layout.connectors.map((line, index) => (
          <View key={index} pointerEvents="none" style={[at(line), styles.line]} testID="bracket-line" />
        ))}
        {rounds.map((r) => (
          <View key={`title-${r}`} style={[styles.title, { start: layout.columnStart(r) }]}>
            <ThemedText type="smallBold" themeColor="textSecondary" numberOfLines={1}>
              {names.roundTitle(r)}
            </ThemedText>
          </View>
        ))}
        {tournament.fixtures.map((fixture) => (
          <GameBox
            key={fixture.id}
            box={layout.box(fixture.round, fixture.position, GAME_HEIGHT)}
            fixture={fixture}
            tournament={tournament}
            isOrganizer={isOrganizer}
            names={names}
            mine={mine}
          />
        ))}
        {[...byes].map(([slot, teamId]) => {
          // A first-round game in the slot wins over the bye.
          if (tournament.fixtures.some((f) => f.round === 1 && f.position === slot)) return null;
          // A team id without a matching team is drawn as "?" instead of failing.
          const team = teamsById.get(teamId);
          const own = mine.has(teamId);
          return (
            <View
              key={`bye-${slot}`}
              style={[at(layout.box(1, slot, BYE_HEIGHT)), styles.bye, own ? styles.ownBox : null]}
              testID={`bracket-bye-${slot}`}
            >
              <ThemedText type="smallBold" numberOfLines={1} style={styles.grow}>
                {team ? teamName(team) : '?'}
              </ThemedText>
              <ThemedText type="caption" themeColor="textMuted">
                {t('tournaments.byeShort')}
              </ThemedText>
            </View>
          );
        })}
        <View style={[styles.title, { start: layout.columnStart(layout.rounds + 1) }]}>
          <ThemedText type="smallBold" themeColor="textSecondary" numberOfLines={1}>
            {t('tournaments.championTitle')}
          </ThemedText>
        </View>
        <View
          style={[
            at(layout.champion),
            styles.champion,
            champion
              ? { backgroundColor: Colors.primarySoft, borderColor: finished ? Colors.cardGold : Colors.primary }
              : { borderColor: Colors.border },
          ]}
          testID="bracket-champion"
        >
          <Ionicons name="trophy" size={22} color={champion ? Colors.cardGold : Colors.textMuted} testID="bracket-trophy" />
          {champion ? (
            <ThemedText type="bodyBold" numberOfLines={2} style={styles.grow}>
              {teamName(champion)}
            </ThemedText>
          ) : (
            <ThemedText type="small" themeColor="textMuted" style={styles.grow}>
              {t('tournaments.toBeDecided')}
            </ThemedText>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The tournament, role, names and own teams are the same for each box of a bracket; only `box` and
 * `fixture` differ.
 */
type GameBoxProps = {
  box: Box;
  fixture: Fixture;
  tournament: Tournament;
  isOrganizer: boolean;
  names: KnockoutNames;
  mine: Set<string>;
};

/**
 * Draws one game as its name over two side lines. The height is fixed by `box`, so the texts are
 * held to one line each and spread out between top and bottom.
 */
function GameBox({ box, fixture, tournament, isOrganizer, names, mine }: GameBoxProps) {
  const router = useRouter();
  const player = usePlayer();
  // Without a target the box has no press handler, is disabled and loses its button role, so a
  // screen reader does not announce it as a button.
  const target = fixtureTarget(tournament, fixture, player.id, isOrganizer);
  // The check for an id comes first because a side still to be decided has null; such a side does
  // not make the box one's own.
  const own = [fixture.home_team_id, fixture.away_team_id].some((id) => !!id && mine.has(id));
  return (
    <Pressable
      onPress={target ? () => router.push(target) : undefined}
      disabled={!target}
      accessibilityRole={target ? 'button' : undefined}
      style={[at(box), styles.game, own ? styles.ownBox : null]}
      testID={`bracket-game-${fixture.id}`}
    >
      <ThemedText type="caption" themeColor="textMuted" numberOfLines={1}>
        {names.gameName(fixture.round, fixture.position)}
      </ThemedText>
      <SideLine fixture={fixture} side="home" names={names} mine={mine} />
      <SideLine fixture={fixture} side="away" names={names} mine={mine} />
    </Pressable>
  );
}

/** "2 (4)": the score, then the penalties in brackets. */
export function sideScore(fixture: Fixture, side: FixtureSide): string | null {
  // Both values are read from the same side, so the home line shows the home penalties and the
  // away line the away ones.
  const score = side === 'home' ? fixture.home_score : fixture.away_score;
  const pens = side === 'home' ? fixture.home_penalties : fixture.away_penalties;
  // No score means no text, even if penalties are set. The comparison is with null, so a score of
  // 0 still shows as "0".
  if (score === null) return null;
  // A score of 2 with 4 penalties gives "2 (4)"; without penalties it is just "2".
  return pens === null ? String(score) : `${score} (${pens})`;
}

/**
 * One side of a game. The name and the score share one colour, so own, beaten and undecided sides
 * can be told apart across the whole line.
 */
function SideLine({ fixture, side, names, mine }: { fixture: Fixture; side: FixtureSide; names: KnockoutNames; mine: Set<string> }) {
  const { t } = useTranslation();
  const team = names.slotTeam(fixture, side);
  const teamId = side === 'home' ? fixture.home_team_id : fixture.away_team_id;
  // Null while there is no winner; then neither side is dimmed.
  const winner = winnerSide(fixture);
  // The first match decides: undecided, then own team, then beaten, then plain. An own team that
  // lost therefore keeps the primary colour instead of being dimmed.
  const color: ColorName = !team
    ? 'textMuted'
    : teamId && mine.has(teamId)
      ? 'primary'
      : winner !== null && winner !== side
        ? 'textSecondary'
        : 'text';
  const { language } = useLanguage();
  const score = sideScore(fixture, side);
  return (
    <View style={styles.side} testID={`bracket-side-${side}`}>
      <ThemedText type={team ? 'smallBold' : 'small'} themeColor={color} numberOfLines={1} style={styles.grow}>
        {team ?? t('tournaments.toBeDecided')}
      </ThemedText>
      {score !== null ? (
        <ThemedText type="smallBold" themeColor={color}>
          {/* Isolated, so "2 (4)" keeps its order in right to left. */}
          {inserted(score, language)}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * `game` has a transparent border of the same width that `ownBox` colours in, so marking an own
 * team does not shift the content. `ownBox` must come after `game` or `bye` in the style array to
 * override their colours; a bye keeps its dashes because `ownBox` sets no border style.
 */
const styles = StyleSheet.create({
  line: { backgroundColor: Colors.border },
  title: { position: 'absolute', top: 0, width: COLUMN_WIDTH, height: TITLE_HEIGHT, justifyContent: 'center' },
  game: {
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.two,
    borderRadius: Radius.medium,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.surface,
  },
  ownBox: { backgroundColor: Colors.primarySoft, borderColor: Colors.primary },
  bye: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.two,
    borderRadius: Radius.medium,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.border,
  },
  champion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.two,
    borderRadius: Radius.medium,
    borderWidth: 2,
  },
  side: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
});
