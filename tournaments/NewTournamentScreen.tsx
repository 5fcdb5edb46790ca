import { ScreenStub } from '../shell/ScreenStub';

export function NewTournamentScreen() {
  return <ScreenStub title="tournaments.newTitle" underHeader />;
}
