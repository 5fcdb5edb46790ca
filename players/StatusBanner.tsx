/*
 * Warns the signed-in player that a status is set, and offers to end it at once or to open the
 * sheet that changes it. It reads the player from the auth state and writes the updated one back
 * there, so clearing the status also makes the banner disappear.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { errorKey } from '../backend/errors';
import { setMyStatus, type Player } from '../backend/players';
import { useLanguage } from '../i18n';
import { Button, Card, Spacing, StatusPill, ThemedText, useToast } from '../kit';

import { StatusSheet } from './StatusSheet';

/** While the signed-in player is injured or on a break: the status, a way back and a way to change it. */
export function StatusBanner() {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const { player, setPlayer } = useAuth();
  const toast = useToast();
  const { trigger } = useAction();
  const [sheetOpen, setSheetOpen] = useState(false);

  // A failure is told in a toast and changes nothing.
  const back = trigger('back', async () => {
    let updated: Player;
    try {
      updated = await setMyStatus(null);
    } catch (failure) {
      // Caught here, so the action ends normally and the stored player stays untouched.
      toast.show(t(errorKey(failure)), { tone: 'error' });
      return;
    }
    // Runs only after the backend has answered; with the status gone from the stored player, the
    // next render returns null.
    setPlayer(updated);
    toast.show(t('status.cleared'), { tone: 'success' });
  });

  // Has to stay below the hooks, which must run in the same order on each render.
  if (!player?.status) return null;
  return (
    <Card tone="warning" testID="status-banner">
      <StatusPill status={player.status} until={player.status_until} language={language} />
      <ThemedText type="small" themeColor="textSecondary">
        {t(player.status === 'injured' ? 'status.bannerInjured' : 'status.bannerBreak')}
      </ThemedText>
      <View style={styles.buttons}>
        <Button compact title={t('status.imBack')} {...back} />
        <Button compact variant="secondary" title={t('status.extend')} onPress={() => setSheetOpen(true)} />
      </View>
      <StatusSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
