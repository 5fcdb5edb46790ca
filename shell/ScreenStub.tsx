import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { TextKey } from '../i18n';

import { Screen } from '../kit';

/**
 * The frame a screen has before its feature is built: its title, and the
 * route parameters it was opened with as test ids only.
 */
export function ScreenStub({
  title,
  params = {},
  underHeader = false,
  children,
}: {
  title: TextKey;
  params?: Record<string, string | string[] | undefined>;
  underHeader?: boolean;
  children?: React.ReactNode;
}) {
  const { t } = useTranslation();
  const given = Object.entries(params).filter(([, value]) => value !== undefined);
  return (
    <Screen title={underHeader ? undefined : t(title)} underHeader={underHeader}>
      {given.map(([name, value]) => (
        <View key={name} testID={`param-${name}`} style={{ display: 'none' }} />
      ))}
      {children}
    </Screen>
  );
}
