// Getting a game's players to allow notifications: the status kept fresh
// while the app is in front, a card while they are off, and a one-time offer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { enablePush, getPushStatus, markPushOffered, pushWasOffered, type PushStatus } from '../backend/push';
import { Button, Card, ThemedText } from '../kit';

import { ConsequenceSheet } from './ConsequenceSheet';

/** The permission status, read when shown and again each time the app comes back to the front. */
export function usePushStatus(): { status: PushStatus | undefined; refresh: () => Promise<void> } {
  const [status, setStatus] = useState<PushStatus>();
  const alive = useRef(true);
  // Only the latest read may set the status: an older answer can arrive last.
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const turn = ++latest.current;
    const next = await getPushStatus();
    if (alive.current && turn === latest.current) setStatus(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    void refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      alive.current = false;
      subscription.remove();
    };
  }, [refresh]);

  return { status, refresh };
}

/** While notifications are off: a reminder with the one button that can turn them on. */
export function NotifyCard() {
  const { t, i18n } = useTranslation();
  const { status, refresh } = usePushStatus();
  const runner = useAction();
  if (status !== 'ask' && status !== 'blocked') return null;

  const enable = runner.trigger('enable', async () => {
    await enablePush(i18n.language);
    await refresh();
  });

  return (
    <Card tone="warning" testID="notify-card">
      <ThemedText type="bodyBold">{t('reliability.notify.bannerTitle')}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t('reliability.notify.bannerBody')}
      </ThemedText>
      <View style={styles.start}>
        <Button
          compact
          title={t(status === 'ask' ? 'reliability.notify.turnOn' : 'reliability.notify.openSettings')}
          disabled={runner.pending}
          {...enable}
        />
      </View>
    </Card>
  );
}

/**
 * The one-time offer: checked each time `when` becomes true, opened while the
 * system may still ask and the offer was never closed on this device.
 */
export function NotifyPrompt({ when }: { when: boolean }) {
  const { t, i18n } = useTranslation();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!when) return;
    let live = true;
    void (async () => {
      if ((await getPushStatus()) !== 'ask' || !live) return;
      if ((await pushWasOffered()) || !live) return;
      setOpen(true);
    })();
    return () => {
      live = false;
    };
  }, [when]);

  // Every way of closing counts as offered, confirming included.
  const close = () => {
    setOpen(false);
    void markPushOffered();
  };

  return (
    <ConsequenceSheet
      visible={open}
      onClose={close}
      title={t('reliability.notify.title')}
      body={t('reliability.notify.body')}
      confirmLabel={t('reliability.notify.allow')}
      cancelLabel={t('reliability.notify.later')}
      danger={false}
      onConfirm={() => enablePush(i18n.language)}
    />
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
});
