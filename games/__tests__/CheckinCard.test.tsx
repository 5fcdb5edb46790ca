// The check-in card: when it draws and what, the yes flow with its re-read and
// toast, the leave sheet of "I cannot come", and reads that fail.
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { getCheckin, respondStillComing, type MatchCheckin } from '../../backend/attendance';
import { removePlayer } from '../../backend/games';
import { clearQueryCache, reloadQuery } from '../../backend/query';
import { Colors } from '../../kit';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { CheckinCard, type CheckinCardProps } from '../CheckinCard';

// The real modules stay in place except for the two check-in calls here and removePlayer below, so
// the texts and errors the card derives come from real code.
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  getCheckin: jest.fn(),
  respondStillComing: jest.fn(),
}));
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  removePlayer: jest.fn(),
}));

const readCheckin = jest.mocked(getCheckin);
const respond = jest.mocked(respondStillComing);
const remove = jest.mocked(removePlayer);

const ME = TEST_PLAYER.id;
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A fixed moment handed to the card as its `now` prop, so the cases do not depend on the real
 * date. KICK_OFF(2 * HOUR) is a game two hours after it, and a negative value one that has already
 * started.
 */
const NOW = Date.parse('2026-06-10T12:00:00.000Z');
const KICK_OFF = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * Has to match the key the card reads under, or reloadQuery would not reach the card's query. The
 * default of 8 is the same accepted count that host falls back to.
 */
const KEY = (playedAt: string, roster = 8) => `checkin:g1:${playedAt}:${roster}`;

const ASKED: MatchCheckin = { needs_answer: true, my_answer: null, confirmed: 3, total: 8 };
const SAID_YES: MatchCheckin = { needs_answer: false, my_answer: true, confirmed: 4, total: 8 };
const SAID_NO: MatchCheckin = { needs_answer: false, my_answer: false, confirmed: 3, total: 8 };
const NOT_ASKED: MatchCheckin = { needs_answer: false, my_answer: null, confirmed: 5, total: 8 };

/**
 * The texts that tell the card's states apart. The table below checks each of them in every case
 * that draws, so a text added here must also be listed in the cases that show it.
 */
const TEXTS = {
  asked: 'Still coming?',
  yesDone: 'You said you are coming.',
  noDone: 'You said you cannot come.',
  organizer: 'Check-in',
  yes: 'Yes, I am coming',
  no: 'I cannot come',
  thanks: 'Thanks, see you there.',
  leave: 'Leave this game?',
  left: 'You left the game.',
};

/**
 * A promise settled from outside, for looking at the card between sending and answer. The executor
 * runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const left = jest.fn();
/**
 * Placeholders until a Host has rendered. Each render then points them at that Host's state
 * setters, so call them only after show.
 */
let tick: (ms: number) => void = () => undefined;
let setRoster: (value: number) => void = () => undefined;

/** The card with the screen's clock, which a test moves on as the 60 s tick would, and its accepted count. */
function host(props: Partial<CheckinCardProps>) {
  // The props are spread over the defaults, but roster comes after the spread: otherwise a roster
  // given in props would hide the state and setRoster would change nothing.
  return function Host() {
    const [now, setNow] = useState(NOW);
    const [roster, changeRoster] = useState(props.roster ?? 8);
    tick = (ms) => setNow((value) => value + ms);
    setRoster = changeRoster;
    return (
      <>
        <CheckinCard
          matchId="g1"
          playedAt={KICK_OFF(5 * HOUR)}
          meId={ME}
          isOrganizer={false}
          now={now}
          onLeft={left}
          {...props}
          roster={roster}
        />
        <Pressable onPress={() => undefined}>
          <Text>screen</Text>
        </Pressable>
      </>
    );
  };
}

async function show(row: MatchCheckin | null, props: Partial<CheckinCardProps> = {}) {
  readCheckin.mockResolvedValue(row);
  await renderApp({ index: host(props) });
  // Lets the resolved read reach the card before a test looks at it. Without this, a case that
  // expects nothing would pass simply because nothing had loaded yet.
  await act(async () => undefined);
}

