import { ScreenStub } from '../shell/ScreenStub';

export function GamesScreen() {
  return <ScreenStub title="tabs.games" />;
}
