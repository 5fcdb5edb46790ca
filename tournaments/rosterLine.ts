// How full a team's roster is, in the words every tournament screen uses.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { Tournament, TournamentTeam } from '../backend/tournaments';

export type RosterLine = {
  /** The players line, then the substitutes line where substitutes are allowed. */
  lines: string[];
  text: string;
  /** The team has its players. */
  complete: boolean;
};

/** A new function only when the language changes. */
export function useRosterLine(): (tournament: Pick<Tournament, 'team_size' | 'substitutes'>, count: number) => RosterLine {
  const { t } = useTranslation();
  return useCallback(
    ({ team_size: size, substitutes: allowed }, count) => {
      const players = Math.min(count, size);
      const lines = [t('tournaments.playersLine', { count: players, size })];
      if (allowed > 0) {
        lines.push(t('tournaments.substitutesLine', { count: Math.max(count - size, 0), max: allowed }));
      }
      return { lines, text: lines.join(' · '), complete: players >= size };
    },
    [t],
  );
}

/** With groups drawn, by group (none counting as 0) then number; otherwise as given. */
export function teamsInOrder<T extends Pick<TournamentTeam, 'number' | 'group_no'>>(teams: T[]): T[] {
  if (!teams.some((team) => team.group_no !== null)) return teams;
  return [...teams].sort((a, b) => (a.group_no ?? 0) - (b.group_no ?? 0) || a.number - b.number);
}
