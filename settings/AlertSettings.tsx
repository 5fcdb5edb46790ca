import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { usePlayer } from '../backend/auth';
import { POST_KINDS, type PostKind } from '../backend/model';
import { getMyAlerts, postKeys, setPostAlert } from '../backend/posts';
import { useQuery } from '../backend/query';
import { Spacing, ThemedText } from '../kit';

import { SwitchRow } from './SwitchRow';

/** One switch per post kind: a notification when somebody posts one. */
export function AlertSettings() {
  const { t } = useTranslation();
  const player = usePlayer();
  const alerts = useQuery(postKeys.alerts, () => getMyAlerts(player.id));
  const kinds = alerts.data;

  // The switches show only what has been read: they move once the reload has the change.
  const toggle = (kind: PostKind, on: boolean) => {
    setPostAlert(kind, on).then(
      () => alerts.reload(),
      () => undefined,
    );
  };

  return (
    <View style={styles.column}>
      <ThemedText type="small" themeColor="textSecondary">
        {t('settings.alertsHint')}
      </ThemedText>
      {POST_KINDS.map((kind) => (
        <SwitchRow
          key={kind}
          label={t(`posts.kind.${kind}`)}
          value={kinds?.includes(kind) ?? false}
          onChange={(on) => toggle(kind, on)}
          disabled={kinds === undefined}
          testID={`alert-${kind}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.two },
});
