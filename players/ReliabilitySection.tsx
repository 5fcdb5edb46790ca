/*
 * Shows how reliable a player has been: a badge, a summary card and, when there are any events, a
 * card listing them. ReliabilitySection does the one read and hands its parts down, so the cards
 * fetch nothing themselves. On the own profile a confirmed event can be disputed from the record
 * card, which then calls the reload passed to it, and the fresh data comes back down the same
 * path.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { disputeEvent, type ReliabilityEvent, type ReliabilitySummary } from '../backend/attendance';
import { useReliability } from '../backend/attendanceHooks';
import { formatMatchDate } from '../backend/format';
import { recordKey } from '../backend/gameRules';
import { useLanguage, type TextKey } from '../i18n';
import { Button, Card, ErrorCard, ReliabilityBadge, Section, Spacing, ThemedText, useToast } from '../kit';

/**
 * What is left after the exclusions are the counters of bad behaviour, which have to be numbers
 * because SummaryCard compares them with 0. A counter added to ReliabilitySummary joins this type
 * by itself, but shows up only once COUNTERS has an entry for it.
 */
type Counter = Exclude<
  keyof ReliabilitySummary,
  'player_id' | 'badge' | 'games' | 'attended' | 'organized' | 'judged' | 'judged_disputed'
>;

/** The behaviour counters in the order they are listed; `tiered` ones are explained by the tiers note. */
export const COUNTERS: readonly { field: Counter; label: TextKey; tiered: boolean }[] = [
  { field: 'no_shows', label: 'reliability.count.no_show', tiered: false },
  { field: 'late_quits', label: 'reliability.count.late_quit', tiered: true },
  { field: 'last_minute_quits', label: 'reliability.count.last_minute_quit', tiered: true },
  { field: 'late_cancels', label: 'reliability.count.late_cancel', tiered: true },
  { field: 'last_minute_cancels', label: 'reliability.count.last_minute_cancel', tiered: true },
  { field: 'removals', label: 'reliability.count.removal', tiered: false },
];

export type ReliabilitySectionProps = {
  playerId: string;
  /** The own profile: confirmed events can be disputed. */
  isMe: boolean;
};

/** A profile's reliability: the backend's verdict, the counters, the organiser lines and the record. */
export function ReliabilitySection({ playerId, isMe }: ReliabilitySectionProps) {
  const { t } = useTranslation();
  // Read here once for both cards; its reload goes to the record card, so a dispute refreshes the
  // badge and the counters as well as the events.
  const read = useReliability(playerId);
  const summary = read.data?.summary;
  // Nothing at all until there is a summary: a failed or pending read leaves the profile as it is.
  if (!read.data || !summary) return null;

  return (
    <Section title={t('reliability.title')} right={<ReliabilityBadge badge={summary.badge} />}>
      <SummaryCard summary={summary} />
      {read.data.record.length > 0 ? (
        <RecordCard record={read.data.record} isMe={isMe} reload={read.reload} />
      ) : null}
    </Section>
  );
}

function SummaryCard({ summary }: { summary: ReliabilitySummary }) {
  const { t } = useTranslation();
  // Counters at 0 are hidden. With no_shows 2 and the rest 0, one row shows and the tiers note
  // stays away, as no_shows is not tiered; with late_quits 1 as well, there are two rows and the
  // note. With nothing to show, a line of text takes the place of the rows.
  const shown = COUNTERS.filter((counter) => summary[counter.field] > 0);
  return (
    <Card testID="reliability-summary">
      <View>
        <ThemedText type="bodyBold">
          {summary.games === 0
            ? t('reliability.noGames')
            : t('reliability.came', { attended: summary.attended, games: summary.games, count: summary.games })}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t(`reliability.badgeHint.${summary.badge}`)}
        </ThemedText>
      </View>
      <View style={styles.block}>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('reliability.behaviorTitle')}
        </ThemedText>
        {shown.length === 0 ? (
          <ThemedText type="small">{t('reliability.none')}</ThemedText>
        ) : (
          shown.map((counter) => (
            <View key={counter.field} style={styles.row} testID={`reliability-count-${counter.field}`}>
              <ThemedText type="small" style={styles.grow}>
                {t(counter.label)}
              </ThemedText>
              <ThemedText type="smallBold">{String(summary[counter.field])}</ThemedText>
            </View>
          ))
        )}
        {shown.some((counter) => counter.tiered) ? (
          <ThemedText type="caption" themeColor="textMuted" testID="reliability-tiers-note">
            {t('reliability.tiersNote')}
          </ThemedText>
        ) : null}
      </View>
      {summary.organized > 0 ? (
        <View style={styles.block} testID="reliability-organiser">
          <ThemedText type="small">{t('reliability.organized', { count: summary.organized })}</ThemedText>
          {summary.judged > 0 ? (
            <ThemedText type="small" themeColor="textSecondary">
              {t('reliability.penalized', { count: summary.judged, disputed: summary.judged_disputed })}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * One action runner serves the whole list, so its pending state and its error belong to the card
 * and not to a single event.
 */
function RecordCard({
  record,
  isMe,
  reload,
}: {
  record: ReliabilityEvent[];
  isMe: boolean;
  /**
   * Awaited after a dispute, so its promise has to last until the new data is in for the button to
   * stay busy that long.
   */
  reload: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const toast = useToast();
  const runner = useAction();

  // The order matters: the toast and the reload come only after the backend has taken the dispute.
  // If disputeEvent fails, both are skipped and the error is left to the runner, whose error the
  // card shows under the list.
  const dispute = async (eventId: string) => {
    await disputeEvent(eventId);
    toast.show(t('reliability.disputedToast'), { tone: 'success' });
    // Still busy while the record is read again: the event then comes back without its button.
    await reload();
  };

  return (
    <Card testID="reliability-record">
      <ThemedText type="bodyBold">{t('reliability.recordTitle')}</ThemedText>
      {record.map((event) => {
        // The event id tells the buttons of the shared runner apart: the pressed one shows its own
        // loading state, while the others are disabled as long as the runner is pending. That
        // keeps a second dispute from starting during the first.
        const press = runner.trigger(event.id, () => dispute(event.id));
        return (
          <View key={event.id} style={styles.row} testID={`reliability-event-${event.id}`}>
            <View style={styles.grow}>
              <ThemedText type="small">{t(`reliability.record.${recordKey(event.kind, event.tier)}`)}</ThemedText>
              <ThemedText type="caption" themeColor="textMuted">
                {`${formatMatchDate(event.game_at, language)} · ${t(`reliability.status.${event.status}`)}`}
              </ThemedText>
            </View>
            {isMe && event.status === 'confirmed' ? (
              <Button
                compact
                variant="secondary"
                title={t('reliability.dispute')}
                {...press}
                disabled={runner.pending && !press.loading}
                testID={`reliability-dispute-${event.id}`}
              />
            ) : null}
          </View>
        );
      })}
      <ErrorCard error={runner.error} />
    </Card>
  );
}

/**
 * The minWidth of 0 lets the text column shrink below the width of its words, so a long label
 * wraps instead of pushing the count or the button out of the row.
 */
const styles = StyleSheet.create({
  block: { gap: Spacing.one },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1, minWidth: 0 },
});
