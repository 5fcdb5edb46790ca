import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SignUpForm } from '../account/SignUpForm';
import { useAuth } from '../backend/auth';
import { usePublicPost } from '../backend/postHooks';
import { Button, DataState, EmptyState, isOpenPost, Logo, PostCard, Screen, Spacing, ThemedText } from '../kit';

/** A shared post as a visitor sees it, and the way to answer it. */
export function PublicPost({ id }: { id: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { status } = useAuth();
  const read = usePublicPost(id);

  return (
    <Screen>
      <View style={styles.logo}>
        <Logo />
      </View>
      <DataState
        read={read}
        isEmpty={(post) => post === null}
        empty={<EmptyState title={t('posts.notFound')} />}
      >
        {(post) =>
          post ? (
            <View style={styles.body}>
              <PostCard post={post} playerId="" />
              {/* Judged at each render: a start that passes while the page is shown closes it. */}
              {isOpenPost(post) ? (
                <>
                  <ThemedText style={styles.centred}>{t('posts.createToAnswer')}</ThemedText>
                  {/* Once signed up the status turns "signedIn" and the landing hands over to the post page. */}
                  <SignUpForm disabled={status === 'unconfigured'}>
                    {status === 'signedOut' ? (
                      <Button
                        title={t('auth.haveAccount')}
                        variant="ghost"
                        onPress={() => router.push({ pathname: '/sign-in', params: { mode: 'signIn' } })}
                      />
                    ) : null}
                  </SignUpForm>
                </>
              ) : (
                <ThemedText style={styles.centred}>{t('posts.closedHint')}</ThemedText>
              )}
              <Button title={t('posts.seeGames')} variant="secondary" onPress={() => router.push('/find')} />
            </View>
          ) : null
        }
      </DataState>
    </Screen>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  body: { gap: Spacing.three },
  centred: { textAlign: 'center' },
});
