/*
 * Runs the questions card inside a small router with real language and toast providers, while the
 * attendance and player operations are mocked. Most tests set the open questions, call open to
 * render and let the reads finish, then press a button and look at both the call sent and the text
 * shown. The query cache outlives a render, so it is cleared before each test and between two
 * renders in one test. Promises held open by deferred make the moments during an answer visible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, Tabs, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { answerEvent, listQuestions, respondToFlag, type Question } from '../../backend/attendance';
import { formatMatchDate, formatStatusDate } from '../../backend/format';
import { listPlayersByIds, type Player } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { LanguageProvider } from '../../i18n';
import { ToastProvider } from '../../kit';
import { QuestionsCard } from '../QuestionsCard';

// The cache keys stay real, so the card reads under its usual key; the three operations are bare
// mocks and reach no backend.
jest.mock('../../backend/attendance', () => ({
  attendanceKeys: jest.requireActual('../../backend/attendance').attendanceKeys,
  listQuestions: jest.fn(),
  answerEvent: jest.fn(),
  respondToFlag: jest.fn(),
}));
jest.mock('../../backend/players', () => ({ listPlayersByIds: jest.fn() }));

const questions = listQuestions as jest.MockedFunction<typeof listQuestions>;
const players = listPlayersByIds as jest.MockedFunction<typeof listPlayersByIds>;
const answer = answerEvent as jest.MockedFunction<typeof answerEvent>;
const respond = respondToFlag as jest.MockedFunction<typeof respondToFlag>;

function Feed() {
  return <QuestionsCard />;
}

/**
 * Stands in for the game page and prints the path it was opened at.
 */
function Page() {
  return <Text testID="page">{usePathname()}</Text>;
}

/**
 * The stack holds the tabs and the game page side by side, so a press on a question can leave the
 * tabs for its game. The providers sit outside the stack and serve both.
 */
const ROUTES = {
  _layout: () => (
    <LanguageProvider>
      <ToastProvider>
        <Stack>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        </Stack>
      </ToastProvider>
    </LanguageProvider>
  ),
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': Feed,
  'game/[id]/index': Page,
};

/**
 * A fixed instant, so that every expected date comes from one value.
 */
const KICK_OFF = '2030-05-03T19:30:00Z';

/**
 * Takes any string as the kind, so that a test can pass one the type does not know. The event id
 * is derived from the kind, 'quit' giving 'e-quit', so two questions of one kind need ids of their
 * own.
 */
function question(fields: Omit<Partial<Question>, 'kind'> & { kind: string }): Question {
  return {
    event_id: `e-${fields.kind}`,
    subject_id: 's1',
    match_id: 'g1',
    game_at: KICK_OFF,
    note: null,
    injured_until: null,
    ...fields,
  } as Question;
}

/**
 * Holds just the fields used for a name; the cast hides that the rest are absent.
 */
function player(id: string, display_name: string, nickname: string | null = null): Player {
  return { id, display_name, nickname } as Player;
}

/**
 * An empty async act lets already resolved promises run on and React draw their results.
 */
async function settle() {
  await act(async () => undefined);
}

async function open() {
  const app = renderRouter(ROUTES, { initialUrl: '/' });
  await settle();
  return app;
}

/**
 * Hands out the two ends of a promise, so that a test decides when an answer finishes and can
 * check the card before that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Uses the same formatter as the expected screen text, so the result does not depend on the time
 * zone of the machine.
 */
const date = () => formatMatchDate(KICK_OFF, 'en');

// The first render of the router loads most of React Native and the
// navigators; no test's time limit pays for it.
beforeAll(async () => {
  // The language has to be stored before the render, because the texts below are looked up in
  // English.
  await AsyncStorage.setItem('kuvano.language', 'en');
  questions.mockResolvedValue([question({ kind: 'quit' })]);
  players.mockResolvedValue([player('s1', 'Sam')]);
  await open();
  expect(screen.getByText('To answer')).toBeTruthy();
  screen.unmount();
}, 120_000);

beforeEach(async () => {
  // This clears calls but keeps implementations, so the defaults below are set again to undo what
  // an earlier test left. The questions get no default here: each test sets its own.
  jest.clearAllMocks();
  clearQueryCache();
  await AsyncStorage.setItem('kuvano.language', 'en');
  players.mockResolvedValue([]);
  answer.mockResolvedValue(undefined);
  respond.mockResolvedValue(undefined);
});

