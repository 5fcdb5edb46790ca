/*
 * Settles what a post shows about its game: a button that opens the game it already has, nothing
 * at all, or a card for choosing one. A choice runs inside the action runner, which calls the
 * backend, awaits the parent's refresh and then opens the game that came back. The runner's busy
 * key tells the card which button shows the spinner, while its pending flag disables all of them.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { formatMatchDate } from '../backend/format';
import { chooseGame, listCandidateGames, postKeys, type CandidateGame, type Post } from '../backend/posts';
import { useQuery } from '../backend/query';
import { useLanguage } from '../i18n';
import { Badge, Button, Card, ErrorCard, Spacing, ThemedText } from '../kit';

export type GameChoiceProps = {
  post: Post;
  onChanged: () => Promise<void>;
};

const NO_CANDIDATES: CandidateGame[] = [];

/** The game of a filled post: a way to open it, or the choice the backend waits for. */
export function GameChoice({ post, onChanged }: GameChoiceProps) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const router = useRouter();
  const runner = useAction();
  // A failed read keeps the last list read.
  const read = useQuery(postKeys.candidates(post.id), () => listCandidateGames(post.id));

  // A linked game wins over `needs_game_choice`. The hooks all sit above these early returns, so
  // their order stays the same whichever branch renders.
  if (post.match_id) {
    // The constant keeps the non-null type inside the press handler, where the check on
    // `post.match_id` no longer counts.
    const matchId = post.match_id;
    return (
      <Button
        variant="secondary"
        title={t('posts.viewGame')}
        onPress={() => router.push({ pathname: '/game/[id]', params: { id: matchId } })}
      />
    );
  }
  if (!post.needs_game_choice) return null;

  const candidates = read.data ?? NO_CANDIDATES;
  // Passing null asks for no listed game and runs under the key 'new', the one the last button
  // compares with.
  const choose = (matchId: string | null) =>
    void runner.run(async () => {
      const game = await chooseGame(post.id, matchId);
      // Awaited before the navigation: if the refresh rejects, the push below is not reached.
      await onChanged();
      if (game?.id) router.push({ pathname: '/game/[id]', params: { id: game.id } });
    }, matchId ?? 'new');

  return (
    <Card testID="game-choice">
      <ThemedText type="bodyBold">{t('posts.choiceTitle')}</ThemedText>
      <ThemedText themeColor="textSecondary">{t('posts.choiceBody')}</ThemedText>
      {candidates.map((game, index) => {
        // A missing pitch name is dropped before joining, so the label never ends in a stray
        // separator.
        const when = [formatMatchDate(game.played_at, language), game.pitch_name].filter(Boolean).join(' · ');
        return (
          <View key={game.match_id} style={styles.candidate}>
            <Button
              variant={index === 0 ? 'primary' : 'secondary'}
              title={t('posts.choiceJoin', { when })}
              loading={runner.busy === game.match_id}
              disabled={runner.pending}
              onPress={() => choose(game.match_id)}
            />
            {index === 0 ? (
              <View style={styles.closest}>
                <Badge tone="green" label={t('posts.choiceClosest')} />
              </View>
            ) : null}
          </View>
        );
      })}
      <Button
        variant="secondary"
        title={t('posts.choiceNew')}
        loading={runner.busy === 'new'}
        disabled={runner.pending}
        onPress={() => choose(null)}
      />
      <ErrorCard error={runner.error} inline />
    </Card>
  );
}

const styles = StyleSheet.create({
  candidate: { gap: Spacing.one },
  closest: { flexDirection: 'row' },
});
