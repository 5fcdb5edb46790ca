// The confirmation sheet of the game screens: its look by danger, the note,
// every way of closing (idle and busy), failures and what a reopened sheet shows.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text } from 'react-native';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { Colors } from '../../kit';
import { renderApp } from '../../test/renderApp';
import { ConsequenceSheet, NOTE_MAX, type ConsequenceSheetProps } from '../ConsequenceSheet';

/**
 * Hands out a promise together with its own settle functions, so a test can hold an action in its
 * running state, look at the busy sheet and end the action at a chosen moment. The `!` on both
 * variables is sound because the Promise constructor runs its callback at once, before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * One spy serves all hosts in the file, so its count is cleared before each test. Otherwise
 * toHaveBeenCalledTimes(1) would also count closes from earlier tests.
 */
const closes = jest.fn();
beforeEach(() => closes.mockClear());

/**
 * visible and onClose are left out because the host owns the open state and counts the closes; a
 * test may override any other prop.
 */
type Given = Partial<Omit<ConsequenceSheetProps, 'visible' | 'onClose'>>;

/** The sheet as a caller keeps it: its owner stays mounted, "reopen" shows it again. */
function host(given: Given) {
  return function Host() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Pressable onPress={() => setOpen(true)}>
          <Text>reopen</Text>
        </Pressable>
        <ConsequenceSheet
          visible={open}
          onClose={() => {
            // Counting first and hiding second lets a test check separately that onClose was
            // called and that the sheet is gone.
            closes();
            setOpen(false);
          }}
          title="Leave this game?"
          body="Leaving is free."
          noteLabel="A word for the organizer (optional)"
          notePlaceholder="For example: I am injured"
          confirmLabel="Leave the game"
          cancelLabel="Stay in the game"
          onConfirm={jest.fn()}
          {...given}
        />
      </>
    );
  };
}

/**
 * The host spreads these props after its defaults, so a key passed as undefined still wins:
 * `open({ noteLabel: undefined })` removes the label instead of keeping the default one.
 */
const open = (given: Given = {}) => renderApp({ index: host(given) });
const shown = () => screen.queryByTestId('consequence-sheet') !== null;
const note = () => screen.queryByTestId('consequence-note');
const confirmButton = () => screen.getByTestId('consequence-confirm');
/**
 * A function rather than a ready promise: the rejection is created only when the sheet calls it,
 * so it cannot surface as unhandled before anything listens.
 */
const refused = () => Promise.reject(new Error('not_allowed'));
const REFUSED = 'You are not allowed to do this.';

/**
 * The lookups sit inside closures because they must run against the sheet of the current test. The
 * table serves twice: one way per test on an idle sheet, and all ways in a row on a busy one. The
 * last entry fires the Modal's requestClose, the event behind the Android back button.
 */
const WAYS: [string, () => void][] = [
  ['the backdrop', () => fireEvent.press(screen.getByTestId('consequence-backdrop', { includeHiddenElements: true }))],
  ['the close button', () => fireEvent.press(screen.getByTestId('consequence-close'))],
  ['the cancel button', () => fireEvent.press(screen.getByText('Stay in the game'))],
  ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
];

