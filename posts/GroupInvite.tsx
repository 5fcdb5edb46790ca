import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { playerName } from '../backend/format';
import { groupLink, shareText } from '../backend/links';
import { listPlayersByIds } from '../backend/players';
import { postKeys, type Post } from '../backend/posts';
import { useQuery } from '../backend/query';
import { Button, Card, Spacing, ThemedText, usePostHeadline } from '../kit';

export type GroupInviteProps = {
  post: Post;
  /** Whose group it is: the author, or the player who answered. */
  hostId: string;
  /** Everyone in the group, the host included. */
  size: number;
  joinedIds: string[];
  friendIds: string[];
};

/** Places the link may still fill: the host, the joined and the named friends are in already. */
export function placesLeft(size: number, joined: number, friends: number): number {
  return Math.max(0, size - 1 - joined - friends);
}

/** The message of a group link, with the link on its own line when there is one. */
export function groupInviteText(message: string, link: string | null): string {
  return link ? `${message}\n${link}` : message;
}

/** The host's block to send the group link to friends who are not in yet. */
export function GroupInvite({ post, hostId, size, joinedIds, friendIds }: GroupInviteProps) {
  const { t } = useTranslation();
  const headline = usePostHeadline();
  const names = useQuery(postKeys.groupNames(joinedIds), () => listPlayersByIds(joinedIds));
  if (size < 2) return null;

  const left = placesLeft(size, joinedIds.length, friendIds.length);
  // The last names read stay when a later read fails.
  const joined = (names.data ?? []).map(playerName);
  const share = () =>
    shareText(groupInviteText(t('posts.groupInviteMessage', { title: headline(post) }), groupLink(post.id, hostId)));

  return (
    <Card testID="group-invite">
      <ThemedText type="bodyBold">{t('posts.groupInviteTitle')}</ThemedText>
      <ThemedText themeColor="textSecondary">{t('posts.groupInviteHint')}</ThemedText>
      {joined.length > 0 ? <ThemedText type="small">{t('posts.groupJoined', { names: joined.join(', ') })}</ThemedText> : null}
      {left > 0 ? (
        <>
          <ThemedText type="small" themeColor="textSecondary">
            {t('posts.groupLeft', { count: left })}
          </ThemedText>
          <Button variant="secondary" title={t('posts.groupInviteShare')} onPress={share} style={styles.button} />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.one },
});
