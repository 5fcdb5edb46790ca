import type { Tournament } from '../backend/tournaments';

export type BracketTabProps = {
  /** The knock-out view of the tournament. */
  tournament: Tournament;
  isOrganizer: boolean;
};

/** The knock-out drawn as a bracket. */
export function BracketTab(_props: BracketTabProps) {
  return null;
}
