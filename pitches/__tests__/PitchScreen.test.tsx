// The pitch page under the app's providers, its operations mocked: the summary
// and its bars, who sees the rate card, the rate form's actions, the contact sheet.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Linking, StyleSheet } from 'react-native';

import {
  canReviewPitch,
  clearPitchReview,
  getMyPitchReview,
  listPitchReviews,
  listPitches,
  reviewPitch,
  type MyPitchReview,
  type Pitch,
  type PitchReview,
} from '../../backend/pitches';
import { clearQueryCache } from '../../backend/query';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { PitchScreen } from '../PitchScreen';

// Jest lifts this call above the imports, so the screen gets the mocks too. The rest of the module
// stays real; only the six operations the page can call are replaced.
jest.mock('../../backend/pitches', () => ({
  ...jest.requireActual('../../backend/pitches'),
  listPitches: jest.fn(),
  listPitchReviews: jest.fn(),
  canReviewPitch: jest.fn(),
  getMyPitchReview: jest.fn(),
  reviewPitch: jest.fn(),
  clearPitchReview: jest.fn(),
}));

const pitches = jest.mocked(listPitches);
const reviews = jest.mocked(listPitchReviews);
const canReview = jest.mocked(canReviewPitch);
const myReview = jest.mocked(getMyPitchReview);
const send = jest.mocked(reviewPitch);
const clear = jest.mocked(clearPitchReview);
const openURL = jest.spyOn(Linking, 'openURL');
// The layout's direction, which a device applies on its next start.
const mockDirection = { rtl: false };
// The factory may refer to mockDirection because its name starts with "mock", which Jest's
// hoisting requires of outside variables. isRtl reads the flag at each call, so a test can change
// the direction after the module is loaded.
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockDirection.rtl, force: () => undefined, reload: async () => false },
}));

/**
 * The average has two decimals so that the rounding shows, and the phone is in local form so that
 * both its display and its link can be checked.
 */
const PITCH: Pitch = {
  id: 'p1', name: 'Five Mazagan', area: 'Plateau', lat: 33.23, lng: -8.5, surface: 'synthetic', price_per_hour: 300,
  sizes: [5], phone: '0612345678', whatsapp: true, floodlights: true, reviews_count: 3, average_stars: 4.25,
};

/**
 * The author defaults to someone other than the test player. Pass TEST_PLAYER.id as the third
 * argument to make it the player's own review.
 */
function review(id: string, stars: number, playerId = `other-${id}`, comment: string | null = null): PitchReview {
  return {
    id, pitch_id: 'p1', player_id: playerId, stars, comment, updated_at: '2026-06-01T10:00:00Z',
    player: { id: playerId, display_name: `Player ${id}`, nickname: null, auth_user_id: null, photo_url: null },
  };
}

/**
 * Sets what the four reads return and must run before open. The default is a page with three
 * reviews, for a player who may not review and has not. A default applies to undefined but not to
 * null, so a null pitch gets through and gives an empty list.
 */
function answer({ pitch = PITCH, list = [review('a', 5), review('b', 4.5), review('c', 0.5)], may = false, mine = null as MyPitchReview | null } = {}) {
  pitches.mockResolvedValue(pitch ? [pitch] : []);
  reviews.mockResolvedValue(list);
  canReview.mockResolvedValue(may);
  myReview.mockResolvedValue(mine);
}

function open(id = 'p1', language: 'en' | 'ary' = 'en') {
  // Set on each call, before rendering, so a test in Arabic does not leave its direction to the
  // next one.
  mockDirection.rtl = language === 'ary';
  return renderApp({ 'pitch/[id]': PitchScreen }, { url: `/pitch/${id}`, language });
}
/**
 * The bar's style is an array with the width in its second entry, so it is flattened before the
 * width is read.
 */
const fill = (stars: number) => StyleSheet.flatten(screen.getByTestId(`star-fill-${stars}`).props.style).width;

// The query cache outlives a test, so without the first line a page could be served from the one
// before. clearAllMocks forgets calls but keeps implementations, which is why the results of
// sending and removing are set again here; the reads are left to answer.
beforeEach(() => {
  clearQueryCache();
  jest.clearAllMocks();
  openURL.mockResolvedValue(true);
  send.mockResolvedValue(undefined);
  clear.mockResolvedValue(undefined);
});

