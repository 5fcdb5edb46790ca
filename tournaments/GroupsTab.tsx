import type { StandingRow, Tournament } from '../backend/tournaments';

export type GroupsTabProps = {
  tournament: Tournament;
  /** The standings of every group, by place. */
  rows: StandingRow[];
  isOrganizer: boolean;
};

/** One group at a time: its table and its games. */
export function GroupsTab(_props: GroupsTabProps) {
  return null;
}
