import { useTranslation } from 'react-i18next';

import { Screen } from '../kit';
import { StatusBanner } from '../players/StatusBanner';
import { NotificationsBell } from '../shell/NotificationsBell';
import { QuestionsCard } from '../shell/QuestionsCard';
import { useTourStart } from '../shell/tour';

export function FeedScreen() {
  const { t } = useTranslation();
  useTourStart();
  return (
    <Screen title={t('home.tagline')} action={<NotificationsBell />}>
      <StatusBanner />
      <QuestionsCard />
    </Screen>
  );
}
