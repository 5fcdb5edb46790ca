// The push offers by permission status, offer flag and `when`; the card's
// button; the status read again on coming back to the front; late answers.
import { useEffect, useState } from 'react';
import { AppState, Modal, Text, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { enablePush, getPushStatus, markPushOffered, pushWasOffered, type PushStatus } from '../../backend/push';
import { renderApp } from '../../test/renderApp';
import { NotifyCard, NotifyPrompt } from '../PushOffers';

// The four calls that would reach the system or storage are mocked. `markPushOffered` gets its
// answer here and not in `beforeEach`, which works because clearing mocks keeps their
// implementations.
jest.mock('../../backend/push', () => ({
  ...jest.requireActual('../../backend/push'),
  getPushStatus: jest.fn(),
  enablePush: jest.fn(),
  pushWasOffered: jest.fn(),
  markPushOffered: jest.fn(async () => undefined),
}));

const status = jest.mocked(getPushStatus);
const enable = jest.mocked(enablePush);
const offered = jest.mocked(pushWasOffered);
const mark = jest.mocked(markPushOffered);

const TEXTS = {
  cardTitle: 'Notifications are off',
  turnOn: 'Turn on',
  openSettings: 'Open settings',
  promptTitle: 'Know when the game changes',
  allow: 'Turn on notifications',
  later: 'Not now',
};

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs synchronously, so `resolve` is set before the return, and the `!` only tells the compiler
 * so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

/**
 * Handles on the state of the mounted `Host`, which fills them in from an effect. Until then they
 * do nothing; afterwards they change state and belong inside `act`.
 */
let setWhen: (value: boolean) => void = () => undefined;
let setShown: (value: boolean) => void = () => undefined;

/**
 * Card and prompt are mounted together, so both may read the status, which matters for the call
 * counts below. Turning `shown` off unmounts the two at once.
 */
function Host({ initial }: { initial: boolean }) {
  const [when, changeWhen] = useState(initial);
  const [shown, changeShown] = useState(true);
  useEffect(() => {
    setWhen = changeWhen;
    setShown = changeShown;
  }, []);
  return shown ? (
    <>
      <NotifyCard />
      <NotifyPrompt when={when} />
    </>
  ) : (
    <Text>gone</Text>
  );
}

async function show(initial = true) {
  await renderApp({ index: () => <Host initial={initial} /> });
  // The prompt depends on a status read followed by a flag read. This empty async `act` lets those
  // chained answers settle before a test looks at the screen.
  await act(async () => undefined);
}

// The app state listeners the hook registered, to bring the app "back to the front".
let appListeners: ((state: AppStateStatus) => void)[] = [];
const removed = jest.fn();

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the default answers are set again
  // below. Otherwise a status that never answers in one test would carry over into the next.
  jest.clearAllMocks();
  appListeners = [];
  // Keeps the `change` listeners so that tests can call them with a state of their choice. Each
  // subscription returns the same `removed` mock, which shows that listening stopped but not for
  // which listener.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: removed } as never;
  });
  status.mockResolvedValue('ask');
  offered.mockResolvedValue(false);
  enable.mockResolvedValue('granted');
});

const cardShown = () => screen.queryByTestId('notify-card') !== null;
const promptShown = () => screen.queryByText(TEXTS.promptTitle) !== null;

describe('what shows, by status, flag and when', () => {
  // The card follows the status alone; the flag and `when` decide only about the prompt. With
  // `ask` already offered, for example, the prompt stays away while the card still says "Turn on".
  it.each<[PushStatus, boolean, boolean, boolean, string | null]>([
    // status, offered before, when → prompt, card button
    ['unavailable', false, true, false, null],
    ['granted', false, true, false, null],
    ['ask', false, true, true, TEXTS.turnOn],
    ['ask', true, true, false, TEXTS.turnOn],
    ['ask', false, false, false, TEXTS.turnOn],
    ['blocked', false, true, false, TEXTS.openSettings],
    ['blocked', true, false, false, TEXTS.openSettings],
  ])('%s, offered %p, when %p', async (current, wasOffered, when, prompt, button) => {
    status.mockResolvedValue(current);
    offered.mockResolvedValue(wasOffered);
    await show(when);
    expect(promptShown()).toBe(prompt);
    expect(cardShown()).toBe(button !== null);
    if (button) expect(screen.getByText(button)).toBeTruthy();
    // The flag is asked about only while the system may still ask.
    expect(offered).toHaveBeenCalledTimes(current === 'ask' && when ? 1 : 0);
  });

  it('nothing before the first status answers', async () => {
    // This promise never settles. An unknown status must draw nothing, or an offer could flash up
    // for someone who has already allowed notifications.
    status.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(cardShown()).toBe(false);
    expect(promptShown()).toBe(false);
  });
});

