/*
 * Lists the default city's posts for someone who is not signed in and leads him towards an
 * account. The posts come from one read, and DataState chooses between the list and the empty
 * notice.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { usePublicPosts } from '../backend/postHooks';
import { Button, DataState, DEFAULT_CITY, EmptyState, Logo, PostCard, Screen, Spacing, ThemedText } from '../kit';

/** The city's open posts for a visitor without an account, with the ways in. */
export function PublicFeed() {
  const { t } = useTranslation();
  const router = useRouter();
  // The city is fixed here; a visitor has no way to choose another on this page.
  const posts = usePublicPosts(DEFAULT_CITY);

  // The first two buttons open sign-in without parameters, and only the third asks for the signIn
  // mode. A card leads to the public landing under /p and not to the player's post page, and
  // pushing keeps this list behind it.
  return (
    <Screen>
      <View style={styles.header}>
        <Logo />
        <ThemedText type="heading" style={styles.centred}>
          {t('posts.publicTitle')}
        </ThemedText>
        <ThemedText themeColor="textSecondary" style={styles.centred}>
          {t('posts.publicHint')}
        </ThemedText>
      </View>
      <View style={styles.buttons}>
        <Button title={t('posts.createProfile')} onPress={() => router.push('/sign-in')} />
        <Button title={t('posts.post')} variant="secondary" onPress={() => router.push('/sign-in')} />
        <Button
          title={t('auth.haveAccount')}
          variant="ghost"
          onPress={() => router.push({ pathname: '/sign-in', params: { mode: 'signIn' } })}
        />
      </View>
      <DataState
        read={posts}
        isEmpty={(rows) => rows.length === 0}
        empty={<EmptyState title={t('posts.publicEmpty')} hint={t('posts.emptyHint')} />}
      >
        {(rows) => (
          <View style={styles.posts}>
            {rows.map((post) => (
              <PostCard
                key={post.id}
                post={post}
                playerId=""
                onPress={() => router.push({ pathname: '/p/[id]', params: { id: post.id } })}
              />
            ))}
          </View>
        )}
      </DataState>
    </Screen>
  );
}

/**
 * Centring the items places the text box but not its wrapped lines, so texts need centred as well.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
  buttons: { gap: Spacing.two },
  posts: { gap: Spacing.three },
});
