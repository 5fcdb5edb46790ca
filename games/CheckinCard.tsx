/*
 * Draws the check-in card of a game that has not started: a question to the player, the answer
 * already given, or the organiser's count. A pure function turns the stored row, the kick-off and
 * the time into what is shown, and the component only draws that result. "Yes" is sent from the
 * card itself, while "no" opens a sheet that states the consequence and then removes the player
 * from the game. The last row read is kept, so the card does not vanish while a new read is
 * pending.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import type { MatchCheckin } from '../backend/attendance';
import { useCheckin } from '../backend/attendanceHooks';
import { formatMatchDate } from '../backend/format';
import { noticeFor, type NoticeTier } from '../backend/gameRules';
import { removePlayer } from '../backend/games';
import type { TextKey } from '../i18n';
import { Button, Card, ErrorCard, Spacing, ThemedText, useToast } from '../kit';

import { ConsequenceSheet } from './ConsequenceSheet';

/**
 * The text of the leave sheet for each notice tier. The Record type makes a newly added tier a
 * type error until it has a text here.
 */
export const LEAVE_BODIES: Record<NoticeTier, TextKey> = {
  free: 'reliability.leave.free',
  late: 'reliability.leave.late',
  last_minute: 'reliability.leave.lastMinute',
};

/** What the card shows of a check-in row, or null when it draws nothing. */
export type CheckinShown = {
  /**
   * The line at the top of the card; an answer already given wins over an open question.
   */
  heading: 'yesDone' | 'noDone' | 'asked' | 'organizer';
  /** A question waits for this player's answer. */
  waiting: boolean;
  /**
   * The line with confirmed and total players is shown.
   */
  count: boolean;
  /** "I cannot come" is offered. */
  canDecline: boolean;
};

/**
 * Takes the time as an argument and reads no clock, so the same input gives the same result. For
 * an organiser in the last-minute tier with no answer needed or given, it returns the heading
 * 'organizer', waiting false, count true and canDecline false.
 */
export function checkinShown(
  row: MatchCheckin | null | undefined,
  playedAt: string,
  now: number,
  isOrganizer: boolean,
): CheckinShown | null {
  // Kick-off itself counts as started: with both times equal the card is already gone.
  if (!row || Date.parse(playedAt) <= now) return null;
  // Compared with null because false is an answer too, namely "no".
  const answered = row.my_answer !== null;
  const lastHours = isOrganizer && noticeFor(playedAt, now) === 'last_minute';
  // A player who is not asked and has not answered sees nothing; an organiser in that position
  // sees the count in the last-minute tier.
  if (!row.needs_answer && !answered && !lastHours) return null;
  const waiting = row.needs_answer && !answered;
  return {
    heading: answered ? (row.my_answer ? 'yesDone' : 'noDone') : row.needs_answer ? 'asked' : 'organizer',
    waiting,
    count: isOrganizer,
    canDecline: waiting && !isOrganizer,
  };
}

export type CheckinCardProps = {
  matchId: string;
  /** The kick-off, as stored. */
  playedAt: string;
  /**
   * The viewer's own player id; leaving removes this player.
   */
  meId: string;
  isOrganizer: boolean;
  /** The number of accepted rows. */
  roster: number;
  /**
   * The current time in milliseconds, comparable with Date.parse.
   */
  now: number;
  /** After the viewer has left the game. */
  onLeft: () => void;
};

/** Before kick-off: asks an accepted player whether they are still coming; the organiser follows the count. */
export function CheckinCard({ matchId, playedAt, meId, isOrganizer, roster, now, onLeft }: CheckinCardProps) {
  const { t, i18n } = useTranslation();
  const toast = useToast();
  const runner = useAction();
  const [leaving, setLeaving] = useState(false);
  const { read, respond } = useCheckin(matchId, playedAt, roster);

  // A failed or pending read, also under a new key, keeps the row last shown.
  const [last, setLast] = useState(read.data);
  // Setting state while rendering makes React render again at once with the new row. The
  // comparison with the last row stops this from looping.
  if (read.data !== undefined && read.data !== last) setLast(read.data);
  // Tests for undefined, not for a falsy value: a read that answers null replaces the old row and
  // hides the card.
  const row = read.data !== undefined ? read.data : last;

  const shown = checkinShown(row, playedAt, now, isOrganizer);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!row || !shown) return null;

  // Picks both the sheet's text and its button: outside the 'free' tier the confirm button is the
  // destructive one.
  const tier = noticeFor(playedAt, now);
  const yes = runner.trigger('yes', async () => {
    await respond(true);
    toast.show(t('reliability.checkin.thanks'), { tone: 'success' });
  });
  // Runs inside the sheet's own action, so a failure is shown in the sheet and the note survives
  // for another try. The toast and onLeft follow only after the removal succeeded.
  const leave = async (note: string) => {
    await removePlayer(matchId, meId, { note });
    toast.show(t('reliability.leave.toast'), { tone: 'neutral' });
    onLeft();
  };

  const heading = {
    yesDone: t('reliability.checkin.yesDone'),
    noDone: t('reliability.checkin.noDone'),
    asked: t('reliability.checkin.title'),
    organizer: t('reliability.checkin.organizerTitle'),
  }[shown.heading];

  // The sheet hangs on the same canDecline condition as its button, so both disappear together
  // once the question is answered or the game starts.
  return (
    <Card tone={shown.waiting ? 'warning' : 'soft'} testID="checkin-card">
      <ThemedText type="bodyBold">{heading}</ThemedText>
      {shown.heading === 'asked' ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('reliability.checkin.hint', { date: formatMatchDate(playedAt, i18n.language) })}
        </ThemedText>
      ) : null}
      {shown.count ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('reliability.checkin.count', { confirmed: row.confirmed, count: row.total })}
        </ThemedText>
      ) : null}
      <ErrorCard error={runner.error} />
      {shown.waiting ? (
        <View style={styles.buttons}>
          <Button compact title={t('reliability.checkin.yes')} disabled={runner.pending} style={styles.button} {...yes} />
          {shown.canDecline ? (
            <Button
              compact
              variant="secondary"
              title={t('reliability.checkin.no')}
              disabled={runner.pending}
              style={styles.button}
              onPress={() => setLeaving(true)}
            />
          ) : null}
        </View>
      ) : null}
      {shown.canDecline ? (
        <ConsequenceSheet
          visible={leaving}
          onClose={() => setLeaving(false)}
          title={t('reliability.leave.title')}
          body={t(LEAVE_BODIES[tier])}
          noteLabel={t('reliability.leave.noteLabel')}
          notePlaceholder={t('reliability.leave.notePlaceholder')}
          confirmLabel={t('reliability.leave.confirm')}
          cancelLabel={t('reliability.leave.stay')}
          danger={tier !== 'free'}
          onConfirm={leave}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: Spacing.two },
  button: { flex: 1 },
});
