// One group of a groups tournament at a time: its chips, its table and its
// games. The knock-out has tabs of its own.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View, StyleSheet } from 'react-native';

import { usePlayer } from '../backend/auth';
import { groupLetter, myTeamIds } from '../backend/tournamentRules';
import type { StandingRow, Tournament } from '../backend/tournaments';
import { Chip, ChipRow, Section, Spacing } from '../kit';

import { FixturesTab } from './FixturesTab';
import { RankingTab } from './RankingTab';

export type GroupsTabProps = {
  tournament: Tournament;
  /** The standings of every group, by place. */
  rows: StandingRow[];
  isOrganizer: boolean;
};

/** The group numbers of the teams, rising. */
export function groupNumbers(tournament: Pick<Tournament, 'teams'>): number[] {
  return [...new Set(tournament.teams.map((team) => team.group_no ?? 0).filter((g) => g > 0))].sort((a, b) => a - b);
}

/** The group of the viewer's first team, else the first group, else 1. */
export function initialGroup(tournament: Pick<Tournament, 'teams' | 'roster'>, playerId: string): number {
  const mine = myTeamIds(tournament, playerId);
  const own = tournament.teams.find((team) => mine.has(team.id));
  if (own?.group_no) return own.group_no;
  return groupNumbers(tournament)[0] ?? 1;
}

/** The tournament cut to one group's teams and fixtures, every other field kept. */
export function groupView<T extends Pick<Tournament, 'teams' | 'fixtures'>>(tournament: T, group: number): T {
  return {
    ...tournament,
    teams: tournament.teams.filter((team) => team.group_no === group),
    fixtures: tournament.fixtures.filter((f) => f.group_no === group),
  };
}

export function GroupsTab({ tournament, rows, isOrganizer }: GroupsTabProps) {
  const { t } = useTranslation();
  const player = usePlayer();
  const groups = groupNumbers(tournament);
  const [group, setGroup] = useState(() => initialGroup(tournament, player.id));
  const view = groupView(tournament, group);
  const title = t('tournaments.groupName', { letter: groupLetter(group) });

  return (
    <View style={styles.tab} testID="groups-tab">
      <ChipRow focusIndex={Math.max(groups.indexOf(group), 0)}>
        {groups.map((g) => (
          <Chip
            key={g}
            label={t('tournaments.groupName', { letter: groupLetter(g) })}
            selected={g === group}
            onPress={() => setGroup(g)}
          />
        ))}
      </ChipRow>
      <Section title={title}>
        <RankingTab tournament={view} rows={rows.filter((row) => row.group_no === group)} champions={false} />
      </Section>
      {/* Keyed by the group: a team filter of another group would match nothing here. */}
      <FixturesTab key={group} tournament={view} isOrganizer={isOrganizer} allFixtures={tournament.fixtures} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: Spacing.three },
});
