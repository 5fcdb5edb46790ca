/*
 * Takes a player through the steps that follow a game, one at a time. ReviewScreen reads the match
 * and the viewer's ratings, works out the phase from the clock, and shows either a closed message
 * or a Flow. Flow fixes its list of steps when it mounts and moves an index along it, while the
 * people and ratings it draws are worked out again from the newest reads. Each step reports back
 * through the same onNext, which reloads the ratings and then advances or leaves.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { usePlayer } from '../backend/auth';
import { playerName } from '../backend/format';
import { gameKeys, getMatch, type Match } from '../backend/games';
import { useNow } from '../backend/listHooks';
import { reloadQuery, useQuery } from '../backend/query';
import { getGameRating, markRatingPromptSeen, ratingKeys, type GameRating } from '../backend/ratings';
import { Colors, DataState, EmptyState, Screen, Spacing } from '../kit';
import { useGoBack } from '../shell/navigation';

import { DoneStep } from './DoneStep';
import { MvpStep } from './MvpStep';
import { PitchStep } from './PitchStep';
import { PlayerStep } from './PlayerStep';
import { hoursLeft, ratingPhase, ratingsOpen } from './ratingPhase';
import { parseStep, ratedCount, reviewPeople, stepSequence, type ReviewStep } from './reviewSteps';

/** After a game: rating the players, the pitch review, the MVP vote and a summary. */
export function ReviewScreen() {
  const { t } = useTranslation();
  const { id = '', step } = useLocalSearchParams<{ id?: string; step?: string }>();
  const me = usePlayer().id;
  // The phase and the hours left are worked out from this on each render, so an open flow gives
  // way to the closed message once ratingsOpen turns false.
  const now = useNow();

  // Once per game id: effects run twice in development, and new parameters may reach the same screen.
  const marked = useRef<string | null>(null);
  // The ref is set before the call, so a second run of the effect finds the id and stops. A failed
  // call is ignored and not tried again for that id while it stays the latest one marked.
  useEffect(() => {
    if (!id || marked.current === id) return;
    marked.current = id;
    markRatingPromptSeen(id).catch(() => undefined);
  }, [id]);

  const matchRead = useQuery(gameKeys.reviewMatch(id), () => getMatch(id));
  // Flow reloads this same key after each step, which is how a new answer gets back into `rating`.
  const ratingRead = useQuery(ratingKeys.review(id), () => getGameRating(id, me));

  return (
    <Screen underHeader>
      {/* A game that does not exist stays so whatever the other read did: a retry would not help. */}
      <DataState read={[matchRead, ratingRead]} notFound={<EmptyState title={t('games.notFound')} />}>
        {([match, rating]) => {
          const phase = ratingPhase(match, now);
          if (!ratingsOpen(phase)) {
            // Phase 'none' has its own text; the other phases that are not open share the closed
            // one.
            return <EmptyState title={t(phase === 'none' ? 'errors.ratingsNotOpen' : 'review.closed')} />;
          }
          // Null means there is no deadline to show. Flow also passes `hidden` to PlayerStep only
          // when hours is not null.
          const hours = phase === 'legacy' ? null : hoursLeft(match, now);
          // Without a step parameter the request is 'all'. Going from there to 'players', as the
          // summary's onMore does, changes the key from `id|all` to `id|players`, so Flow mounts
          // again with index 0 and a new list.
          const request = step ?? 'all';
          // A new step parameter starts a new flow; new data or a clock tick keeps the running one.
          return <Flow key={`${id}|${request}`} match={match} rating={rating} meId={me} step={request} hours={hours} />;
        }}
      </DataState>
    </Screen>
  );
}

export type FlowProps = {
  match: Match;
  rating: GameRating;
  meId: string;
  step: string;
  hours: number | null;
};

