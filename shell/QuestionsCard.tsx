/*
 * Asks the player the open attendance questions and sends back one of two answers for each.
 * `loadQuestions` joins the questions with player names, `QuestionsCard` renders one
 * `QuestionItem` per question, and `wordingOf` picks the texts and senders by kind. An answer goes
 * out through the chosen entry's `send`, after which the item calls the card's `reload`, so the
 * list on screen comes from a new read and not from local removal.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { answerEvent, attendanceKeys, listQuestions, respondToFlag, type Question } from '../backend/attendance';
import { formatMatchDate, formatStatusDate, playerName } from '../backend/format';
import { listPlayersByIds } from '../backend/players';
import { useQuery } from '../backend/query';
import type { TextKey } from '../i18n';
import { Button, Card, ErrorCard, Spacing, ThemedText, useToast } from '../kit';

/** The open questions with the shown names of the players that quit and cancel questions are about. */
export type QuestionsValue = { questions: Question[]; names: Record<string, string> };

/**
 * The two reads run one after the other because the ids come out of the questions. If either
 * rejects, the whole load does, so questions never arrive without their name lookup.
 */
export async function loadQuestions(): Promise<QuestionsValue> {
  const questions = await listQuestions();
  // The set removes repeats: two quit questions about the same player ask for one id. Other kinds
  // add no id, so their subject may have no entry in `names`.
  const ids = [
    ...new Set(questions.filter((q) => q.kind === 'quit' || q.kind === 'cancel').map((q) => q.subject_id)),
  ];
  const players = await listPlayersByIds(ids);
  const names: Record<string, string> = {};
  // Keyed by id, so the order in which players come back does not matter. An id without a player
  // gets no entry, and the card falls back to the "someone" text.
  for (const player of players) names[player.id] = playerName(player);
  return { questions, names };
}

type Answer = { label: TextKey; send: (eventId: string) => Promise<void> };
/**
 * `first` is drawn as the primary button and `second` as the secondary one, in that order.
 */
type Wording = { title: TextKey; body: TextKey; first: Answer; second: Answer };

/**
 * Fixes the answer now and takes the event id later: `okay(true)('e1')` calls `answerEvent('e1',
 * true)`.
 */
const okay = (value: boolean) => (eventId: string) => answerEvent(eventId, value);
const admit = (value: boolean) => (eventId: string) => respondToFlag(eventId, value);

/**
 * The boolean follows the meaning of the answer, not the yes or no in its label or its position:
 * `quitNo` and `cancelYes` both send true, while the first flag answer sends false. Move a label
 * and its `send` together.
 */
const WORDING: Record<'quit' | 'cancel' | 'removal' | 'flag', Wording> = {
  quit: {
    title: 'reliability.q.quitTitle',
    body: 'reliability.q.quitBody',
    first: { label: 'reliability.q.quitNo', send: okay(true) },
    second: { label: 'reliability.q.quitYes', send: okay(false) },
  },
  cancel: {
    title: 'reliability.q.cancelTitle',
    body: 'reliability.q.cancelBody',
    first: { label: 'reliability.q.cancelYes', send: okay(true) },
    second: { label: 'reliability.q.cancelNo', send: okay(false) },
  },
  removal: {
    title: 'reliability.q.removalTitle',
    body: 'reliability.q.removalBody',
    first: { label: 'reliability.q.removalYes', send: okay(true) },
    second: { label: 'reliability.q.removalNo', send: okay(false) },
  },
  flag: {
    title: 'reliability.q.flagTitle',
    body: 'reliability.q.flagBody',
    first: { label: 'reliability.q.flagDeny', send: admit(false) },
    second: { label: 'reliability.q.flagAdmit', send: admit(true) },
  },
};

/**
 * The literal comparisons also narrow the string to a key of `WORDING`. The fallback decides the
 * sender too: such a question is answered through `respondToFlag`, not `answerEvent`.
 */
function wordingOf(kind: string): Wording {
  // A kind this app does not know yet is asked as a flag.
  return kind === 'quit' || kind === 'cancel' || kind === 'removal' ? WORDING[kind] : WORDING.flag;
}

/** One open question with its two answers. */
export function QuestionItem({
  question,
  name,
  onDone,
}: {
  question: Question;
  name: string;
  onDone: () => Promise<void>;
}) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  // Both buttons share one action: `busy` names the pressed one, which alone shows the spinner,
  // while `pending` disables the two together.
  const { run, busy, pending, error } = useAction();
  const wording = wordingOf(question.kind);
  const date = formatMatchDate(question.game_at, i18n.language);

  // The toast needs a successful run, but `onDone` follows a failure as well, so a question that
  // is no longer open can leave the list even when its answer was refused.
  const answer = async (which: 'first' | 'second') => {
    const ok = await run(() => wording[which].send(question.event_id), which);
    if (ok) toast.show(t('reliability.q.thanks'), { tone: 'success' });
    await onDone();
  };

  return (
    <Card tone="warning" style={styles.item}>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/game/[id]', params: { id: question.match_id } })}
      >
        <ThemedText type="bodyBold">{t(wording.title, { name })}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t(wording.body, { name, date })}
        </ThemedText>
      </Pressable>
      {question.note ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('reliability.q.note', { note: question.note })}
        </ThemedText>
      ) : null}
      {question.injured_until ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('reliability.q.injured', { date: formatStatusDate(question.injured_until, i18n.language) })}
        </ThemedText>
      ) : null}
      <ErrorCard error={error} />
      <View style={styles.answers}>
        {(['first', 'second'] as const).map((which) => (
          <Button
            key={which}
            title={t(wording[which].label)}
            variant={which === 'first' ? 'primary' : 'secondary'}
            compact
            loading={busy === which}
            disabled={pending}
            onPress={() => {
              void answer(which);
            }}
            style={styles.cell}
          />
        ))}
      </View>
    </Card>
  );
}

/** The player's open attendance questions; nothing when there are none. */
export function QuestionsCard() {
  const { t } = useTranslation();
  const { data, reload } = useQuery(attendanceKeys.questions, loadQuestions);
  // Missing data is treated like an empty list, so no heading appears before the first load has
  // finished.
  if (!data || data.questions.length === 0) return null;
  return (
    <View style={styles.card}>
      <ThemedText type="heading" accessibilityRole="header">
        {t('reliability.q.title')}
      </ThemedText>
      {data.questions.map((question) => (
        <QuestionItem
          key={question.event_id}
          question={question}
          name={data.names[question.subject_id] ?? t('notifications.someone')}
          onDone={reload}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.two },
  // The answers stand 4 below what is above them.
  item: { gap: Spacing.one },
  answers: { flexDirection: 'row', gap: Spacing.two },
  cell: { flex: 1 },
});
