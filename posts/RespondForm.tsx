/*
 * Collects a player's answer to a post and sends it. The kind of post decides which blocks appear:
 * group size and friends for players needed, a choice of games for someone looking for a game, and
 * just a message otherwise. The raw choices stay in separate states, and a pure function reduces
 * them to what that kind may send. After a successful answer the page's callback reloads its data.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { PhoneField } from '../account/PhoneField';
import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { formatMatchDate } from '../backend/format';
import { useMatches } from '../backend/gameHooks';
import { gamesAround, managesTeam, totalRoom } from '../backend/gameRules';
import type { Match } from '../backend/games';
import { useNow } from '../backend/listHooks';
import { useMyPhone } from '../backend/playerHooks';
import { setMyPhone } from '../backend/players';
import { respondToPost, type Post, type PostAnswer } from '../backend/posts';
import { useLanguage } from '../i18n';
import { Button, Card, Chip, ErrorCard, Spacing, Stepper, TextField, ThemedText } from '../kit';

import { FriendPicker, type Friend } from './FriendPicker';

/**
 * A constant rather than a new array, because the memos below compare games by identity and would
 * otherwise run at every render until the matches load.
 */
const NO_GAMES: Match[] = [];
const MESSAGE_MAX_LENGTH = 200;

export type RespondFormProps = {
  post: Post;
  /** Run after a successful answer: the page reads the post and the answers again. */
  onDone: () => Promise<void>;
};

/** The player's scheduled games yet to kick off that he manages on a side and that have room for the post's people. */
export function offerableGames(games: readonly Match[], playerId: string, people: number, now: number): Match[] {
  // All four conditions must hold. A game starting at this very moment is already out, and the
  // room may match exactly: a post for 3 people keeps a game with room for 3 and drops one with
  // room for 2.
  return games.filter(
    (game) =>
      game.status === 'scheduled' &&
      Date.parse(game.played_at) > now &&
      (managesTeam(game, playerId, 'A') || managesTeam(game, playerId, 'B')) &&
      totalRoom(game) >= people,
  );
}

/** A stepper's new value as the group size, and the friends who still fit beside the player. */
export function resizeGroup(value: number, friends: readonly Friend[]): { size: number; friends: Friend[] } {
  // The player takes one place himself, so size 3 keeps two friends and size 1 keeps none; a value
  // of 0 counts as 1. Growing the group leaves the friends as they are.
  const size = Math.max(1, value);
  return { size, friends: friends.slice(0, size - 1) };
}

/**
 * Everything the form holds, whatever the kind of post. answerFor leaves out what does not apply.
 */
type Typed = { groupSize: number; friends: readonly Friend[]; matchId: string | null; message: string };

/** What each kind of post sends: a group and friends only for players needed, a game only for looking for a game. */
export function answerFor(kind: Post['kind'], typed: Typed): PostAnswer {
  if (kind === 'need_players') {
    // One id per friend, without the player, who is counted in groupSize only.
    return { groupSize: typed.groupSize, message: typed.message, matchId: null, friendIds: typed.friends.map((f) => f.id) };
  }
  // The fixed values keep stray choices out: for need_team no game and no friends are sent. For
  // looking_for_game a null matchId is also a real choice, the chip that offers a new game.
  return {
    groupSize: 1,
    message: typed.message,
    matchId: kind === 'looking_for_game' ? typed.matchId : null,
    friendIds: [],
  };
}

/** The answer to someone else's open post. */
export function RespondForm({ post, onDone }: RespondFormProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const me = usePlayer().id;
  const { missing } = useMyPhone();
  const matches = useMatches();
  const now = useNow();
  // Unlike the form for a new post, this one does not navigate after success, so the action is not
  // asked to stay busy.
  const runner = useAction();
  const [groupSize, setGroupSize] = useState(1);
  const [friends, setFriends] = useState<Friend[]>([]);
  const [matchId, setMatchId] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const [phone, setPhone] = useState('');

  const games = matches.data ?? NO_GAMES;
  // The clock is a dependency, so a game leaves the list once its kick-off has passed and now
  // moves on.
  const offered = useMemo(
    () => (post.kind === 'looking_for_game' ? offerableGames(games, me, post.people, now) : NO_GAMES),
    [games, me, post.kind, post.people, now],
  );
  // Only raises a warning about the player's other games around the post's time; sending stays
  // possible.
  const busy = useMemo(() => gamesAround(games, me, post.starts_at, post.ends_at).length > 0, [games, me, post]);

  // Size and friends are set from one result, so the list cannot hold more friends than the new
  // size allows.
  const changeSize = (value: number) => {
    const next = resizeGroup(value, friends);
    setGroupSize(next.size);
    setFriends(next.friends);
  };

  // Each step waits for the one before: a number that fails to save stops the answer, and a
  // refused answer skips the reload.
  const send = async () => {
    // The number stays saved even when the answer is then refused.
    if (missing) await setMyPhone(phone);
    await respondToPost(post.id, answerFor(post.kind, { groupSize, friends, matchId, message }));
    // Awaited inside the action, so it finishes only after the page has read the new state.
    await onDone();
  };

  // The stepper shows only when the post needs more than one player. Otherwise groupSize stays at
  // its initial 1, which also keeps the friend picker hidden.
  return (
    <View style={styles.form} testID="respond-form">
      {post.kind === 'need_players' && post.needed > 1 ? (
        <View style={styles.block}>
          <ThemedText type="bodyBold">{t('posts.groupSize')}</ThemedText>
          <Stepper value={groupSize} onChange={changeSize} max={post.needed} label={t('posts.groupSize')} />
        </View>
      ) : null}
      {post.kind === 'need_players' && groupSize > 1 ? (
        <FriendPicker value={friends} onChange={setFriends} max={groupSize - 1} people={groupSize} />
      ) : null}
      {post.kind === 'looking_for_game' ? (
        <View style={styles.block}>
          <ThemedText type="bodyBold">{t('posts.offerTitle')}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('posts.offerHint')}
          </ThemedText>
          <View style={styles.chips}>
            <Chip label={t('posts.offerNew')} selected={matchId === null} onPress={() => setMatchId(null)} />
            {offered.map((game) => (
              <Chip
                key={game.id}
                label={[formatMatchDate(game.played_at, language), game.pitch_name].filter(Boolean).join(' · ')}
                selected={matchId === game.id}
                onPress={() => setMatchId(game.id)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {busy ? (
        <Card tone="warning" testID="busy-warning">
          <ThemedText type="small">{t('posts.busyMe')}</ThemedText>
        </Card>
      ) : null}
      <TextField
        label={t('posts.message')}
        placeholder={t('posts.messagePlaceholder')}
        value={message}
        onChangeText={setMessage}
        multiline
        maxLength={MESSAGE_MAX_LENGTH}
        testID="respond-message"
      />
      {missing ? <PhoneField value={phone} onChangeText={setPhone} hint={t('posts.phoneHintResponder')} /> : null}
      <ErrorCard error={runner.error} />
      <Button title={t(`posts.respond.${post.kind}`)} {...runner.trigger('send', send)} testID="respond-send" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.three },
  block: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