const card = () => screen.queryByTestId('checkin-card');
const text = (key: keyof typeof TEXTS) => screen.queryByText(TEXTS[key]);

// clearAllMocks forgets the calls but keeps implementations, so the two sending mocks are set to
// succeed again here, while show sets the read.
beforeEach(() => {
  clearQueryCache();
  jest.clearAllMocks();
  respond.mockResolvedValue(undefined);
  remove.mockResolvedValue(undefined);
});

describe('when the card draws, and what', () => {
  // In order: the case's name, the row read, props over the defaults, the texts expected or null
  // for no card, and whether the confirmed count shows.
  type Case = [string, MatchCheckin | null, Partial<CheckinCardProps>, (keyof typeof TEXTS)[] | null, boolean];
  // What shows: the heading and buttons, or null for nothing; the last column: the confirmed count.
  it.each<Case>([
    ['a player who is asked', ASKED, {}, ['asked', 'yes', 'no'], false],
    ['a player who said yes', SAID_YES, {}, ['yesDone'], false],
    ['a player who said no', SAID_NO, {}, ['noDone'], false],
    ['a player not asked, even in the last 3 h', NOT_ASKED, { playedAt: KICK_OFF(2 * HOUR) }, null, false],
    ['the organiser who is asked', ASKED, { isOrganizer: true }, ['asked', 'yes'], true],
    ['the organiser who said yes', SAID_YES, { isOrganizer: true }, ['yesDone'], true],
    ['the organiser not asked, inside the last 3 h', NOT_ASKED, { isOrganizer: true, playedAt: KICK_OFF(3 * HOUR - MIN) }, ['organizer'], true],
    ['the organiser not asked, 3 h before', NOT_ASKED, { isOrganizer: true, playedAt: KICK_OFF(3 * HOUR) }, null, false],
    ['a player asked, after kick-off', ASKED, { playedAt: KICK_OFF(0) }, null, false],
    ['the organiser, after kick-off', NOT_ASKED, { isOrganizer: true, playedAt: KICK_OFF(-MIN) }, null, false],
    ['no check-in row', null, { isOrganizer: true, playedAt: KICK_OFF(HOUR) }, null, false],
  ])('%s', async (_who, row, props, shows, count) => {
    await show(row, props);
    if (shows === null) {
      expect(card()).toBeNull();
      return;
    }
    expect(card()).not.toBeNull();
    // Goes through all texts, not just the expected ones, so one too many fails as well. The key
    // is part of the compared pair so that a failure names the text concerned.
    for (const key of Object.keys(TEXTS) as (keyof typeof TEXTS)[]) {
      expect([key, text(key) !== null]).toEqual([key, shows.includes(key)]);
    }
    const confirmed = `${row!.confirmed} of ${row!.total} players have confirmed.`;
    expect(screen.queryByText(confirmed) !== null).toBe(count);
    // The colour follows the question: one background while there is something to answer, the
    // other for every state that only informs.
    expect(card()).toHaveStyle({ backgroundColor: shows.includes('yes') ? Colors.kindTeamSoft : Colors.primarySoft });
  });

  it('the question says when the game starts', async () => {
    await show(ASKED);
    expect(screen.getByText(/^The game starts .+\. One tap lets the others know\.$/)).toBeTruthy();
  });

  it('a count of one player reads in the singular', async () => {
    await show({ needs_answer: false, my_answer: null, confirmed: 1, total: 1 }, { isOrganizer: true, playedAt: KICK_OFF(HOUR) });
    expect(screen.getByText('1 of 1 player has confirmed.')).toBeTruthy();
  });

  it('is read under the game, its kick-off and the number of accepted rows', async () => {
    await show(ASKED, { roster: 7 });
    expect(readCheckin).toHaveBeenCalledWith('g1');
    readCheckin.mockResolvedValueOnce(SAID_YES);
    // Reloading by a key built with roster 7 brings the new row onto the card, which proves that
    // this is the key it reads under. Another count or kick-off would have left the question
    // standing.
    await act(async () => reloadQuery(KEY(KICK_OFF(5 * HOUR), 7)));
    expect(text('yesDone')).not.toBeNull();
  });
});

