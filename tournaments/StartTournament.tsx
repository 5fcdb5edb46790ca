import type { Tournament } from '../backend/tournaments';

export type StartTournamentProps = {
  tournament: Tournament;
  /** Awaited after a successful start. */
  onStarted: () => Promise<unknown>;
};

/** The organiser's start block while the tournament is being prepared. */
export function StartTournament(_props: StartTournamentProps) {
  return null;
}
