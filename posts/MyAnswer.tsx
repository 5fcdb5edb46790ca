/*
 * Shows a player the state of his own answer to a post and the actions that state leaves open. The
 * answer's status is first reduced to one of three looks, which set the card's tone and texts. The
 * same reduced value then decides on the chat button, which needs an accepted answer and a phone
 * number, and on withdrawing, which a declined answer no longer offers. The group block follows
 * its own test on the post and the answer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { whatsappLink } from '../backend/links';
import { usePostContact } from '../backend/postHooks';
import { withdrawResponse, type Post, type PostResponse } from '../backend/posts';
import { Button, Card, Colors, ErrorCard, Radius, Spacing, ThemedText, TouchTarget, usePostHeadline, type CardTone } from '../kit';

import { GroupInvite } from './GroupInvite';

export const WHATSAPP_GREEN = '#25D366';
const WHATSAPP_PRESSED = '#1EBE5A';

export type MyAnswerProps = {
  post: Post;
  response: PostResponse;
  /** The author's name as the page shows it. */
  author: string;
  /**
   * Awaited after a successful withdrawal, so the owner of the post data can bring it up to date.
   */
  onChanged: () => Promise<void>;
};

type Shown = 'pending' | 'accepted' | 'declined';

/**
 * Keyed by every `Shown` value, so adding a state without a look fails to compile. The literal
 * text keys keep a mistyped title or hint from compiling too.
 */
const LOOK: Record<Shown, { tone: CardTone; title: 'posts.sentTitle' | 'posts.acceptedTitle' | 'posts.declinedTitle'; hint: 'posts.sentHint' | 'posts.acceptedHint' | 'posts.declinedHint' }> = {
  pending: { tone: 'default', title: 'posts.sentTitle', hint: 'posts.sentHint' },
  accepted: { tone: 'soft', title: 'posts.acceptedTitle', hint: 'posts.acceptedHint' },
  declined: { tone: 'danger', title: 'posts.declinedTitle', hint: 'posts.declinedHint' },
};

/** Whether an answer brings a group that its holder fills through the group link. */
export function answerHasGroup(post: Pick<Post, 'kind' | 'match_id'>, response: Pick<PostResponse, 'group_size' | 'status'>): boolean {
  // The size counts the holder, so 1 means there is nobody to invite. A pending or accepted answer
  // of size 3 to a 'need_players' post passes; it stops passing once the post has a game or the
  // answer is declined.
  return post.kind === 'need_players' && response.group_size > 1 && response.status !== 'declined' && !post.match_id;
}

/** Where the viewer's own answer stands, and what he may do with it. */
export function MyAnswer({ post, response, author, onChanged }: MyAnswerProps) {
  const { t } = useTranslation();
  const me = usePlayer();
  const headline = usePostHeadline();
  const runner = useAction();
  const contact = usePostContact(post.id, response.status);
  // Any status other than these two is shown as pending, so `LOOK` always has an entry for it.
  const shown: Shown = response.status === 'accepted' || response.status === 'declined' ? response.status : 'pending';
  const look = LOOK[shown];
  // A failed read of the contact shows no button, never an error.
  const phone = shown === 'accepted' && !contact.error ? contact.data : null;

  const withdraw = async () => {
    // The refresh depends on the result of `run`: when the withdrawal does not succeed, the card
    // stays as it is and the error card shows what the runner holds.
    if (await runner.run(() => withdrawResponse(response.id), 'withdraw')) await onChanged();
  };

  return (
    <Card tone={look.tone} testID="my-answer">
      <ThemedText type="bodyBold">{t(look.title)}</ThemedText>
      <ThemedText themeColor="textSecondary">{t(look.hint, { name: author })}</ThemedText>
      {phone ? (
        <WhatsAppButton
          label={t('posts.whatsapp')}
          url={whatsappLink(phone, t('posts.whatsappMessage', { name: me.display_name, title: headline(post) }))}
        />
      ) : null}
      {answerHasGroup(post, response) ? (
        <GroupInvite
          post={post}
          hostId={me.id}
          size={response.group_size}
          joinedIds={response.joined_ids}
          friendIds={response.friend_ids}
        />
      ) : null}
      {shown !== 'declined' ? (
        <View style={styles.withdraw}>
          <Button variant="ghost" title={t('posts.withdraw')} loading={runner.busy === 'withdraw'} onPress={() => void withdraw()} />
        </View>
      ) : null}
      <ErrorCard error={runner.error} inline />
    </Card>
  );
}

/**
 * `compact` trades the full touch height for 40 and also shrinks the icon, the text and the side
 * padding.
 */
export type WhatsAppButtonProps = { url: string; label: string; compact?: boolean };

/** The green link that opens a WhatsApp chat with its message filled in. */
export function WhatsAppButton({ url, label, compact = false }: WhatsAppButtonProps) {
  return (
    <Pressable
      onPress={() => {
        // A link that cannot be opened is not reported.
        Linking.openURL(url).catch(() => undefined);
      }}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.whatsapp,
        { minHeight: compact ? 40 : TouchTarget, backgroundColor: pressed ? WHATSAPP_PRESSED : WHATSAPP_GREEN },
        compact ? styles.compact : null,
      ]}
      testID="whatsapp-button"
    >
      <Ionicons name="logo-whatsapp" size={compact ? 20 : 24} color={Colors.onPrimary} />
      <ThemedText type={compact ? 'smallBold' : 'bodyBold'} style={styles.white}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The button's height and background are missing here because they depend on `compact` and on the
 * press. `compact` comes after `whatsapp` in the style list, so its narrower padding wins.
 */
const styles = StyleSheet.create({
  withdraw: { marginTop: Spacing.one },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.medium,
  },
  compact: { paddingHorizontal: Spacing.two },
  white: { color: Colors.onPrimary },
});
