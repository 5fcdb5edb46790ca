// What a player does once a game is over, at the foot of its summary card:
// approve the result, enter it, rate, review the pitch, vote, flag who did
// not come; then the countdown to the ratings and, once published, what the
// viewer received.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { playerName } from '../backend/format';
import { approveResult, type Match, type TeamSide } from '../backend/games';
import { overallRating } from '../backend/model';
import { getMyPitchReview, pitchKeys } from '../backend/pitches';
import { useQuery } from '../backend/query';
import type { GameRating, RatingSummaryEntry } from '../backend/ratings';
import { type ColorName, Colors, PressTarget, Radius, RatingValue, Spacing, StarRating, ThemedText, useToast } from '../kit';

import { SIDES } from './gameView';
import { hoursLeft, ratingsOpen, ratingsPublished, type RatingPhase } from './ratingPhase';
import { useTeamName } from './teams';

export type PostGameHeroProps = {
  /**
   * The match supplies the players, the approvals, the pitch and the status, which decides between
   * entering a result and approving one.
   */
  match: Match;
  meId: string;
  phase: RatingPhase;
  /**
   * While this is null there are no players, pitch or MVP chips and no published section; entering
   * the result, approval and attendance do not depend on it.
   */
  data: GameRating | null;
  /**
   * Used only to work out the hours left in the countdown; the phase is passed in separately and
   * is not derived from it here.
   */
  now: number;
  canEnterScore: boolean;
  attendanceOpen: boolean;
  /**
   * Awaited after an approval changes, so returning the promise of a reload keeps the row busy
   * until that reload has finished.
   */
  onApprovalChanged: () => Promise<unknown> | unknown;
};

/**
 * The kind serves as React key, test id and route choice, so a list may hold each kind only once.
 */
export type HeroChipKind = 'enterResult' | 'players' | 'pitch' | 'mvp' | 'attendance';

export type HeroChip = {
  kind: HeroChipKind;
  done: boolean;
  /**
   * Marks something still to do and selects the filled look; attendance is neither primary nor
   * done.
   */
  primary: boolean;
  /** For the players chip: targets rated, and all targets. */
  count?: { done: number; total: number };
};

/** What is known of the viewer's review of the game's pitch. */
export type PitchReviewState = { loading: boolean; reviewed: boolean };

type ChipInput = Pick<PostGameHeroProps, 'match' | 'meId' | 'phase' | 'data' | 'canEnterScore' | 'attendanceOpen'>;

/** The chips in their order, each under its condition; never both done and primary. */
export function heroChips(input: ChipInput, pitch: PitchReviewState): HeroChip[] {
  const { match, meId, phase, data } = input;
  // Only an accepted row counts as taking part. A viewer who is merely invited or requested gets
  // null here, which removes the players, pitch and MVP chips, while the result and attendance
  // chips follow their own flags.
  const entry = match.players.find((p) => p.player_id === meId && p.status === 'accepted') ?? null;
  const rated = new Set((data?.mine ?? []).map((r) => r.rated_id));
  const targets = data?.targets ?? [];
  // Counted over the targets rather than over the ratings given, so a rating for somebody outside
  // the targets cannot inflate it: targets a and b with ratings for a and c give 1 of 2, and the
  // chip stays primary.
  const ratedCount = targets.filter((id) => rated.has(id)).length;
  const teamOf = (id: string) => match.players.find((p) => p.player_id === id)?.team;
  // The MVP chip needs at least one target on the viewer's own team. A target without a row in the
  // match has an undefined team and is therefore left out.
  const teamTargets = entry ? targets.filter((id) => teamOf(id) === entry.team) : [];
  // Shared condition of the three review chips: an accepted viewer, an open rating phase and
  // loaded data. The data check also keeps an unloaded vote from looking like a missing one.
  const mayReview = !!entry && ratingsOpen(phase) && !!data;
  // Makes done and primary opposites, which is what keeps these chips from ever being both.
  const look = (done: boolean) => ({ done, primary: !done });

  const chips: HeroChip[] = [];
  // Disappears once the status is played, the same status that brings up the approval row in
  // PostGameHero.
  if (input.canEnterScore && match.status !== 'played') chips.push({ kind: 'enterResult', done: false, primary: true });
  // With no targets the counts would be 0 of 0 and compare as equal, showing a finished chip with
  // nothing to rate, hence the length check.
  if (mayReview && targets.length > 0) {
    chips.push({ kind: 'players', ...look(ratedCount === targets.length), count: { done: ratedCount, total: targets.length } });
  }
  // Held back while the review is loading; otherwise an already reviewed pitch would first appear
  // as still to do and then switch to done.
  if (mayReview && match.pitch_id && !pitch.loading) chips.push({ kind: 'pitch', ...look(pitch.reviewed) });
  if (mayReview && teamTargets.length > 0) chips.push({ kind: 'mvp', ...look(!!data?.myVote) });
  if (input.attendanceOpen) chips.push({ kind: 'attendance', done: false, primary: false });
  return chips;
}

