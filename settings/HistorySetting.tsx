import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth, usePlayer } from '../backend/auth';
import { setHistoryPublic } from '../backend/games';
import { Spacing, ThemedText } from '../kit';

import { SwitchRow } from './SwitchRow';

/** Whether other players see the games this player has played, on the profile. */
export function HistorySetting() {
  const { t } = useTranslation();
  const player = usePlayer();
  const { setPlayer } = useAuth();
  const [on, setOn] = useState(player.history_public);
  // The held player as it stands when a change answers.
  const held = useRef(player);
  useEffect(() => {
    held.current = player;
  }, [player]);

  const change = (next: boolean) => {
    setOn(next);
    setHistoryPublic(next).then(
      // Held, so that the block drawn again later in the run starts from what the backend has.
      () => setPlayer({ ...held.current, history_public: next }),
      () => setOn(held.current.history_public),
    );
  };

  return (
    <View style={styles.column}>
      <ThemedText type="small" themeColor="textSecondary">
        {t('settings.historyHint')}
      </ThemedText>
      <SwitchRow label={t('settings.historyPublic')} value={on} onChange={change} testID="history-public" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.two },
});
