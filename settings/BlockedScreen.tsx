import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { errorKey } from '../backend/errors';
import { playerName } from '../backend/format';
import { listBlocked, playerKeys, unblockPlayer, type BlockedInviter } from '../backend/players';
import { useQuery } from '../backend/query';
import { Button, DataState, EmptyState, PlayerRow, Screen, Spacing, ThemedText, useToast } from '../kit';

/** The players blocked from inviting the signed-in player, each with a way to lift the block. */
export function BlockedScreen() {
  const { t } = useTranslation();
  const toast = useToast();
  const blocked = useQuery(playerKeys.blocked, listBlocked);

  // Returned to the row's button, which stays busy until it settles; the other rows stay usable.
  const unblock = async (playerId: string, name: string) => {
    try {
      await unblockPlayer(playerId);
    } catch (failure) {
      toast.show(t(errorKey(failure)), { tone: 'error' });
      return;
    }
    // A failed re-read keeps the last list; the block is lifted all the same.
    await blocked.reload();
    toast.show(t('blocked.unblockedToast', { name }), { tone: 'success' });
  };

  return (
    <Screen underHeader>
      <DataState
        read={blocked}
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyState title={t('blocked.empty')} hint={t('blocked.emptyHint')} />}
      >
        {(rows) => (
          <View style={styles.list}>
            <ThemedText type="small" themeColor="textSecondary">
              {t('blocked.hint')}
            </ThemedText>
            {rows.map((row) => (
              <BlockedRow key={row.blocked_id} row={row} onUnblock={unblock} />
            ))}
          </View>
        )}
      </DataState>
    </Screen>
  );
}

function BlockedRow({
  row,
  onUnblock,
}: {
  row: BlockedInviter;
  onUnblock: (playerId: string, name: string) => Promise<void>;
}) {
  const { t } = useTranslation();
  const name = row.player ? playerName(row.player) : t('games.thisPlayer');
  return (
    <View testID={`blocked-${row.blocked_id}`}>
      <PlayerRow
        name={name}
        guest={!row.player?.auth_user_id}
        playerId={row.blocked_id}
        right={
          <Button
            title={t('blocked.unblock')}
            variant="secondary"
            compact
            onPress={() => onUnblock(row.blocked_id, name)}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.one },
});
