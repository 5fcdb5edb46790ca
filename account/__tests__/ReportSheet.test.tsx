// The report sheet as a person uses it: choosing, typing, sending through the
// real client (a recording fetch answers), every way of closing, and what a
// sheet opened again shows.
import { useState } from 'react';
import { Dimensions, Modal, Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { renderApp } from '../../test/renderApp';
import { ReportButton } from '../ReportButton';
import { DETAILS_MAX, keyboardLift, ReportSheet, sheetMaxHeight } from '../ReportSheet';

/**
 * One recorder for the whole file, standing in for the network beneath the real client. 204 is
 * success without a body.
 */
const fetcher = recordFetch(() => ({ status: 204 }));
afterAll(() => fetcher.restore());
beforeEach(() => {
  fetcher.clear();
  // Tests swap the reply for held, refused or throwing ones; this puts success back so none of
  // them leaks into the next test.
  fetcher.reply(() => ({ status: 204 }));
});

const THANKS = 'Thank you. We will review your report.';
const sent = () => fetcher.requests.filter((r) => r.path === '/rest/v1/rpc/report_content');

/** The next report waits until `answer` is called. */
function holdReport() {
  // Stays undefined until the report request reaches the recorder, which is what the returned
  // function waits for.
  let answer!: (reply: Reply) => void;
  // The report alone is held. Other requests are answered at once, so the client can get as far as
  // sending it.
  fetcher.reply(
    (request: RecordedRequest) =>
      request.path === '/rest/v1/rpc/report_content'
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : { status: 204 },
  );
  return async (reply: Reply) => {
    // The client reads its session before it sends.
    await waitFor(() => expect(answer).toBeDefined());
    // Inside act, so the sheet has handled the reply before the test looks again.
    await act(async () => answer(reply));
  };
}

/**
 * The shape in which a database function's raised exception arrives: P0001 is PostgreSQL's code
 * for it, and the message carries the app's own error code.
 */
const refusal = (message: string): Reply => ({
  status: 400,
  body: { code: 'P0001', message, details: null, hint: null },
});

/**
 * Counts calls to onClose separately from the sheet's visibility, so a second call that changes
 * nothing on screen would still be caught.
 */
const closes = jest.fn();
beforeEach(() => closes.mockClear());

/** The sheet alone, as the game screen shows it, with a button that opens it again. */
function Alone() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>reopen</Text>
      </Pressable>
      <ReportSheet
        visible={open}
        onClose={() => {
          closes();
          setOpen(false);
        }}
        kind="post"
        target="post-1"
        subject="post"
      />
    </>
  );
}

const openAlone = () => renderApp({ index: Alone });
const sheetShown = () => screen.queryByTestId('report-sheet') !== null;
/**
 * Reads the checked state that screen readers are given. As a list it shows no choice as [] and
 * would expose two rows checked at once.
 */
const chosen = () =>
  screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.checked).map((row) => row.props.testID);
/**
 * Null while the field is hidden, which lets the same helper check its absence.
 */
const details = () => screen.queryByLabelText('Tell us more (optional)');

/**
 * Each entry looks up its element when it is called, so the table can be built before anything is
 * rendered.
 */
const WAYS: [string, () => void][] = [
  // Hidden from screen readers, which close by the button.
  ['the backdrop', () => fireEvent.press(screen.getByTestId('report-backdrop', { includeHiddenElements: true }))],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
  ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
];

