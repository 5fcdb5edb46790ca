import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction, type ActionRunner } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { playerName } from '../backend/format';
import { whatsappLink } from '../backend/links';
import { closePost, decideResponse, setPostNeeded, type AuthorAnswer, type Post } from '../backend/posts';
import {
  ActionSheet,
  Badge,
  Button,
  Card,
  ErrorCard,
  PlayerRow,
  Spacing,
  ThemedText,
  usePostHeadline,
  type ActionSheetItem,
} from '../kit';

import { GameChoice } from './GameChoice';
import { GroupInvite } from './GroupInvite';
import { WhatsAppButton } from './MyAnswer';
import { SuggestionsSection } from './Suggestions';

export type AuthorPanelProps = {
  post: Post;
  answers: AuthorAnswer[];
  /** Open and not yet started: only then may the author decide or close. */
  open: boolean;
  onChanged: () => Promise<void>;
};

/** The answers the author sees: pending and accepted in list order, then the declined; the others are gone. */
export function shownAnswers(answers: readonly AuthorAnswer[]): AuthorAnswer[] {
  const live = answers.filter((a) => a.status === 'pending' || a.status === 'accepted');
  return [...live, ...answers.filter((a) => a.status === 'declined')];
}

/** How many the author's own group holds: the people looking, or a whole team (6 without a format). */
export function authorGroupSize(post: Pick<Post, 'kind' | 'people' | 'format'>): number {
  return post.kind === 'looking_for_game' ? post.people : (post.format ?? 6);
}

/** Whether the author's own group block shows: a group post without a game, not closed. */
export function authorHasGroup(post: Pick<Post, 'kind' | 'match_id' | 'status'>): boolean {
  return (post.kind === 'looking_for_game' || post.kind === 'need_team') && !post.match_id && post.status !== 'closed';
}

export type CloseReason = { key: 'found' | 'one' | 'cancelled' | 'other'; needed: number | null };

/**
 * The reasons to close a post and what each sends: a new count of people still
 * needed, or (null) the closing itself. No reason goes to the backend.
 */
export function closeReasons(post: Pick<Post, 'kind' | 'needed'>): CloseReason[] {
  const reasons: CloseReason[] = [{ key: 'found', needed: 0 }];
  if (post.kind === 'need_players' && post.needed > 1) reasons.push({ key: 'one', needed: post.needed - 1 });
  reasons.push({ key: 'cancelled', needed: null }, { key: 'other', needed: null });
  return reasons;
}

const REASON_ICON: Record<CloseReason['key'], ActionSheetItem['icon']> = {
  found: 'checkmark-circle-outline',
  one: 'person-add-outline',
  cancelled: 'calendar-clear-outline',
  other: 'ellipsis-horizontal-circle-outline',
};

