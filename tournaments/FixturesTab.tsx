import type { Fixture, Tournament } from '../backend/tournaments';

export type FixturesTabProps = {
  /** The tournament, or its knock-out view for the rounds tab. */
  tournament: Tournament;
  isOrganizer: boolean;
  /** Every fixture of the tournament, where `tournament` holds only some. */
  allFixtures?: Fixture[];
};

/** The games round by round. */
export function FixturesTab(_props: FixturesTabProps) {
  return null;
}
