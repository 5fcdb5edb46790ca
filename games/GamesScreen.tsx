import { useTranslation } from 'react-i18next';

import { Screen } from '../kit';
import { NotificationsBell } from '../shell/NotificationsBell';

export function GamesScreen() {
  const { t } = useTranslation();
  return (
    <Screen title={t('tabs.games')} action={<NotificationsBell />}>
      {null}
    </Screen>
  );
}