/** The game screen mounts the block once the game is over, unless a tournament runs it. */
export function showsPostGame(view: { over: boolean; tournament: boolean }): boolean {
  return view.over && !view.tournament;
}

/**
 * Reads the viewer's pitch review, turns it into chips through heroChips, and stacks approval,
 * chips, countdown and published ratings, each under its own condition. Rating and voting happen
 * on other routes; approval is the one change made in place.
 */
export function PostGameHero(props: PostGameHeroProps) {
  const { match, meId, phase, data, now, onApprovalChanged } = props;
  const { t } = useTranslation();
  const router = useRouter();
  const pitchId = match.pitch_id;
  // The query runs even without a pitch, since a hook cannot be called conditionally, and then
  // resolves to null. The difference matters below: undefined means no answer yet, while null
  // means an answer without a review.
  const review = useQuery(pitchKeys.myReview(pitchId), () =>
    pitchId ? getMyPitchReview(pitchId, meId) : Promise.resolve(null),
  );
  // A failed read counts as no review known.
  const pitch = { loading: review.data === undefined && !review.error, reviewed: !review.error && !!review.data };
  const id = match.id;
  const openReview = (step: 'players' | 'pitch' | 'mvp') =>
    router.push({ pathname: '/game/[id]/review', params: { id, step } });

  // The switch covers every HeroChipKind without a default, so under strict type checking a new
  // kind is reported here until it gets a label. The zero fallbacks satisfy the optional count,
  // which heroChips fills in for the players chip.
  const label = (chip: HeroChip): string => {
    switch (chip.kind) {
      case 'enterResult':
        return t('games.enterResult');
      case 'players':
        return t('postgame.playersRow', { done: chip.count?.done ?? 0, total: chip.count?.total ?? 0 });
      case 'pitch':
        return t('postgame.pitchRow');
      case 'mvp':
        return t('postgame.mvpRow');
      case 'attendance':
        return t('reliability.attendance.cardButton');
    }
  };
  // Takes the kind and returns the handler for that chip. After the first two branches only
  // players, pitch and mvp remain, exactly the steps openReview accepts, so a new kind needs a
  // branch of its own or a matching step.
  const press = (kind: HeroChipKind) => () => {
    if (kind === 'enterResult') router.push({ pathname: '/game/[id]/result', params: { id } });
    else if (kind === 'attendance') router.push({ pathname: '/game/[id]/attendance', params: { id } });
    else openReview(kind);
  };

  // The whole props object is passed, so the chips are worked out again on each render from the
  // current match and rating data and hold no state of their own.
  const chips = heroChips(props, pitch);
  return (
    <View style={styles.hero} testID="post-game">
      {match.status === 'played' ? <Approval match={match} meId={meId} onChanged={onApprovalChanged} /> : null}
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <PostGameChip
              key={chip.kind}
              label={label(chip)}
              done={chip.done}
              primary={chip.primary}
              onPress={press(chip.kind)}
              testID={`post-game-chip-${chip.kind}`}
            />
          ))}
        </View>
      ) : null}
      {phase === 'open' ? (
        <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
          {t('postgame.revealIn', { count: hoursLeft(match, now) })}
        </ThemedText>
      ) : null}
      {ratingsPublished(phase) && data ? <Published match={match} meId={meId} data={data} /> : null}
    </View>
  );
}

