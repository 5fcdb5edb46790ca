import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Welcome } from '../account/Welcome';
import { useAction } from '../backend/action';
import { useGroupPost } from '../backend/postHooks';
import { joinPostGroup } from '../backend/posts';
import {
  Button,
  Card,
  DataState,
  EmptyState,
  ErrorCard,
  LandingPage,
  LoadingPage,
  PostCard,
  Screen,
  ThemedText,
} from '../kit';
import { AuthStatusSwitch } from '../shell/AuthStatusSwitch';
import { usePendingLanding } from '../shell/landing';

/**
 * A group link: the sign-up for a visitor (with the join as what runs once
 * the profile exists), the post and its join button for a player.
 */
export function GroupScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ post?: string; host?: string }>();
  const post = params.post ?? '';
  const host = params.host ?? '';
  const { handedOver } = usePendingLanding({ pathname: '/group/[post]', params: { post, host } });

  // What the join answers is for the signed-in landing to show, not the form.
  const afterCreate = useCallback(async () => {
    await joinPostGroup(post, host);
  }, [post, host]);

  return (
    <AuthStatusSwitch
      signedIn={handedOver ? <LoadingPage /> : <JoinGroup postId={post} hostId={host} />}
      visitor={<Welcome title={t('group.welcomeTitle')} afterCreate={afterCreate} />}
    />
  );
}

export type JoinGroupProps = { postId: string; hostId: string };

/** The post the link names, and the one button that puts the player in the host's group. */
export function JoinGroup({ postId, hostId }: JoinGroupProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const read = useGroupPost(postId);
  const runner = useAction({ stayBusyOnSuccess: true });
  const [result, setResult] = useState<string | null>(null);

  // The backend judges the post's state; the button is offered for whatever post it shows.
  const join = async () => setResult(await joinPostGroup(postId, hostId));

  return (
    <Screen centered>
      <DataState read={read} isEmpty={(data) => data === null} empty={<EmptyState title={t('posts.notFound')} />}>
        {(found) =>
          found ? (
            <LandingPage title={t('group.title')} hint={t('group.hint')} testID="group-landing">
              <PostCard post={found} playerId="" />
              {result === null ? (
                <Button title={t('group.join')} {...runner.trigger('join', join)} testID="group-join" />
              ) : (
                <Card tone="soft" testID="group-done">
                  <ThemedText type="bodyBold" style={styles.centred}>
                    {t(result === 'seated' ? 'group.seated' : 'group.joined')}
                  </ThemedText>
                  <Button
                    title={t('group.seeGames')}
                    variant="secondary"
                    onPress={() => router.replace('/games')}
                    testID="group-see-games"
                  />
                </Card>
              )}
              <ErrorCard error={runner.error} />
            </LandingPage>
          ) : null
        }
      </DataState>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