/** The steps of one flow, fixed when it starts, with the progress bar above them. */
export function Flow({ match, rating, meId, step, hours }: FlowProps) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const goBack = useGoBack();
  // Worked out on each render, unlike `steps`: the existing rating of a player and the count in
  // the summary follow the reloaded data while the order of steps stands still.
  const people = reviewPeople(match, rating, meId, i18n.language);
  // Without this freeze a reload after an answer could change the list under `index` and skip or
  // repeat a step.
  const [steps] = useState<ReviewStep[]>(() => stepSequence(parseStep(step), people, match.pitch_id));
  // The players as the flow started: a step stays drawable if a later reading drops its target.
  const [started] = useState(people);
  const [index, setIndex] = useState(0);

  // Must come after the hooks and before `steps[index]`, which would be undefined for an empty
  // list.
  if (steps.length === 0) return <EmptyState title={t('review.nobody')} />;

  const current = steps[index];
  const last = index === steps.length - 1;
  const onNext = () => {
    // The answer arrives when it does; a failure leaves the data there is.
    void reloadQuery(ratingKeys.review(match.id));
    // Leaving on the last step keeps the index in range: with four steps it goes 0 to 3, and the
    // next call goes back instead of reaching 4.
    if (last) goBack();
    else setIndex((i) => i + 1);
  };
  // The filter keeps the same step objects, so indexOf(current) finds the place by identity. For
  // player, player, pitch, the second player is number 2 of 2.
  const playerSteps = steps.filter((s) => s.kind === 'player');
  const team = people.me?.team ?? null;

  const content = (() => {
    switch (current.kind) {
      // The step components are keyed by index, so two players in a row get separate instances and
      // nothing entered for the first carries over to the second.
      case 'player': {
        const find = (from: typeof people) => from.targets.find((p) => p.player_id === current.playerId);
        const target = find(people) ?? find(started);
        if (!target) return null;
        return (
          <PlayerStep
            key={index}
            matchId={match.id}
            meId={meId}
            target={target}
            sameTeam={team !== null && target.team === team}
            existing={people.mine.get(target.player_id) ?? null}
            position={playerSteps.indexOf(current) + 1}
            total={playerSteps.length}
            hidden={hours !== null}
            last={last}
            onNext={onNext}
          />
        );
      }
      case 'pitch':
        return (
          <PitchStep
            key={index}
            pitchId={match.pitch_id ?? ''}
            pitchName={match.pitch_name ?? ''}
            meId={meId}
            last={last}
            onNext={onNext}
          />
        );
      case 'mvp':
        // The vote needs the viewer's own team for its candidates; without one this step draws
        // nothing.
        return team ? (
          <MvpStep
            key={index}
            matchId={match.id}
            meId={meId}
            team={team}
            candidates={people.teamTargets.map((p) => ({ id: p.player_id, name: playerName(p.player) }))}
            current={rating.myVote}
            last={last}
            onNext={onNext}
          />
        ) : null;
      case 'done': {
        const rated = ratedCount(people);
        return (
          <DoneStep
            rated={rated}
            total={people.targets.length}
            hours={hours}
            canRateMore={rated < people.targets.length}
            onMore={() => router.replace({ pathname: '/game/[id]/review', params: { id: match.id, step: 'players' } })}
            onBack={goBack}
          />
        );
      }
    }
  })();

  // The summary has no segment. Two players, pitch, MVP and done give four segments, and at index
  // 1 two are lit, the current step included.
  const segments = steps.filter((s) => s.kind !== 'done').length;
  return (
    <View style={styles.flow}>
      {current.kind !== 'done' ? <Progress count={segments} lit={index + 1} /> : null}
      {content}
    </View>
  );
}

/**
 * Purely visual, so it is hidden from screen readers: the three props cover iOS, Android and the
 * web.
 */
function Progress({ count, lit }: { count: number; lit: number }) {
  return (
    <View
      style={styles.progress}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="review-progress"
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[styles.segment, { opacity: i < lit ? 0.9 : 0.3 }]}
          testID={i < lit ? 'progress-lit' : 'progress-unlit'}
        />
      ))}
    </View>
  );
}

/**
 * Segments share the row's width but stop growing at 28, so a short flow shows a small centred bar
 * and a long one shrinks its segments to fit.
 */
const styles = StyleSheet.create({
  flow: { gap: Spacing.four },
  progress: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  segment: { flexGrow: 1, flexShrink: 1, maxWidth: 28, height: 4, borderRadius: 2, backgroundColor: Colors.textMuted },
});
