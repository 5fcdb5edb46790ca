export type FinishTournamentProps = {
  tournamentId: string;
  /** One team name, or several joined with " / ". */
  championName: string;
  /** Awaited after a successful finish. */
  onFinished: () => Promise<unknown>;
};

/** The organiser's last step, once every game has a result and a champion is known. */
export function FinishTournament(_props: FinishTournamentProps) {
  return null;
}