describe('the page', () => {
  it('shows the average from the statistics and the bars of the loaded reviews: 5, 4.5 and 0.5 fill rows 5, 4 and 1', async () => {
    answer();
    await open();
    expect(await screen.findByTestId('pitch-average')).toHaveTextContent('4.3');
    expect(screen.getByText('3 reviews')).toBeTruthy();
    // Three rows with one review each are all at 100%, so the bars are scaled to the fullest row
    // and not to the total, which would give a third each. Half stars count in the row below,
    // except that 0.5 goes to row 1, there being no row 0.
    expect([5, 4, 3, 2, 1].map(fill)).toEqual(['100%', '100%', '0%', '0%', '100%']);
    expect(screen.getByText('Every review comes from a player who played a game here.')).toBeTruthy();
    expect(screen.getAllByTestId(/^pitch-review-[abc]$/)).toHaveLength(3);
  });

  it('writes an average of 4 as "4.0"; no statistics shows "No reviews yet" and the empty section with its hint', async () => {
    // Two reviews are loaded while the statistics still count three. Both fall in row 3, which
    // makes it the single filled bar.
    answer({ pitch: { ...PITCH, average_stars: 4 }, list: [review('a', 3), review('b', 3)] });
    await open();
    expect(await screen.findByTestId('pitch-average')).toHaveTextContent('4.0');
    expect([5, 4, 3, 2, 1].map(fill)).toEqual(['0%', '0%', '100%', '0%', '0%']);
    // The second page in this test has the same id, so the cache must be emptied before it opens
    // or the first answer would be shown again.
    clearQueryCache();
    answer({ pitch: { ...PITCH, reviews_count: 0, average_stars: 3 }, list: [] });
    await open();
    // Once in the summary and once as the title of the empty section. The average of 3 is not
    // drawn, because the count is 0.
    expect(await screen.findAllByText('No reviews yet')).toHaveLength(2);
    expect(screen.getByText('Reviews come from players who played a game here. Play one and be the first.')).toBeTruthy();
    expect(screen.queryByTestId('pitch-average')).toBeNull();
  });

  it('an id no pitch has shows "No pitches yet" and reads no reviews', async () => {
    // The cast gets null past the parameter's type, which is inferred from the default pitch.
    answer({ pitch: null as unknown as Pitch });
    await open('nope');
    expect(await screen.findByText('No pitches yet')).toBeTruthy();
    // The reviews and the right to review are asked for only once the pitch is found, so an
    // unknown id costs no further reads.
    expect(reviews).not.toHaveBeenCalled();
    expect(canReview).not.toHaveBeenCalled();
  });

  it('a failed read shows the retry, which reads again', async () => {
    answer();
    // Fails one call only. The retry then gets the list set by answer, so the page can load.
    reviews.mockRejectedValueOnce(new Error('offline'));
    await open();
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByTestId('pitch-average')).toBeTruthy();
  });

  it('the own review has no report flag; the others have one', async () => {
    // The list and the player's own review are set to agree, since the page reads them through
    // separate operations.
    answer({ list: [review('a', 4, TEST_PLAYER.id, 'Great'), review('b', 3)], mine: { stars: 4, comment: 'Great' } });
    await open();
    expect(within(await screen.findByTestId('pitch-review-a')).queryByTestId('report-icon')).toBeNull();
    expect(within(screen.getByTestId('pitch-review-b')).getByTestId('report-icon')).toBeTruthy();
  });

  // The third case is the one that needs the check on loaded reviews: the right to review is
  // false, yet the card must be there.
  it.each([
    ['may review, has not', true, [], true],
    ['may not, has not', false, [], false],
    ['may not, own review loaded', false, [review('a', 4, TEST_PLAYER.id)], true],
  ] as const)('rate card: %s', async (_name, may, list, shown) => {
    // The table is readonly through "as const", so the list is copied into a mutable array for
    // answer.
    answer({ may, list: [...list], mine: list.length ? { stars: 4, comment: null } : null });
    await open();
    await screen.findByTestId('pitch-summary');
    // The card loads the player's own review after the page itself is drawn. Letting pending
    // promises settle first keeps the cases that expect no form from passing merely because it was
    // too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('rate-form') !== null).toBe(shown);
  });
});

describe('the contact sheet', () => {
  // Takes the first text of each item, its label, because an item can hold more text, such as the
  // number under Call. The query form returns an empty array where the get form would throw, as
  // the case without any action needs.
  const items = () => screen.queryAllByRole('menuitem').map((item) => within(item).getAllByText(/.+/)[0].props.children);

  // With no action left the reason moves into the title. As on the map card, a null lat alone
  // removes the directions.
  it.each([
    ['phone, WhatsApp and a position', {}, 'Book Five Mazagan', ['Call', 'WhatsApp', 'Get directions']],
    ['phone without WhatsApp', { whatsapp: false }, 'Book Five Mazagan', ['Call', 'Get directions']],
    ['neither phone nor position', { phone: null, lat: null }, 'Book Five Mazagan. No number listed yet for this pitch.', []],
  ])('%s', async (_name, over, title, labels) => {
    answer({ pitch: { ...PITCH, ...over } });
    await open();
    fireEvent.press(await screen.findByTestId('pitch-contact'));
    expect(screen.getByText(title)).toBeTruthy();
    expect(items()).toEqual(labels);
  });

  it('shows the number in pairs and opens the dialler', async () => {
    answer();
    await open();
    fireEvent.press(await screen.findByTestId('pitch-contact'));
    // The same ten digits have two forms: split in pairs for reading, and with +212 in place of
    // the 0 for the link below.
    expect(screen.getByText('06 12 34 56 78')).toBeTruthy();
    // The async act waits for work the press starts, so the link has been opened by the time it is
    // checked.
    await act(async () => fireEvent.press(screen.getByText('Call')));
    expect(openURL).toHaveBeenCalledWith('tel:+212612345678');
  });

  it('keeps the pairs of the number in order on an Arabic page', async () => {
    answer();
    await open('p1', 'ary');
    fireEvent.press(await screen.findByTestId('pitch-contact'));
    // The number is wrapped in U+2066 and U+2069, the Unicode marks that isolate a left-to-right
    // run. Without them a right-to-left paragraph would lay out the space-separated pairs in
    // reverse order.
    expect(screen.getByText('\u206606 12 34 56 78\u2069')).toBeTruthy();
  });
});