describe('"Yes, I am coming"', () => {
  it('sends yes, reads the check-in again, then thanks; the answer replaces the question', async () => {
    await show(ASKED);
    const sent = deferred<void>();
    // Two promises are held in turn, first the sending and then the re-read, to fix the order:
    // answer stored, row read back, only then the toast.
    respond.mockReturnValueOnce(sent.promise);
    fireEvent.press(screen.getByText(TEXTS.yes));
    expect(respond).toHaveBeenCalledWith('g1', true);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // While yes is on its way the other answer is blocked, so a player cannot send yes and open
    // the leave sheet at once.
    expect(screen.getByRole('button', { name: TEXTS.no })).toBeDisabled();

    const reread = deferred<MatchCheckin>();
    readCheckin.mockReturnValueOnce(reread.promise);
    await act(async () => sent.resolve());
    // No thanks before the answer is read back.
    expect(readCheckin).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(TEXTS.thanks)).toBeNull();
    await act(async () => reread.resolve(SAID_YES));
    expect(await screen.findByText(TEXTS.thanks)).toBeTruthy();
    expect(text('yesDone')).not.toBeNull();
    expect(text('yes')).toBeNull();
    expect(text('no')).toBeNull();
  });

  it('a failure keeps the question and its buttons, shows the error in the card and no toast', async () => {
    await show(ASKED);
    respond.mockRejectedValueOnce(new Error('question_closed'));
    await act(async () => fireEvent.press(screen.getByText(TEXTS.yes)));
    expect(screen.getByText('This question is closed.')).toBeTruthy();
    expect(text('asked')).not.toBeNull();
    expect(screen.getByRole('button', { name: TEXTS.yes })).toBeEnabled();
    expect(screen.getByRole('button', { name: TEXTS.no })).toBeEnabled();
    // Still just the first read: a refused answer has changed nothing that would need reading
    // back.
    expect(readCheckin).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(TEXTS.thanks)).toBeNull();
  });
});