/** What the author of a post decides: the answers, the game and the closing. */
export function AuthorPanel({ post, answers, open, onChanged }: AuthorPanelProps) {
  const { t } = useTranslation();
  const runner = useAction();
  const [closing, setClosing] = useState(false);
  const shown = shownAnswers(answers);

  // The backend call, then the page's re-read; a failure stops before the re-read.
  const act = (key: string, call: () => Promise<unknown>) =>
    runner.run(async () => {
      await call();
      await onChanged();
    }, key);

  const reasonLabel = (key: CloseReason['key']): string => {
    if (key === 'found') return t(post.kind === 'need_players' ? 'posts.foundElsewhere' : 'posts.sortedAlready');
    if (key === 'one') return t('posts.reasonFoundOne');
    return t(key === 'cancelled' ? 'posts.reasonCancelled' : 'posts.reasonOther');
  };
  const items: ActionSheetItem[] = closeReasons(post).map((reason) => ({
    key: reason.key,
    label: reasonLabel(reason.key),
    icon: REASON_ICON[reason.key],
    onPress: () =>
      reason.needed === null
        ? act('close', () => closePost(post.id))
        : act('needed', () => setPostNeeded(post.id, reason.needed as number)),
  }));

  return (
    <View style={styles.column} testID="author-panel">
      {post.status === 'filled' ? (
        <Card tone="soft">
          <ThemedText type="bodyBold">{t('posts.filledNote')}</ThemedText>
        </Card>
      ) : null}
      {post.status === 'filled' ? <GameChoice post={post} onChanged={onChanged} /> : null}
      {post.status === 'closed' ? (
        <Card>
          <ThemedText themeColor="textSecondary">{t('posts.closedNote')}</ThemedText>
        </Card>
      ) : null}
      {authorHasGroup(post) ? (
        <GroupInvite
          post={post}
          hostId={post.author_id}
          size={authorGroupSize(post)}
          joinedIds={post.joined_ids}
          friendIds={post.friend_ids}
        />
      ) : null}
      {open ? <SuggestionsSection postId={post.id} /> : null}
      <ThemedText type="heading" accessibilityRole="header">
        {t('posts.answers')}
      </ThemedText>
      {shown.length === 0 ? (
        <Card tone="soft">
          <ThemedText type="bodyBold">{t('posts.answersNone')}</ThemedText>
        </Card>
      ) : (
        shown.map((answer) => (
          <AnswerCard
            key={answer.response_id}
            post={post}
            answer={answer}
            open={open}
            runner={runner}
            onDecide={(accept) =>
              act(`${accept ? 'a' : 'd'}:${answer.response_id}`, () => decideResponse(answer.response_id, accept))
            }
          />
        ))
      )}
      <ErrorCard error={runner.error} />
      {open ? (
        <Button
          variant="secondary"
          title={t('posts.closePost')}
          disabled={runner.pending}
          onPress={() => setClosing(true)}
          testID="close-post"
        />
      ) : null}
      <ActionSheet visible={closing} onClose={() => setClosing(false)} title={t('posts.closeWhy')} items={items} />
    </View>
  );
}

type AnswerCardProps = {
  post: Post;
  answer: AuthorAnswer;
  open: boolean;
  runner: ActionRunner;
  onDecide: (accept: boolean) => Promise<boolean>;
};

function AnswerCard({ post, answer, open, runner, onDecide }: AnswerCardProps) {
  const { t } = useTranslation();
  const me = usePlayer();
  const headline = usePostHeadline();
  const live = answer.status === 'pending' || answer.status === 'accepted';
  const message = answer.message?.trim() ? answer.message : null;
  return (
    <Card testID={`answer-${answer.response_id}`}>
      <PlayerRow
        playerId={answer.player_id}
        name={playerName(answer)}
        subtitle={answer.group_size > 1 ? t('posts.groupOf', { count: answer.group_size }) : null}
        right={
          <Badge
            tone={answer.status === 'accepted' ? 'green' : 'neutral'}
            label={t(`posts.answerStatus.${answer.status}`)}
          />
        }
      />
      {message ? <ThemedText>{message}</ThemedText> : null}
      {answer.busy && live ? (
        <ThemedText type="small" themeColor="danger">
          {t('posts.busyAnswer')}
        </ThemedText>
      ) : null}
      <View style={styles.buttons}>
        {answer.phone ? (
          <WhatsAppButton
            compact
            label={t('posts.whatsapp')}
            url={whatsappLink(
              answer.phone,
              t('posts.whatsappToAnswer', { name: answer.display_name, me: me.display_name, title: headline(post) }),
            )}
          />
        ) : null}
        {answer.status === 'pending' && open ? (
          <>
            <Button
              compact
              title={t('posts.accept')}
              loading={runner.busy === `a:${answer.response_id}`}
              disabled={runner.pending}
              onPress={() => void onDecide(true)}
            />
            <Button
              compact
              variant="ghost"
              title={t('posts.decline')}
              loading={runner.busy === `d:${answer.response_id}`}
              disabled={runner.pending}
              onPress={() => void onDecide(false)}
            />
          </>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.three },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