describe('the rate form', () => {
  // Each half step has a label of its own, so 3.5 can be pressed directly.
  const star = (value: number) => screen.getByLabelText(`Five Mazagan: ${value} / 5`);
  const sendButton = () => screen.getByTestId('rate-send');

  it('Send stays off until stars are chosen, and again once the chosen star is pressed twice', async () => {
    answer({ may: true });
    await open();
    await screen.findByTestId('rate-form');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(star(3.5));
    expect(sendButton()).toBeEnabled();
    // A second press on the chosen value clears it, which leaves nothing to send.
    fireEvent.press(star(3.5));
    expect(sendButton()).toBeDisabled();
  });

  it('sends, re-reads the own review, then shows the toast and reads the page again', async () => {
    answer({ may: true });
    await open();
    await screen.findByTestId('rate-form');
    fireEvent.press(star(0.5));
    // Only spaces, to show below that the form passes the comment on as typed and leaves trimming
    // to others.
    fireEvent.changeText(screen.getByTestId('rate-comment'), '   ');
    // The "!" tells TypeScript that the variable is set before use: the Promise constructor runs
    // its function at once and stores resolve here.
    let reread!: (review: MyPitchReview) => void;
    // Queued after the form has loaded, since its first read of the review would otherwise take
    // this pending promise. The re-read after sending now stays open until the test resolves it.
    myReview.mockReturnValueOnce(new Promise((resolve) => (reread = resolve)));
    const pageReads = pitches.mock.calls.length;
    await act(async () => fireEvent.press(sendButton()));
    expect(send).toHaveBeenCalledWith('p1', 0.5, '   ');
    // With the re-read still pending there must be no toast and no new page read, which proves the
    // order and not just the outcome.
    expect(screen.queryByText('Review sent')).toBeNull();
    expect(pitches.mock.calls.length).toBe(pageReads);
    // The stored review comes back with an empty comment, and the form takes that over in place of
    // the typed spaces.
    await act(async () => reread({ stars: 0.5, comment: '' }));
    expect(await screen.findByText('Review sent')).toBeTruthy();
    // Exactly one more, so the change is reported once.
    expect(pitches.mock.calls.length).toBe(pageReads + 1);
    expect(screen.getByText('Update review')).toBeTruthy();
    expect(screen.getByTestId('rate-comment').props.value).toBe('');
  });

  it('a refusal shows its text and keeps the stars and the comment; no toast', async () => {
    answer({ may: true });
    await open();
    await screen.findByTestId('rate-form');
    fireEvent.press(star(4));
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'Nice turf');
    // A plain object, not an Error: the form has to find its text from the message, here
    // never_played_here. It is set for one call only.
    send.mockRejectedValueOnce({ code: 'P0001', message: 'never_played_here' });
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText('You can only review a pitch you have played at.')).toBeTruthy();
    expect(screen.queryByText('Review sent')).toBeNull();
    expect(screen.getByTestId('rate-comment').props.value).toBe('Nice turf');
    // The button depends on chosen stars, so being enabled shows that the 4 was kept.
    expect(sendButton()).toBeEnabled();
  });

  it('removing brings the empty form back with "Send review"', async () => {
    answer({ may: true, list: [review('a', 4, TEST_PLAYER.id, 'ok')], mine: { stars: 4, comment: 'ok' } });
    await open();
    expect((await screen.findByTestId('rate-comment')).props.value).toBe('ok');
    // Changed after the form has loaded, so the form starts with the old review and the reads
    // after the removal find none.
    myReview.mockResolvedValue(null);
    reviews.mockResolvedValue([]);
    await act(async () => fireEvent.press(screen.getByTestId('rate-remove')));
    expect(await screen.findByText('Review removed')).toBeTruthy();
    // The right to review is still true, so the card stays although the own review has left the
    // list.
    expect(screen.getByText('Send review')).toBeTruthy();
    expect(screen.getByTestId('rate-comment').props.value).toBe('');
    expect(screen.queryByTestId('rate-remove')).toBeNull();
  });
});
