import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { Screen, ThemedText } from '../kit';
import { StatusBanner } from '../players/StatusBanner';
import { NotificationsBell } from '../shell/NotificationsBell';
import { QuestionsCard } from '../shell/QuestionsCard';
import { useTourStart } from '../shell/tour';

export function FeedScreen() {
  const { t } = useTranslation();
  const { tour } = useLocalSearchParams<{ tour?: string }>();
  useTourStart();
  return (
    <Screen title={t('home.tagline')} action={<NotificationsBell />}>
      {tour !== undefined ? (
        <ThemedText type="small" themeColor="textSecondary" testID="param-tour">
          {`tour: ${tour}`}
        </ThemedText>
      ) : null}
      <StatusBanner />
      <QuestionsCard />
    </Screen>
  );
}