describe('choosing and typing', () => {
  it('without a reason the details are hidden and "Send report" sends nothing', async () => {
    await openAlone();
    expect(chosen()).toEqual([]);
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    expect(details()).toBeNull();
    expect(screen.getByTestId('report-send')).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByText('Send report'));
    });
    expect(sent()).toHaveLength(0);
  });

  it('typed details stay when another reason is chosen; pressing the chosen one keeps it', async () => {
    await openAlone();
    fireEvent.press(screen.getByText('Spam or advertising'));
    expect(chosen()).toEqual(['report-reason-spam']);
    fireEvent.changeText(details()!, 'sells shoes');
    fireEvent.press(screen.getByText('Something else'));
    // The second press on the same row checks that it acts as a radio button and not as a switch:
    // the choice stays on.
    fireEvent.press(screen.getByText('Something else'));
    expect(chosen()).toEqual(['report-reason-other']);
    expect(details()!.props.value).toBe('sells shoes');
    expect(screen.getByTestId('report-send')).toBeEnabled();
  });

  it('the 501st character cannot be typed, and a longer paste is cut at 500', async () => {
    const user = userEvent.setup();
    await openAlone();
    fireEvent.press(screen.getByText('False or misleading'));
    // One short of the limit, so "y" becomes the 500th character and "z" the 501st, which is
    // refused.
    fireEvent.changeText(details()!, 'x'.repeat(DETAILS_MAX - 1));
    // Types key by key and respects the field's maxLength, as a keyboard does. The changeText
    // event below bypasses that limit, so there the sheet itself has to cut 600 characters to 500.
    await user.type(details()!, 'yz', { skipBlur: true });
    expect(details()!.props.value).toBe('x'.repeat(DETAILS_MAX - 1) + 'y');
    fireEvent.changeText(details()!, 'w'.repeat(DETAILS_MAX + 100));
    expect(details()!.props.value).toHaveLength(DETAILS_MAX);
    await act(async () => {
      fireEvent.press(screen.getByText('Send report'));
    });
    expect(sent()[0].body).toMatchObject({ p_details: 'w'.repeat(DETAILS_MAX) });
  });

  it('details of blanks only send no details', async () => {
    await openAlone();
    fireEvent.press(screen.getByText('Offensive or hateful'));
    fireEvent.changeText(details()!, '   \n  ');
    await act(async () => {
      fireEvent.press(screen.getByText('Send report'));
    });
    // toStrictEqual would fail on a p_details key holding undefined, so the key must be absent
    // after the blanks are trimmed away.
    expect(sent()[0].body).toStrictEqual({ p_kind: 'post', p_target: 'post-1', p_reason: 'offensive' });
  });
});

describe('closing', () => {
  it.each(WAYS)('%s closes the sheet, and it opens again empty', async (_way, close) => {
    await openAlone();
    fireEvent.press(screen.getByText('Inappropriate content'));
    fireEvent.changeText(details()!, 'a photo');
    close();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
    // Alone never unmounts the sheet, so the empty form comes from the sheet clearing its own
    // state.
    fireEvent.press(screen.getByText('reopen'));
    expect(chosen()).toEqual([]);
    expect(details()).toBeNull();
  });

  it('every way of closing, the reasons and the details do nothing while sending; success closes, then thanks', async () => {
    // Set before the press, so the report stays unanswered while every control is tried.
    const answer = holdReport();
    await openAlone();
    fireEvent.press(screen.getByText('Spam or advertising'));
    fireEvent.changeText(details()!, 'ads');
    // Pressed without an async act, so the checks that follow see the sheet in the middle of
    // sending.
    fireEvent.press(screen.getByText('Send report'));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByTestId('report-cancel')).toBeDisabled();
    expect(details()!.props.editable).toBe(false);
    fireEvent.press(screen.getByText('Harassment or threats'));
    // All four ways in a row. None may reach onClose, or the sheet would vanish before the person
    // learns how the report ended.
    for (const [, close] of WAYS) close();
    expect(closes).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
    expect(chosen()).toEqual(['report-reason-spam']);
    // The request goes out a little after the press, so its arrival is waited for.
    await waitFor(() => expect(sent()).toHaveLength(1));

    await answer({ status: 204 });
    expect(closes).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
    // The thanks come once the sheet has gone, not over it.
    expect(screen.queryByText(THANKS)).toBeNull();
    expect(await screen.findByText(THANKS)).toBeTruthy();
    fireEvent.press(screen.getByText('reopen'));
    expect(chosen()).toEqual([]);
    expect(details()).toBeNull();
  });
});