describe('the questions card', () => {
  it('is absent without open questions, and after a failed first read', async () => {
    questions.mockResolvedValue([]);
    await open();
    expect(screen.queryByText('To answer')).toBeNull();

    // Without this, the empty list from the first render could answer the second one, and the
    // failing read would go untested.
    clearQueryCache();
    questions.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.queryByText('To answer')).toBeNull();
  });

  it('names the subjects of quit and cancel questions, reading each once, and Someone when unknown', async () => {
    // Five questions with four subjects: s1 occurs twice and must be asked for once. The subjects
    // of the removal and the flag are not needed, as those texts address the player directly.
    questions.mockResolvedValue([
      question({ kind: 'quit', event_id: 'e1', subject_id: 's1' }),
      question({ kind: 'cancel', event_id: 'e2', subject_id: 's1' }),
      question({ kind: 'quit', event_id: 'e3', subject_id: 's2' }),
      question({ kind: 'removal', event_id: 'e4', subject_id: 's3' }),
      question({ kind: 'flag', event_id: 'e5', subject_id: 's4' }),
    ]);
    // Only s1 is known, so s2 has to fall back to Someone.
    players.mockResolvedValue([player('s1', 'Sam', 'Ace')]);
    await open();

    expect(players).toHaveBeenCalledWith(['s1', 's2']);
    expect(screen.getByRole('header', { name: 'To answer' })).toBeTruthy();
    expect(screen.getByText('Did Sam "Ace" leaving cause problems?')).toBeTruthy();
    expect(screen.getByText(`Sam "Ace" left the game on ${date()} and the game is short of players.`)).toBeTruthy();
    expect(screen.getByText('Sam "Ace" cancelled the game')).toBeTruthy();
    expect(screen.getByText('Did Someone leaving cause problems?')).toBeTruthy();
    expect(screen.getByText(`Someone left the game on ${date()} and the game is short of players.`)).toBeTruthy();
    expect(screen.getByText('You were removed from a game')).toBeTruthy();
    expect(screen.getByText('A player says you did not come')).toBeTruthy();
  });

  it('shows the note and the injury end under the body', async () => {
    // Both optional fields are set at once; the helper leaves them null in the other tests.
    questions.mockResolvedValue([question({ kind: 'flag', note: 'Never came', injured_until: '2030-06-01' })]);
    await open();
    expect(screen.getByText('“Never came”')).toBeTruthy();
    expect(screen.getByText(`Marked as injured until ${formatStatusDate('2030-06-01', 'en')}.`)).toBeTruthy();
  });

  it('a tap on the question opens its game', async () => {
    // The match id differs from the helper's default, so the path proves that the question's own
    // game was used.
    questions.mockResolvedValue([question({ kind: 'removal', match_id: 'g7' })]);
    const app = await open();
    fireEvent.press(screen.getByText('You were removed from a game'));
    await settle();
    expect(app.getPathname()).toBe('/game/g7');
  });
});

describe('answering', () => {
  it.each([
    ['quit', 'No problem', 'answer', true],
    ['quit', 'Yes, it did', 'answer', false],
    ['cancel', 'Okay', 'answer', true],
    ['cancel', 'Not okay', 'answer', false],
    ['removal', 'Yes, mutual', 'answer', true],
    ['removal', 'No', 'answer', false],
    ['flag', 'I was there', 'flag', false],
    ['flag', 'I did not come', 'flag', true],
    ['late_show', 'I was there', 'flag', false],
    ['late_show', 'I did not come', 'flag', true],
  ] as const)('a %s question, "%s", sends %s with %p', async (kind, label, call, value) => {
    questions.mockResolvedValue([question({ kind, event_id: 'e9' })]);
    await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    if (call === 'answer') {
      // The other operation is checked too, since sending both would otherwise pass.
      expect(answer).toHaveBeenCalledWith('e9', value);
      expect(respond).not.toHaveBeenCalled();
    } else {
      expect(respond).toHaveBeenCalledWith('e9', value);
      expect(answer).not.toHaveBeenCalled();
    }
  });

  it('a question of an unknown kind reads as a flag', async () => {
    // The type does not list 'late_show'; the question must still get a text and buttons instead
    // of vanishing.
    questions.mockResolvedValue([question({ kind: 'late_show' })]);
    await open();
    expect(screen.getByText('A player says you did not come')).toBeTruthy();
    expect(screen.getByText(`For the game on ${date()}. Is that right?`)).toBeTruthy();
  });

  it('while one answer runs, both buttons are disabled and the pressed one spins', async () => {
    questions.mockResolvedValue([question({ kind: 'cancel' })]);
    await open();
    // Keeps the answer pending, so the busy state can be examined.
    const running = deferred();
    answer.mockReturnValue(running.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await settle();

    // The answer buttons are the ones that can be busy.
    const [first, second] = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.busy !== undefined);
    expect(within(first).getByTestId('button-spinner')).toBeTruthy();
    expect(first).toHaveProp('accessibilityState', { disabled: true, busy: true });
    expect(second).toHaveProp('accessibilityState', { disabled: true, busy: false });
    // A press on the disabled button must not send a second, opposite answer.
    fireEvent.press(second);
    expect(answer).toHaveBeenCalledTimes(1);
    // Finishes the pending answer inside act, so that its updates do not land after the test.
    await act(async () => running.resolve());
  });

  it('on success thanks the player and reads the questions again, and the answered one goes', async () => {
    questions.mockResolvedValue([question({ kind: 'removal' })]);
    await open();
    // Changed only after the first read, so the question disappears because of the second read.
    questions.mockResolvedValue([]);
    fireEvent.press(screen.getByRole('button', { name: 'Yes, mutual' }));
    await settle();
    expect(screen.getByText('Thanks, noted.')).toBeTruthy();
    // One read on opening and one after the answer.
    expect(questions).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('You were removed from a game')).toBeNull();
  });

  it('on failure shows the error in the item without a toast, reads again, and clears it at the next answer', async () => {
    // Two questions stay listed, so the single alert found below belongs to one item and not to
    // both.
    questions.mockResolvedValue([question({ kind: 'removal' }), question({ kind: 'flag' })]);
    await open();
    // The backend's error code arrives as the message and is shown as a readable sentence.
    answer.mockRejectedValue({ message: 'question_closed' });
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent('This question is closed.');
    expect(screen.queryByText('Thanks, noted.')).toBeNull();
    // A failure is followed by a new read as well, since a closed question may be gone by then.
    expect(questions).toHaveBeenCalledTimes(2);
    // The question is still listed, so its item keeps the error; the buttons work again.
    expect(screen.getByRole('button', { name: 'No' })).toHaveProp('accessibilityState', { disabled: false, busy: false });

    // The next answer is held open so that the alert is seen to go when the answer starts, not
    // when it succeeds.
    const again = deferred();
    answer.mockReturnValue(again.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Yes, mutual' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => again.resolve());
  });
});
