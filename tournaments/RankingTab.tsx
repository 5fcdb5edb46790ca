import type { StandingRow, Tournament } from '../backend/tournaments';

export type RankingTabProps = {
  tournament: Tournament;
  /** The standings by place. */
  rows: StandingRow[];
};

/** The league table. */
export function RankingTab(_props: RankingTabProps) {
  return null;
}