describe('a failed report', () => {
  // The first three codes have texts of their own for reports, the fourth is a more general
  // refusal, and a reply without a known code falls back to the generic text.
  it.each([
    ['report_target_not_found', refusal('report_target_not_found'), 'This content no longer exists.'],
    ['cannot_report_self', refusal('cannot_report_self'), 'You cannot report your own content.'],
    ['too_many_reports', refusal('too_many_reports'), 'You have sent a lot of reports today. Try again tomorrow.'],
    ['another code', refusal('not_allowed'), 'You are not allowed to do this.'],
    ['no code at all', { status: 500, body: { message: 'upstream down' } }, 'Something went wrong. Try again.'],
  ] as [string, Reply, string][])('%s: its text shows, the sheet keeps its choices, nothing is retried', async (_what, reply, text) => {
    const answer = holdReport();
    await openAlone();
    fireEvent.press(screen.getByText('Something else'));
    fireEvent.changeText(details()!, 'see chat');
    fireEvent.press(screen.getByText('Send report'));
    await answer(reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(sheetShown()).toBe(true);
    expect(closes).not.toHaveBeenCalled();
    expect(chosen()).toEqual(['report-reason-other']);
    expect(details()!.props.value).toBe('see chat');
    // The failed call was sent once; sending again is left to the person.
    expect(sent()).toHaveLength(1);
    expect(screen.queryByText(THANKS)).toBeNull();

    // Pressed again, it sends again, and the old error goes meanwhile.
    const again = holdReport();
    fireEvent.press(screen.getByText('Send report'));
    expect(screen.queryByText(text)).toBeNull();
    await waitFor(() => expect(sent()).toHaveLength(2));
    await again({ status: 204 });
    expect(sheetShown()).toBe(false);
  });

  it('a network failure shows the generic text', async () => {
    fetcher.reply(() => {
      // Thrown by the recorder, as React Native's fetch fails when no response comes: there is no
      // status or body to read a code from.
      throw new TypeError('Network request failed');
    });
    await openAlone();
    fireEvent.press(screen.getByText('Spam or advertising'));
    await act(async () => {
      fireEvent.press(screen.getByText('Send report'));
    });
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(sheetShown()).toBe(true);
  });

  it('closed after an error, the flag opens an empty sheet again', async () => {
    fetcher.reply(() => refusal('too_many_reports'));
    // The author is someone other than the viewer, since the flag is not drawn beside one's own
    // content.
    await renderApp({ index: () => <ReportButton kind="post" target="post-2" subject="post" authorId="someone" /> });
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    fireEvent.press(screen.getByText('Offensive or hateful'));
    fireEvent.changeText(details()!, 'insults');
    await act(async () => {
      fireEvent.press(screen.getByText('Send report'));
    });
    expect(screen.getByText('You have sent a lot of reports today. Try again tomorrow.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(sheetShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(chosen()).toEqual([]);
    expect(details()).toBeNull();
    // The error has to be cleared with the choices, or a new report would open under the message
    // of the last one.
    expect(screen.queryByText('You have sent a lot of reports today. Try again tomorrow.')).toBeNull();
  });
});

describe('the frame', () => {
  // Removes the insets a test has set, so its 24 and 34 do not carry over.
  afterEach(() => (useSafeAreaInsets as jest.Mock).mockReset());

  it('at most 480 wide and 92 % of the window high, above the bottom inset; its scroll keeps taps under the keyboard', async () => {
    (useSafeAreaInsets as jest.Mock).mockReturnValue({ top: 24, bottom: 34, left: 0, right: 0 });
    await openAlone();
    // A style can be a nested list with empty entries. Flattened and merged with later entries
    // winning, it gives the values React Native would apply.
    const style = Object.assign({}, ...[screen.getByTestId('report-sheet').props.style].flat(3).filter(Boolean));
    expect(style).toMatchObject({
      width: '100%',
      maxWidth: 480,
      maxHeight: Dimensions.get('window').height * 0.92,
      paddingBottom: 16 + 34,
    });
    // With "handled", a tap on a button works while the keyboard is up; by default the first tap
    // would merely close the keyboard.
    expect(screen.getByTestId('report-scroll').props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: 'fade' });
  });

  it.each([
    ['a keyboard over the bottom', 800, 500, 300],
    ['a window already resized above the keyboard', 500, 500, 0],
    ['no keyboard', 800, 800, 0],
  ])('lifts the sheet by what the keyboard covers: %s', (_what, areaBottom, keyboardTop, lift) => {
    // The lift is the area's bottom minus the keyboard's top: 800 - 500 = 300. A window already
    // shrunk to 500 gives 500 - 500 = 0, so the sheet is not raised twice.
    expect(keyboardLift(areaBottom, keyboardTop)).toBe(lift);
  });

  it('over a keyboard the sheet keeps below the top inset', () => {
    // Without a lift the 92 % share is the limit: 800 * 0.92 = 736, compared loosely because of
    // floating-point rounding.
    expect(sheetMaxHeight(800, 0, 24)).toBeCloseTo(736);
    // With a keyboard the space left is smaller and takes over: 800 - 300 - 24 = 476, below the
    // 736 above.
    expect(sheetMaxHeight(800, 300, 24)).toBe(476);
    // 300 - 400 - 24 would be -124; the height stops at 0, since a negative one has no meaning in
    // a style.
    expect(sheetMaxHeight(300, 400, 24)).toBe(0);
  });
});