type ChipProps = {
  label: string;
  done?: boolean;
  primary?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * Primary is tested first and would win if both flags were set; heroChips never sets both, but
 * other callers pass the flags themselves.
 */
function chipLook(done: boolean, primary: boolean): { fill: ColorName; border: ColorName; text: ColorName } {
  if (primary) return { fill: 'primary', border: 'primary', text: 'onPrimary' };
  if (done) return { fill: 'primarySoft', border: 'border', text: 'primary' };
  return { fill: 'surface', border: 'border', text: 'text' };
}

/**
 * Used for the hero's chips and for the approve button. The checkmark depends on done alone, not
 * on the colours chosen.
 */
export function PostGameChip({ label, done = false, primary = false, disabled = false, onPress, testID }: ChipProps) {
  const look = chipLook(done, primary);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: Colors[look.fill], borderColor: Colors[look.border] },
        pressed ? styles.pressed : null,
      ]}
    >
      {done ? <Ionicons name="checkmark" size={14} color={Colors[look.text]} testID="chip-done" /> : null}
      <ThemedText type="smallBold" themeColor={look.text}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

type ApprovalProps = { match: Match; meId: string; onChanged: () => Promise<unknown> | unknown };

/**
 * Shows how many approved the result and, to those who may, a button to approve or withdraw. The
 * approved state comes from the match and not from local state, so the button changes only when
 * the parent passes a refreshed match.
 */
export function Approval({ match, meId, onChanged }: ApprovalProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const runner = useAction();
  const count = match.approvals.length;
  const approved = match.approvals.some((a) => a.player_id === meId);
  // Whoever set the result cannot also approve it, and neither can a player who is not accepted;
  // both still see the status text, just without a button.
  const mayApprove =
    match.players.some((p) => p.player_id === meId && p.status === 'accepted') && match.result_set_by !== meId;

  // One path for both directions: true approves, false withdraws. The refresh is awaited inside
  // the same action, so the spinner covers it too, and a rejected refresh fails the action just as
  // a rejected approval does.
  const change = (approve: boolean) => async () => {
    // Ignores a press while an earlier change is running, in addition to the spinner that takes
    // the button's place.
    if (runner.pending) return;
    const ok = await runner.run(async () => {
      await approveResult(match.id, approve);
      await onChanged();
    }, 'approval');
    // Whatever the backend said, the row only tells that it did not work.
    if (!ok) toast.show(t('errors.generic'), { tone: 'error' });
  };

  return (
    <View style={styles.approval} testID="approval-row">
      <View style={styles.status}>
        {count > 0 ? (
          <Ionicons name="checkmark-circle" size={16} color={Colors.primary} testID="approval-icon-done" />
        ) : (
          <Ionicons name="time-outline" size={16} color={Colors.textMuted} testID="approval-icon-waiting" />
        )}
        <ThemedText type="small" themeColor={count > 0 ? 'primary' : 'textSecondary'} style={styles.shrink}>
          {count > 0 ? t('result.approvedBy', { count }) : t('result.awaiting')}
        </ThemedText>
      </View>
      {!mayApprove ? null : runner.pending ? (
        <ActivityIndicator size="small" color={Colors.primary} testID="approval-busy" />
      ) : approved ? (
        <PressTarget
          onPress={() => void change(false)()}
          accessibilityRole="button"
          hitSlop={Spacing.two}
          testID="approval-withdraw"
        >
          <ThemedText type="smallBold" themeColor="textSecondary">
            {t('result.withdraw')}
          </ThemedText>
        </PressTarget>
      ) : (
        <PostGameChip primary label={t('result.approve')} onPress={() => void change(true)()} testID="approval-approve" />
      )}
    </View>
  );
}

type PublishedProps = { match: Match; meId: string; data: GameRating };

export function Published({ match, meId, data }: PublishedProps) {
  // The summary holds entries for several players; only the viewer's own is picked and passed on.
  const summary = data.summary.find((entry) => entry.player_id === meId) ?? null;
  // Filtering SIDES instead of mapping the MVP rows gives each team one line in a fixed order,
  // even when a team has several MVPs. With neither a summary nor an MVP nothing is drawn, so
  // comments alone do not bring the section up.
  const mvpTeams = SIDES.filter((team) => data.mvps.some((m) => m.team === team));
  if (!summary && mvpTeams.length === 0) return null;
  // Its own component, so the comments start closed each time the section appears.
  return <PublishedSection match={match} data={data} summary={summary} mvpTeams={mvpTeams} />;
}

type SectionProps = { match: Match; data: GameRating; summary: RatingSummaryEntry | null; mvpTeams: TeamSide[] };

