import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SignUpForm } from '../account/SignUpForm';
import { useAuth } from '../backend/auth';
import { playerName } from '../backend/format';
import { getPlayerByHandle, getPublicPlayer, playerKeys } from '../backend/players';
import { useQuery } from '../backend/query';
import { useLanguage } from '../i18n';
import { Button, Card, DataState, EmptyState, Loading, Logo, Screen, Spacing, ThemedText } from '../kit';
import { AuthStatusSwitch } from '../shell/AuthStatusSwitch';

/** Signed in: the player behind the handle, by the player page in place of this one. */
export function OpenProfile({ handle }: { handle: string }) {
  const { t } = useTranslation();
  const read = useQuery(playerKeys.handle(handle), () => getPlayerByHandle(handle));
  const id = read.data?.id;
  useEffect(() => {
    if (id) router.replace({ pathname: '/player/[id]', params: { id } });
  }, [id]);
  return (
    <Screen centered>
      <DataState read={read} notFound={<EmptyState title={t('players.notFound')} />}>
        {/* Also while the player page replaces this one. */}
        {() => <Loading />}
      </DataState>
    </Screen>
  );
}

/** Anybody else: the public card and the sign-up form. */
export function PublicPlayer({ handle }: { handle: string }) {
  const { t } = useTranslation();
  const { status } = useAuth();
  const { rtl } = useLanguage();
  const read = useQuery(playerKeys.publicPlayer(handle), () => getPublicPlayer(handle));
  return (
    <Screen>
      <View style={styles.logo}>
        <Logo />
      </View>
      <DataState read={read} notFound={<EmptyState title={t('players.notFound')} />}>
        {(row) => (
          <>
            <Card testID="public-player">
              <ThemedText type="heading" accessibilityRole="header">
                {/* Isolated, so a Latin name's closing quote stays on its side in a right-to-left page. */}
                {rtl ? `\u2068${playerName(row)}\u2069` : playerName(row)}
              </ThemedText>
              <ThemedText themeColor="textSecondary">{row.handle}</ThemedText>
            </Card>
            <ThemedText themeColor="textSecondary">{t('players.createToMeet')}</ThemedText>
            <SignUpForm disabled={status === 'unconfigured'}>
              {status === 'signedOut' ? (
                <Button
                  title={t('auth.haveAccount')}
                  variant="ghost"
                  onPress={() => router.push({ pathname: '/sign-in', params: { mode: 'signIn' } })}
                  testID="public-player-sign-in"
                />
              ) : null}
            </SignUpForm>
          </>
        )}
      </DataState>
    </Screen>
  );
}

/** Where a shared profile link lands, decided again whenever the auth status changes. */
export function PlayerLinkScreen() {
  const { handle: param } = useLocalSearchParams<{ handle?: string }>();
  // Exactly as the link carries it: each branch's read decides how to match it.
  const handle = typeof param === 'string' ? param : '';
  return <AuthStatusSwitch signedIn={<OpenProfile handle={handle} />} visitor={<PublicPlayer handle={handle} />} />;
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', paddingVertical: Spacing.three },
});
