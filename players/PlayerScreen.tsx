import { useLocalSearchParams } from 'expo-router';

import { ReportButton } from '../account/ReportButton';
import { ScreenStub } from '../shell/ScreenStub';

export function PlayerScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <ScreenStub title="players.player" params={{ id }} underHeader>
      {/* Under the profile; not drawn on one's own page. */}
      {id ? <ReportButton kind="player" target={id} subject="player" authorId={id} variant="link" /> : null}
    </ScreenStub>
  );
}