function PublishedSection({ match, data, summary, mvpTeams }: SectionProps) {
  const { t } = useTranslation();
  const teamName = useTeamName();
  const [open, setOpen] = useState(false);
  // An id without a row in the match yields an empty name instead of throwing.
  const nameOf = (id: string) => {
    const row = match.players.find((p) => p.player_id === id);
    return row ? playerName(row.player) : '';
  };
  // A summary with zero raters is treated like a missing one: both lead to the text for nobody
  // having rated, while comments and MVP lines below are still drawn.
  const rated = summary && summary.raters > 0 ? summary : null;
  // Criteria without a value are dropped rather than shown empty: sportsmanship 4.5 with
  // punctuality null leaves a single line. The const assertion keeps each pair a tuple with its
  // literal name, which the translation key and test id are built from.
  const criteria = rated
    ? ([
        ['sportsmanship', rated.sportsmanship],
        ['punctuality', rated.punctuality],
      ] as const).filter(([, value]) => value !== null)
    : [];

  // The rating part always shows something, either the lines or the nobody text. Comments stay
  // behind a toggle that carries their number while closed, and MVPs sharing a team are joined by
  // commas on that team's line.
  return (
    <View style={styles.published} testID="published-ratings">
      <ThemedText type="bodyBold">{t('postgame.inTitle')}</ThemedText>
      {rated ? (
        <>
          <ThemedText type="small" themeColor="textSecondary">
            {t('postgame.inRated', { count: rated.raters })}
          </ThemedText>
          {criteria.map(([criterion, value]) => (
            <View key={criterion} style={styles.line} testID={`published-${criterion}`}>
              <ThemedText style={styles.shrink}>{t(`criteria.${criterion}`)}</ThemedText>
              <RatingValue value={value} />
            </View>
          ))}
        </>
      ) : (
        <ThemedText type="small" themeColor="textSecondary">
          {t('postgame.inNobody')}
        </ThemedText>
      )}
      {data.comments.length > 0 ? (
        <Pressable
          onPress={() => setOpen((was) => !was)}
          accessibilityRole="button"
          aria-expanded={open}
          style={styles.toggle}
          testID="comments-toggle"
        >
          <ThemedText type="smallBold" themeColor="primary">
            {open ? t('postgame.hideComments') : `${t('postgame.seeComments')} (${data.comments.length})`}
          </ThemedText>
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={Colors.primary} />
        </Pressable>
      ) : null}
      {open
        ? data.comments.map((comment, index) => (
            <View key={index} style={styles.comment} testID="published-comment">
              <ThemedText type="smallBold">{comment.rater ? playerName(comment.rater) : ''}</ThemedText>
              {/* Shrunk to its stars, so it stands at the start of the line in either direction. */}
              <View style={styles.start}>
                <StarRating
                  size={14}
                  value={overallRating({
                    sportsmanship: comment.sportsmanship_stars,
                    punctuality: comment.punctuality_stars,
                  })}
                  label={t('feedback.ratedBy', { name: comment.rater?.display_name ?? '' })}
                />
              </View>
              <ThemedText type="small">{comment.comment}</ThemedText>
            </View>
          ))
        : null}
      {mvpTeams.map((team) => (
        <View key={team} style={styles.line} testID={`published-mvp-${team}`}>
          <ThemedText style={styles.shrink}>{t('postgame.mvpOf', { team: teamName(team) })}</ThemedText>
          <View style={styles.names}>
            <ThemedText type="bodyBold">
              {data.mvps
                .filter((m) => m.team === team)
                .map((m) => nameOf(m.player_id))
                .join(', ')}
            </ThemedText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The shrink and names styles let long labels and lists of names give way inside their rows,
 * instead of pushing the value beside them out of the card.
 */
const styles = StyleSheet.create({
  hero: { gap: Spacing.three, alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.two },
  chip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  pressed: { opacity: 0.75 },
  // The button takes a line of its own when the text leaves it no room.
  approval: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: Spacing.two },
  status: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  published: {
    gap: Spacing.two,
    paddingTop: Spacing.three,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  names: { flexShrink: 1, alignItems: 'flex-end' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one, alignSelf: 'flex-start' },
  comment: { gap: Spacing.half },
  start: { alignItems: 'flex-start' },
});
