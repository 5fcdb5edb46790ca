import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { createMatch } from '../backend/games';
import { Screen, ThemedText } from '../kit';

import { GameForm } from './GameForm';
import type { GameFormValues } from './gameForm';
import { useTeamName } from './teams';

/** A new game with its organiser in team A; it then opens in place of this screen. */
export function NewGameScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const teamName = useTeamName();

  const create = async (values: GameFormValues) => {
    const game = await createMatch(values.playedAt, values.pitch, 'A', values.teamSize, values.pitchId);
    // Replaced, so back from the new game returns to where "New game" was pressed.
    router.replace({ pathname: '/game/[id]', params: { id: game.id, invite: '1' } });
  };

  return (
    <Screen underHeader>
      <GameForm
        submitLabel={t('games.create')}
        hint={
          <ThemedText type="small" themeColor="textSecondary" testID="new-game-hint">
            {t('games.newHint', { team: teamName('A') })}
          </ThemedText>
        }
        onSubmit={create}
      />
    </Screen>
  );
}