describe('the look', () => {
  it.each([
    ['not given: destructive', undefined, 'danger'],
    ['true: destructive', true, 'danger'],
    ['false: primary', false, 'primary'],
  ] as const)('danger %s', async (_what, danger, fill) => {
    await open(danger === undefined ? {} : { danger });
    expect(confirmButton()).toHaveStyle({ backgroundColor: Colors[fill] });
  });

  it('the content scrolls, taps go through while the keyboard is open, and no field without a label', async () => {
    await open({ noteLabel: undefined, field: <Text>link field</Text> });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // 'handled' lets a button inside the scroll area receive the first tap while the keyboard is
    // up; with the default value that tap would only dismiss the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(note()).toBeNull();
    expect(screen.getByText('link field')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Leave this game?' })).toBeTruthy();
  });
});

describe('the note', () => {
  it('the 201st character cannot be typed, and a longer paste is cut at 200', async () => {
    const user = userEvent.setup();
    await open();
    expect(note()!.props.maxLength).toBe(NOTE_MAX);
    fireEvent.changeText(note()!, 'x'.repeat(NOTE_MAX - 1));
    // userEvent respects maxLength as a real field does: 199 x's leave room for one character, so
    // 'y' enters and 'z' is dropped.
    await user.type(note()!, 'yz', { skipBlur: true });
    expect(note()!.props.value).toBe('x'.repeat(NOTE_MAX - 1) + 'y');
    // fireEvent.changeText calls the handler directly and ignores maxLength, so only a cut made by
    // the sheet itself can bring these 250 characters down to 200.
    fireEvent.changeText(note()!, 'w'.repeat(NOTE_MAX + 50));
    expect(note()!.props.value).toHaveLength(NOTE_MAX);
  });

  it.each([
    ['the confirm button', 'consequence-confirm'],
    ['the alternative', 'consequence-alternative'],
  ])('%s gets the note untrimmed, and success closes and empties it', async (_what, button) => {
    const onConfirm = jest.fn();
    const alternative = jest.fn();
    await open({ onConfirm, alternative: { label: 'Report and remove', hint: 'They are told why.', onConfirm: alternative } });
    expect(screen.getByText('They are told why.')).toBeTruthy();
    fireEvent.changeText(note()!, '  injured  ');
    // The async act also waits for what follows the action's promise; the sheet closes only after
    // success, so the checks below would otherwise run too early.
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    const called = button === 'consequence-confirm' ? onConfirm : alternative;
    const other = button === 'consequence-confirm' ? alternative : onConfirm;
    expect(called).toHaveBeenCalledWith('  injured  ');
    expect(other).not.toHaveBeenCalled();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
    // The host never unmounted, so an empty field here means the note was reset, not merely that a
    // new tree started fresh.
    fireEvent.press(screen.getByText('reopen'));
    expect(note()!.props.value).toBe('');
  });

  it('a sheet without a note field passes an empty note', async () => {
    const onConfirm = jest.fn();
    await open({ noteLabel: undefined, onConfirm });
    await act(async () => fireEvent.press(confirmButton()));
    // Without a field the handler still receives a string, never undefined.
    expect(onConfirm).toHaveBeenCalledWith('');
  });
});

describe('closing', () => {
  it.each(WAYS)('%s closes an idle sheet, which opens again with an empty note', async (_way, close) => {
    await open();
    fireEvent.changeText(note()!, 'late bus');
    close();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
    fireEvent.press(screen.getByText('reopen'));
    expect(note()!.props.value).toBe('');
  });

  it.each([
    ['the confirm button', 'consequence-confirm'],
    ['the alternative', 'consequence-alternative'],
  ])('while %s runs nothing closes, nothing else runs and the note is locked', async (_what, button) => {
    // Both handlers return the same pending promise, so either button keeps the sheet busy until
    // run.resolve().
    const run = deferred();
    const onConfirm = jest.fn(() => run.promise);
    const alternative = jest.fn(() => run.promise);
    await open({ onConfirm, alternative: { label: 'Report and remove', hint: '', onConfirm: alternative } });
    fireEvent.changeText(note()!, 'sorry');
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(note()!.props.editable).toBe(false);
    for (const id of ['consequence-confirm', 'consequence-alternative', 'consequence-cancel']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    for (const [, close] of WAYS) close();
    fireEvent.press(screen.getByTestId('consequence-confirm'));
    fireEvent.press(screen.getByTestId('consequence-alternative'));
    expect(closes).not.toHaveBeenCalled();
    // The first press accounts for the 1, whichever button it was. Had a later press got through,
    // the sum would be 2 or 3.
    expect(onConfirm.mock.calls.length + alternative.mock.calls.length).toBe(1);
    expect(shown()).toBe(true);
    // The count goes from 0 to 1 here, which also shows that the close attempts made while busy
    // were dropped and not queued.
    await act(async () => run.resolve());
    expect(closes).toHaveBeenCalledTimes(1);
  });
});

describe('a failed action', () => {
  it('keeps the sheet open with the note and the error, and both buttons work again', async () => {
    // refused() has the type Promise<never>; the explicit Promise<void> lets the same mock accept
    // the pending promise further down.
    const onConfirm = jest.fn((): Promise<void> => refused());
    await open({ onConfirm, alternative: { label: 'Report and remove', hint: '', onConfirm: jest.fn() } });
    fireEvent.changeText(note()!, 'my knee');
    await act(async () => fireEvent.press(confirmButton()));
    expect(shown()).toBe(true);
    expect(closes).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(note()!.props.value).toBe('my knee');
    expect(note()!.props.editable).toBe(true);
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByTestId('consequence-alternative')).toBeEnabled();

    // Pressed again, the old error goes while it runs.
    const run = deferred();
    // Replaces the refusal for one call only. The pending run gives a moment in which the old
    // error must already be gone although the new result is not known.
    onConfirm.mockImplementationOnce(() => run.promise);
    fireEvent.press(confirmButton());
    expect(screen.queryByText(REFUSED)).toBeNull();
    await act(async () => run.resolve());
    // The retry sends the note kept from the failed attempt, with no retyping.
    expect(onConfirm).toHaveBeenLastCalledWith('my knee');
    expect(shown()).toBe(false);
  });

  it('then the backdrop closes it, and opened again it shows no error and no note', async () => {
    await open({ onConfirm: refused });
    fireEvent.changeText(note()!, 'my knee');
    await act(async () => fireEvent.press(confirmButton()));
    expect(screen.getByText(REFUSED)).toBeTruthy();
    // A failure ends the busy state, so the backdrop works again. The note that survived the
    // failure is dropped by this close, along with the error.
    fireEvent.press(screen.getByTestId('consequence-backdrop', { includeHiddenElements: true }));
    expect(shown()).toBe(false);
    fireEvent.press(screen.getByText('reopen'));
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(note()!.props.value).toBe('');
  });
});
