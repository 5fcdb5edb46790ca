import { ScreenStub } from '../shell/ScreenStub';

export function NewGameScreen() {
  return <ScreenStub title="games.new" underHeader />;
}
