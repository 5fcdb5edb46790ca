import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loading } from './Card';
import { Logo } from './Logo';
import { Screen } from './Screen';
import { ThemedText } from './ThemedText';
import { Spacing } from './tokens';

export type LandingPageProps = {
  title: string;
  hint?: string;
  children?: ReactNode;
  testID?: string;
};

/** A shared link's page for a signed-in player, inside a centred `Screen`: the wordmark, its heading and hint, then what it offers. */
export function LandingPage({ title, hint, children, testID }: LandingPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.header}>
        <Logo />
        <ThemedText type="heading" accessibilityRole="header" style={styles.centred}>
          {title}
        </ThemedText>
        {hint ? (
          <ThemedText themeColor="textSecondary" style={styles.centred}>
            {hint}
          </ThemedText>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/** A page with only the spinner, centred. */
export function LoadingPage() {
  return (
    <Screen centered>
      <Loading />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: Spacing.four },
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
});