describe('the prompt', () => {
  // The last column is how often push gets enabled. Either button marks the offer exactly once, so
  // declining counts as having been asked.
  it.each([
    ['confirming', TEXTS.allow, 1],
    ['"Not now"', TEXTS.later, 0],
  ])('%s closes it and marks the offer', async (_, button, enabled) => {
    await show();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(promptShown()).toBe(false);
    expect(mark).toHaveBeenCalledTimes(1);
    expect(enable).toHaveBeenCalledTimes(enabled);
    if (enabled) expect(enable).toHaveBeenCalledWith('en');
  });

  // Each row is a function because the elements exist only after `show`. The backdrop lookup
  // includes elements hidden from accessibility, and `requestClose` is the event a Modal receives
  // for the system back.
  it.each<[string, () => void]>([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('consequence-backdrop', { includeHiddenElements: true }))],
    ['the close button', () => fireEvent.press(screen.getByTestId('consequence-close'))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it and marks the offer too', async (_, close) => {
    await show();
    await act(async () => close());
    expect(promptShown()).toBe(false);
    expect(mark).toHaveBeenCalledTimes(1);
    expect(enable).not.toHaveBeenCalled();
  });

  it('checks again each time `when` becomes true', async () => {
    await show(false);
    // One read in total means that the prompt asks for nothing while `when` is false.
    expect(status).toHaveBeenCalledTimes(1); // the card's own read
    await act(async () => setWhen(true));
    expect(promptShown()).toBe(true);
    expect(offered).toHaveBeenCalledTimes(1);
  });

  it('drops a check when `when` turns false before it answers', async () => {
    const answer = deferred<PushStatus>();
    // The answers are used in order: the card's read at mount takes `ask`, and the prompt's read,
    // started when `when` turns true, gets the pending one.
    status.mockResolvedValueOnce('ask').mockReturnValueOnce(answer.promise);
    await show(false);
    await act(async () => setWhen(true));
    await act(async () => setWhen(false));
    await act(async () => answer.resolve('ask'));
    // The check is dropped as soon as the status arrives, before the flag is even asked about.
    expect(offered).not.toHaveBeenCalled();
    expect(promptShown()).toBe(false);
  });
});

describe('the card', () => {
  it('"Turn on" enables push in the interface language, reads again and goes once granted', async () => {
    await show(false);
    // Changed after the card has appeared but before the press, so only the read that follows
    // enabling can find `granted` and remove the card.
    status.mockResolvedValue('granted');
    await act(async () => fireEvent.press(screen.getByText(TEXTS.turnOn)));
    expect(enable).toHaveBeenCalledWith('en');
    expect(cardShown()).toBe(false);
  });

  it('"Open settings" stays while still blocked, and coming back after allowing it there removes the card', async () => {
    status.mockResolvedValue('blocked');
    enable.mockResolvedValue('blocked');
    await show(false);
    await act(async () => fireEvent.press(screen.getByText(TEXTS.openSettings)));
    expect(enable).toHaveBeenCalledTimes(1);
    expect(cardShown()).toBe(true);
    status.mockResolvedValue('granted');
    // The status is already `granted` here, yet going to the background must not trigger a read.
    // The card goes only with `active`.
    await act(async () => appListeners.forEach((listener) => listener('background')));
    expect(cardShown()).toBe(true);
    await act(async () => appListeners.forEach((listener) => listener('active')));
    expect(cardShown()).toBe(false);
  });

  it('an older read that answers last does not win', async () => {
    const first = deferred<PushStatus>();
    // The read at mount is left pending, and the one started by coming to the front answers
    // `blocked` first. When the older one then says `granted`, accepting it would hide a card that
    // is still needed.
    status.mockReturnValueOnce(first.promise).mockResolvedValue('blocked');
    await show(false);
    await act(async () => appListeners.forEach((listener) => listener('active')));
    expect(screen.getByText(TEXTS.openSettings)).toBeTruthy();
    await act(async () => first.resolve('granted'));
    expect(screen.getByText(TEXTS.openSettings)).toBeTruthy();
  });

  it('an answer after the card has gone is dropped, and it stops listening', async () => {
    const late = deferred<PushStatus>();
    status.mockReturnValue(late.promise);
    await show(false);
    // Unmounts the card while its read is pending. The subscription must be removed, and the
    // answer that comes later must not bring anything back.
    await act(async () => setShown(false));
    expect(removed).toHaveBeenCalled();
    await act(async () => late.resolve('ask'));
    expect(screen.getByText('gone')).toBeTruthy();
    expect(cardShown()).toBe(false);
  });
});

