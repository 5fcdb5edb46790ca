import { ScreenStub } from '../shell/ScreenStub';

export function PlayersScreen() {
  return <ScreenStub title="tabs.players" />;
}