describe('"I cannot come"', () => {
  const sheet = () => screen.queryByTestId('consequence-sheet');

  // One kick-off for each stretch: 30 h is beyond 24, 5 h lies between 3 and 24, and 2 h is under
  // 3. Only the free case keeps the primary colour on the confirm button; the other two warn with
  // the danger colour.
  it.each([
    ['free', 30 * HOUR, 'The game is more than 24 hours away, so leaving is free.', Colors.primary],
    ['late', 5 * HOUR, 'The game is less than 24 hours away.', Colors.danger],
    ['last minute', 2 * HOUR, 'The game is less than 3 hours away.', Colors.danger],
  ])('opens the leave sheet with the %s text, and sends nothing by itself', async (_tier, ahead, body, fill) => {
    await show(ASKED, { playedAt: KICK_OFF(ahead) });
    fireEvent.press(screen.getByText(TEXTS.no));
    expect(sheet()).not.toBeNull();
    expect(screen.getByText(TEXTS.leave)).toBeTruthy();
    // The full stops are escaped to match literally, and the pattern is anchored only at the
    // start, so the sheet may go on with further text after this sentence.
    expect(screen.getByText(new RegExp(`^${body.replace(/\./g, '\\.')}`))).toBeTruthy();
    expect(screen.getByTestId('consequence-confirm')).toHaveStyle({ backgroundColor: fill });
    expect(respond).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('leaving removes the viewer with the note, tells so, and hands over to the screen', async () => {
    await show(ASKED);
    fireEvent.press(screen.getByText(TEXTS.no));
    fireEvent.changeText(screen.getByTestId('consequence-note'), ' injured ');
    await act(async () => fireEvent.press(screen.getByText('Leave the game')));
    // The note is passed on as typed, spaces included. Leaving goes through removePlayer alone,
    // with no separate "no" sent to the check-in.
    expect(remove).toHaveBeenCalledWith('g1', ME, { note: ' injured ' });
    expect(respond).not.toHaveBeenCalled();
    expect(left).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(TEXTS.left)).toBeTruthy();
  });

  it('a failed leave keeps the sheet open with the note and the error', async () => {
    await show(ASKED);
    remove.mockRejectedValueOnce(new Error('not_allowed'));
    fireEvent.press(screen.getByText(TEXTS.no));
    fireEvent.changeText(screen.getByTestId('consequence-note'), 'sorry');
    await act(async () => fireEvent.press(screen.getByText('Leave the game')));
    expect(sheet()).not.toBeNull();
    expect(screen.getByText('You are not allowed to do this.')).toBeTruthy();
    // The typed note must survive the failure, so that the player can try again without writing it
    // anew.
    expect(screen.getByTestId('consequence-note').props.value).toBe('sorry');
    expect(left).not.toHaveBeenCalled();
    expect(screen.queryByText(TEXTS.left)).toBeNull();
  });

  it('at kick-off the card goes on the next tick, its open sheet with it', async () => {
    // Kick-off is 30 s ahead and the tick moves the clock by 60 s, so one tick ends 30 s after the
    // start.
    await show(ASKED, { playedAt: KICK_OFF(30 * 1000) });
    fireEvent.press(screen.getByText(TEXTS.no));
    expect(sheet()).not.toBeNull();
    act(() => tick(MIN));
    expect(card()).toBeNull();
    expect(sheet()).toBeNull();
    // Looks for the modal itself, beyond the sheet's test id: one left visible without content
    // could still cover the screen and swallow touches.
    expect(screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible)).toEqual([]);
  });
});

describe('failed reads', () => {
  it('a failed first read draws nothing', async () => {
    // With no earlier row to fall back on there is nothing to show, and the card stays away
    // instead of showing an error.
    readCheckin.mockRejectedValue(new Error('offline'));
    await renderApp({ index: host({}) });
    await act(async () => undefined);
    expect(card()).toBeNull();
  });

  it('a later failed read keeps the last row, also under a new key', async () => {
    await show(ASKED);
    readCheckin.mockRejectedValue(new Error('offline'));
    // The second read, under the same key, fails, and the row from the first one stays.
    await act(async () => reloadQuery(KEY(KICK_OFF(5 * HOUR))));
    expect(text('asked')).not.toBeNull();
    await act(async () => setRoster(7));
    // One read from show, one from the reload and one for the key with roster 7. That last key
    // never had an answer of its own, so the question still drawn is the row carried over from the
    // previous key.
    expect(readCheckin).toHaveBeenCalledTimes(3);
    expect(text('asked')).not.toBeNull();
  });
});

describe('a change of accepted players', () => {
  it('reads the check-in again, and the row read last is kept meanwhile', async () => {
    await show(ASKED);
    expect(readCheckin).toHaveBeenCalledTimes(1);
    // Held open so that the moment between the change of roster and the new row can be looked at.
    const next = deferred<MatchCheckin>();
    readCheckin.mockReturnValueOnce(next.promise);
    // From 8 to 9 the key changes, and that alone causes the second read; no reload is asked for.
    // The old question must stay drawn meanwhile, as the card would otherwise flicker each time a
    // player is accepted or leaves.
    await act(async () => setRoster(9));
    expect(readCheckin).toHaveBeenCalledTimes(2);
    expect(text('asked')).not.toBeNull();
    await act(async () => next.resolve(SAID_NO));
    await waitFor(() => expect(text('noDone')).not.toBeNull());
  });
});
