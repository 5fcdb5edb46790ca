import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { gameKeys, getMatch, updateMatch, type MatchRow } from '../backend/games';
import { useQuery } from '../backend/query';
import { DataState, EmptyState, Screen } from '../kit';
import { useGoBack } from '../shell/navigation';

import { GameForm } from './GameForm';
import { isTeamSize, type GameFormValues } from './gameForm';

/** The form's values of a stored game. */
export function editValues(game: Pick<MatchRow, 'played_at' | 'pitch_name' | 'pitch_id' | 'team_size'>): GameFormValues {
  return {
    playedAt: new Date(game.played_at),
    pitch: game.pitch_name ?? '',
    pitchId: game.pitch_id,
    teamSize: isTeamSize(game.team_size) ? game.team_size : 5,
  };
}

/** The organiser changes a game's kick-off, pitch and size, then returns to it. */
export function EditGameScreen() {
  const { t } = useTranslation();
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const goBack = useGoBack();
  const read = useQuery(gameKeys.edit(id), () => getMatch(id));

  const save = async (values: GameFormValues) => {
    await updateMatch(id, values.playedAt, values.pitch, values.teamSize, values.pitchId);
    goBack();
  };

  return (
    <Screen underHeader>
      <DataState read={read} isEmpty={(game) => game === null} empty={<EmptyState title={t('games.notFound')} />}>
        {(game) =>
          // Keyed by the game: the form opens once with the first answer, and
          // the re-reads on focus leave the player's choices alone.
          game ? <GameForm key={game.id} initial={editValues(game)} submitLabel={t('games.saveChanges')} onSubmit={save} /> : null
        }
      </DataState>
    </Screen>
  );
}
