// How every screen names and marks the two teams of a game, writes a score
// line and labels a tournament game. Team A is always the yellow team, team
// B the red one; nowhere are they called A and B.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MatchFixture, TeamSide } from '../backend/games';
import { groupLetter } from '../backend/tournamentRules';
import type { TextKey } from '../i18n';
import { Colors, Radius, Spacing, ThemedText, type ColorName } from '../kit';

export const TEAM_FILL: Record<TeamSide, ColorName> = { A: 'teamYellow', B: 'teamRed' };

/** The text colour on a team's fill. */
export function teamTextColor(team: TeamSide): ColorName {
  return team === 'A' ? 'onTeamYellow' : 'onTeamRed';
}

/** A side's name in the current language; a new function only when the language changes. */
export function useTeamName(): (team: TeamSide) => string {
  // `t` is a new function after each change of language, and only then.
  const { t } = useTranslation();
  return useCallback((team: TeamSide) => t(`teams.${team}`), [t]);
}

export function TeamDot({ team, size = 14 }: { team: TeamSide; size?: number }) {
  return (
    <View
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: Colors[TEAM_FILL[team]] }}
      testID={`team-dot-${team}`}
    />
  );
}

export type TeamPillSize = 'small' | 'large';

export function TeamPill({ team, size = 'small' }: { team: TeamSide; size?: TeamPillSize }) {
  const teamName = useTeamName();
  const large = size === 'large';
  return (
    <View
      style={[styles.pill, large ? styles.pillLarge : null, { backgroundColor: Colors[TEAM_FILL[team]] }]}
      testID={`team-pill-${team}`}
    >
      <ThemedText type={large ? 'bodyBold' : 'smallBold'} themeColor={teamTextColor(team)} numberOfLines={1}>
        {teamName(team)}
      </ThemedText>
    </View>
  );
}

export type ScoreboardProps = {
  /** Team A's score; null when unknown. */
  yellow: number | null;
  /** Team B's score; null when unknown. */
  red: number | null;
  size?: 'compact' | 'large';
};

/**
 * The yellow pill, the score and the red pill from the start side, so the
 * row runs right to left in Arabic. The score text keeps the platform's own
 * direction: team A's score then stands beside the yellow pill.
 */
export function Scoreboard({ yellow, red, size = 'compact' }: ScoreboardProps) {
  const { t } = useTranslation();
  const large = size === 'large';
  const known = yellow !== null && red !== null;
  return (
    <View style={[styles.board, { gap: large ? Spacing.three : Spacing.two }]} testID="scoreboard">
      <TeamPill team="A" size={large ? 'large' : 'small'} />
      <ThemedText type={large ? 'title' : 'heading'} themeColor={known ? 'text' : 'textMuted'} testID="scoreboard-score">
        {known ? `${yellow} – ${red}` : t('games.versus')}
      </ThemedText>
      <TeamPill team="B" size={large ? 'large' : 'small'} />
    </View>
  );
}

const STAGE_KEYS: Record<string, TextKey> = {
  final: 'tournaments.stageFinal',
  semi: 'tournaments.stageSemi',
  quarter: 'tournaments.stageQuarter',
  r16: 'tournaments.stageR16',
  r32: 'tournaments.stageR32',
};

type LabelledFixture = Pick<MatchFixture, 'round' | 'group_no' | 'stage'> & { tournament: { name: string } };

/** "Spring Cup · Group B · Round 2": the tournament, its group, then its stage or round. */
export function useGameLabel(): (fixture: LabelledFixture) => string {
  const { t } = useTranslation();
  return useCallback(
    (fixture: LabelledFixture) => {
      const parts = [fixture.tournament.name];
      if (fixture.group_no) parts.push(t('tournaments.groupName', { letter: groupLetter(fixture.group_no) }));
      const stage = fixture.stage ? STAGE_KEYS[fixture.stage] : undefined;
      parts.push(stage ? t(stage) : t('tournaments.round', { number: fixture.round }));
      return parts.join(' · ');
    },
    [t],
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.half,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLarge: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  board: { flexDirection: 'row', alignItems: 'center' },
});
