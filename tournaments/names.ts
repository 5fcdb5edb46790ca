// The one wording of teams, knock-out rounds, games and undecided sides on
// every tournament screen.
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { knockoutStage, STAGE_TEXT_KEYS, type FixtureSide } from '../backend/tournamentRules';
import type { Fixture, Tournament, TournamentTeam } from '../backend/tournaments';
import type { TextKey } from '../i18n';

type NamedTeam = Pick<TournamentTeam, 'number' | 'name'>;

/** A team's name, else "Team N"; a new function only when the language changes. */
export function useTournamentTeamName(): (team: NamedTeam) => string {
  const { t } = useTranslation();
  return useCallback((team: NamedTeam) => team.name ?? t('tournaments.teamN', { number: team.number }), [t]);
}

type SideFixture = Pick<Fixture, 'home_team_id' | 'away_team_id' | 'home_from_fixture' | 'away_from_fixture'>;

export type KnockoutNames = {
  /** The highest round among the fixtures, 0 without any. */
  rounds: number;
  roundTitle: (round: number) => string;
  gameName: (round: number, position: number) => string;
  /** The side's team name, or null while it has none of this tournament. */
  slotTeam: (fixture: SideFixture, side: FixtureSide) => string | null;
  /** What stands in place of a side without a team. */
  slotWaiting: (fixture: SideFixture, side: FixtureSide) => string;
};

const PLURAL_STAGE_KEYS = {
  final: 'tournaments.stageFinal',
  semi: 'tournaments.stagesSemi',
  quarter: 'tournaments.stagesQuarter',
  r16: 'tournaments.stagesR16',
  r32: 'tournaments.stagesR32',
} as const;

/** Pass the knock-out view of a groups tournament, so that only its knock-out rounds count. */
export function useKnockoutNames(tournament: Pick<Tournament, 'fixtures' | 'teams'>): KnockoutNames {
  const { t } = useTranslation();
  const teamName = useTournamentTeamName();
  const { fixtures, teams } = tournament;
  return useMemo(() => {
    const rounds = fixtures.reduce((high, f) => Math.max(high, f.round), 0);
    const teamsById = new Map(teams.map((team) => [team.id, team]));
    const fixturesById = new Map(fixtures.map((f) => [f.id, f]));

    const roundTitle = (round: number) => {
      const stage = knockoutStage(round, rounds);
      return stage ? t(PLURAL_STAGE_KEYS[stage]) : t('tournaments.round', { number: round });
    };
    const gameName = (round: number, position: number) => {
      const stage = knockoutStage(round, rounds);
      if (stage === 'final') return t(STAGE_TEXT_KEYS.final as TextKey);
      if (stage) return `${t(STAGE_TEXT_KEYS[stage] as TextKey)} ${position}`;
      return `${t('tournaments.round', { number: round })} · ${position}`;
    };
    const slotTeam = (fixture: SideFixture, side: FixtureSide) => {
      const id = side === 'home' ? fixture.home_team_id : fixture.away_team_id;
      const team = id ? teamsById.get(id) : undefined;
      return team ? teamName(team) : null;
    };
    const slotWaiting = (fixture: SideFixture, side: FixtureSide) => {
      const feederId = side === 'home' ? fixture.home_from_fixture : fixture.away_from_fixture;
      const feeder = feederId ? fixturesById.get(feederId) : undefined;
      if (!feeder) return t('tournaments.toBeDecided');
      const home = slotTeam(feeder, 'home');
      const away = slotTeam(feeder, 'away');
      const game = home && away ? `${home} \u2013 ${away}` : gameName(feeder.round, feeder.position);
      return t('tournaments.winnerOf', { game });
    };
    return { rounds, roundTitle, gameName, slotTeam, slotWaiting };
  }, [fixtures, teams, t, teamName]);
}
