// The answer form and its friend picker: what each kind sends, the group size
// and its friends, the games that may be offered, the busy warning, the phone
// saved first, and the picker's candidates per settled search.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { listMatches } from '../../backend/games';
import {
  getMyPhone,
  listPlayersByIds,
  listPlayersPage,
  listScouted,
  setMyPhone,
  type Player,
  type PlayerListItem,
} from '../../backend/players';
import { respondToPost, type Post } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { game, type Place } from '../../test/matches';
import { post as basePost } from '../../test/posts';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { friendCandidates, FriendPicker, type Friend } from '../FriendPicker';
import { answerFor, offerableGames, resizeGroup, RespondForm } from '../RespondForm';

jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  listMatches: jest.fn(async () => []),
}));
// A number is on file by default, so tests that need the phone field must make getMyPhone return
// null.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  getMyPhone: jest.fn(async () => '0612345678'),
  setMyPhone: jest.fn(async () => undefined),
  listScouted: jest.fn(async () => []),
  listPlayersByIds: jest.fn(async () => []),
  listPlayersPage: jest.fn(async () => []),
}));
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  respondToPost: jest.fn(async () => undefined),
}));

const ME = TEST_PLAYER.id;
const HOUR = 3_600_000;
/**
 * Relative to the real clock, for tests that render the form and therefore can't pass in their own
 * current time.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();
const respond = jest.mocked(respondToPost);
const savePhone = jest.mocked(setMyPhone);
const readPhone = jest.mocked(getMyPhone);
const readMatches = jest.mocked(listMatches);
const search = jest.mocked(listPlayersPage);
const followed = jest.mocked(listScouted);
const byIds = jest.mocked(listPlayersByIds);

/**
 * Three wanted players leave room for a group, so the size stepper and the friend picker can
 * appear unless a test lowers the number.
 */
function post(fields: Partial<Post> = {}): Post {
  return basePost({ needed: 3, ...fields });
}

/**
 * Has an account by default, which makes the player eligible as a friend. The stats are an empty
 * object behind a cast, so a test that depends on a statistic must supply it.
 */
function listed(id: string, fields: Partial<PlayerListItem> = {}): PlayerListItem {
  return {
    id,
    auth_user_id: `account-${id}`,
    display_name: `Name ${id}`,
    nickname: null,
    handle: id,
    place_name: null,
    distance_km: null,
    status: null,
    stats: {} as PlayerListItem['stats'],
    ...fields,
  };
}

const onDone = jest.fn(async () => undefined);

/**
 * Mounts the form alone as the index route, with onDone taking the place of the page's own
 * follow-up.
 */
async function openForm(shown: Post) {
  return renderApp({ index: () => <RespondForm post={shown} onDone={onDone} /> });
}

// Clears cached reads and restores successful defaults, so a rejection or custom implementation
// set in one test can't reach another. onDone keeps its implementation and loses just its recorded
// calls.
beforeEach(() => {
  clearQueryCache();
  respond.mockReset().mockResolvedValue(undefined);
  savePhone.mockReset().mockResolvedValue(undefined);
  readPhone.mockReset().mockResolvedValue('0612345678');
  readMatches.mockReset().mockResolvedValue([]);
  search.mockReset().mockResolvedValue([]);
  followed.mockReset().mockResolvedValue([]);
  byIds.mockReset().mockResolvedValue([]);
  onDone.mockClear();
});

describe('what each kind sends', () => {
  const friends: Friend[] = [{ id: 'f1', name: 'F' }];
  // All three rows start from the same input, so the differences come from the kind alone.
  // need_players keeps the size and friends but drops the game; looking_for_game keeps the game
  // but forces size 1; need_team drops both. The message passes through with its spaces.
  it.each([
    ['need_players', { groupSize: 2, message: ' hi ', matchId: null, friendIds: ['f1'] }],
    ['need_team', { groupSize: 1, message: ' hi ', matchId: null, friendIds: [] }],
    ['looking_for_game', { groupSize: 1, message: ' hi ', matchId: 'g1', friendIds: [] }],
  ] as const)('%s', (kind, sent) => {
    expect(answerFor(kind, { groupSize: 2, friends, matchId: 'g1', message: ' hi ' })).toEqual(sent);
  });

  it('an opponent post shows only the message and "We can play you", and sends group size 1 and the message untrimmed', async () => {
    await openForm(post({ kind: 'need_team', people: 1, needed: 1 }));
    expect(screen.queryByText('How many of you?')).toBeNull();
    expect(screen.queryByText('Your game')).toBeNull();
    fireEvent.changeText(screen.getByTestId('respond-message'), '  we are ready ');
    await act(async () => fireEvent.press(screen.getByText('We can play you')));
    expect(respond).toHaveBeenCalledWith('p1', { groupSize: 1, message: '  we are ready ', matchId: null, friendIds: [] });
    // With a number already on file, sending the answer must not write the phone again.
    expect(savePhone).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalled();
  });
});

describe('group size and friends', () => {
  // The viewer always belongs to the group, so a value of 0 is raised to 1.
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
  ])('a stepper value of %i gives a group of %i', (value, size) => {
    expect(resizeGroup(value, []).size).toBe(size);
  });

  // The viewer fills one place, which leaves size − 1 for friends. A group of 2 keeps A and drops
  // B, the later pick; a group of 1 keeps nobody.
  it('a smaller group keeps only the friends picked first', () => {
    const picked = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ];
    expect(resizeGroup(2, picked).friends).toEqual([{ id: 'a', name: 'A' }]);
    expect(resizeGroup(1, picked).friends).toEqual([]);
  });

  it('a post needing one player shows neither the size nor the friends', async () => {
    await openForm(post({ needed: 1 }));
    expect(screen.queryByText('How many of you?')).toBeNull();
    expect(screen.queryByTestId('friend-picker')).toBeNull();
  });

  // Needing 2 players makes the range 1 to 2. After the press on minus, a single plus must reach 2
  // and show the picker; had minus gone down to 0, that plus would only have come back to 1.
  it('minus at 1 stays at 1; plus stops at what the post needs', async () => {
    await openForm(post({ needed: 2 }));
    // The label ends in the Unicode minus sign, not a hyphen, and the name must match exactly.
    fireEvent.press(screen.getByRole('button', { name: 'How many of you? \u2212' }));
    expect(screen.queryByTestId('friend-picker')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'How many of you? +' }));
    expect(screen.getByTestId('friend-picker')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'How many of you? +' })).toBeDisabled();
  });
});

describe('offerable games', () => {
  const now = Date.parse('2026-06-10T12:00:00Z');
  const later = new Date(now + 3 * HOUR).toISOString();
  // Builds the taken places of a ten-place game that has n left, alternating between the teams.
  // free(3) gives 7 taken places, from o0 in team B to o6 in team B.
  const free = (n: number): Place[] => Array.from({ length: 10 - n }, (_, i) => [`o${i}`, i % 2 ? 'A' : 'B'] as Place);
  // A game needs a manager's or creator's right, a future start, a live status and enough room.
  // For a group of 3, three free places suffice and two do not. A start equal to now is already
  // too late, and merely playing in the game gives no right to offer it.
  it.each([
    ['mine, with room', game('g', { created_by: ME, played_at: later, places: free(3) }), true],
    ['too little room', game('g', { created_by: ME, played_at: later, places: free(2) }), false],
    ['kicking off this minute', game('g', { created_by: ME, played_at: new Date(now).toISOString() }), false],
    ['cancelled', game('g', { created_by: ME, played_at: later, status: 'cancelled' }), false],
    ['team B managed', game('g', { team_b_manager_id: ME, played_at: later }), true],
    ['team A managed', game('g', { team_a_manager_id: ME, played_at: later }), true],
    ['joined without managing', game('g', { played_at: later, places: [[ME, 'A']] }), false],
  ])('%s', (_name, match, offered) => {
    // One game goes in, so the length of the result is 1 when it is offered and 0 when it is
    // filtered out.
    expect(offerableGames([match], ME, 3, now).length).toBe(offered ? 1 : 0);
  });

  it('the chips offer a new game first, and the chosen game goes with the answer', async () => {
    readMatches.mockResolvedValue([game('g1', { created_by: ME, played_at: at(3 * HOUR), pitch_name: 'Five Mazagan' })]);
    await openForm(post({ kind: 'looking_for_game', people: 2, needed: 2 }));
    // The pattern matches part of the text because the chip may show more than the pitch name.
    const chip = screen.getByText(/Five Mazagan/);
    // The new game is the default, so an existing game is sent only after the viewer has chosen
    // it.
    expect(screen.getByRole('button', { name: 'A new game' })).toBeSelected();
    await act(async () => fireEvent.press(chip));
    await act(async () => fireEvent.press(screen.getByText('I have a game for you')));
    // The post is for 2 people, yet the group size sent is 1, as the kind requires. Extra fields
    // are left to the tests that check the full answer.
    expect(respond).toHaveBeenCalledWith('p1', expect.objectContaining({ groupSize: 1, matchId: 'g1' }));
  });
});

describe('the busy warning', () => {
  const start = 5 * HOUR;
  // With the post starting at 5 h, games from 3 h to 7 h clash, both bounds included; one minute
  // beyond 7 h does not. An invitation that has not been accepted gives no warning, even at
  // exactly the same start.
  it.each([
    ['2 h before the start', start - 2 * HOUR, 'accepted', true],
    ['2 h after the start', start + 2 * HOUR, 'accepted', true],
    ['just past 2 h after', start + 2 * HOUR + 60_000, 'accepted', false],
    ['invited only', start, 'invited', false],
  ] as const)('a game %s (at %i ms), place %s: warned %s', async (_name, kickOff, status, warned) => {
    // One base for both times, so the bounds are met exactly.
    const base = Date.now();
    const iso = (ms: number) => new Date(base + ms).toISOString();
    readMatches.mockResolvedValue([game('g1', { played_at: iso(kickOff), places: [[ME, 'A', status]] })]);
    await openForm(post({ starts_at: iso(start) }));
    expect(!!screen.queryByTestId('busy-warning')).toBe(warned);
  });
});

describe('sending', () => {
  // Saving the phone and sending the answer are separate steps. When the second fails, the first
  // is not undone, the refusal code becomes readable text, and both fields keep their content so
  // the viewer can correct and resend.
  it('a missing phone is saved first, and stays saved when the answer is refused; everything typed stays', async () => {
    // Without a saved number the form shows the phone field that this test fills.
    readPhone.mockResolvedValue(null);
    respond.mockRejectedValueOnce({ message: 'group_too_big' });
    await openForm(post());
    fireEvent.changeText(screen.getByTestId('phone-field'), '0698765432');
    fireEvent.changeText(screen.getByTestId('respond-message'), 'see you');
    // The label uses a typographic apostrophe; a straight one would not match.
    await act(async () => fireEvent.press(screen.getByText('I’m in')));
    expect(savePhone).toHaveBeenCalledWith('0698765432');
    expect(screen.getByText('There are more of you than places wanted.')).toBeTruthy();
    expect(screen.getByTestId('respond-message').props.value).toBe('see you');
    expect(screen.getByTestId('phone-field').props.value).toBe('0698765432');
    // The follow-up belongs to a successful answer, so it must not run after a refusal.
    expect(onDone).not.toHaveBeenCalled();
  });

  // The phone must be stored before the answer goes out. A failed save therefore ends the attempt,
  // and no answer is sent without a usable number.
  it('a refused phone stops before the answer', async () => {
    readPhone.mockResolvedValue(null);
    savePhone.mockRejectedValueOnce({ message: 'invalid_phone' });
    await openForm(post());
    await act(async () => fireEvent.press(screen.getByText('I’m in')));
    expect(respond).not.toHaveBeenCalled();
    expect(screen.getByText(/That number is not valid/)).toBeTruthy();
  });
});

describe('the friend picker', () => {
  it('leaves out players without an account, the viewer and those picked', () => {
    const rows = [listed('a'), listed('b', { auth_user_id: null }), listed(ME), listed('c'), listed('d')];
    // Each row but the first fails one condition: b has no account, the next is the viewer, c is
    // already picked, and d is in the set of excluded ids.
    expect(friendCandidates(rows, ME, [{ id: 'c', name: 'C' }], new Set(['d'])).map((r) => r.id)).toEqual(['a']);
  });

  it('an empty field offers the first six followed players; a search replaces them once settled', async () => {
    // The search waits for typing to pause, so the test drives that wait with a fake clock. The
    // finally block restores the real one even when an assertion fails, or later tests would hang
    // on timers.
    jest.useFakeTimers();
    try {
      // Seven ids are given so that the limit of six can be seen in the call to listPlayersByIds.
      followed.mockResolvedValue(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7']);
      byIds.mockImplementation(async (ids) => ids.map((id) => listed(id) as unknown as Player));
      search.mockResolvedValue([listed('s1')]);
      const onChange = jest.fn();
      await renderApp({ index: () => <FriendPicker value={[]} onChange={onChange} max={2} people={3} /> });
      // An empty act lets the chained reads settle: first the followed ids, then the players
      // behind them.
      await act(async () => undefined);
      expect(byIds).toHaveBeenCalledWith(['f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
      expect(screen.getByText('Name f1')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('friend-search'), ' sam ');
      // Typing alone must not send a request; it goes out after the 300 ms advanced below.
      expect(search).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(300));
      // The search text is trimmed from " sam " to "sam", and the page size equals the limit on
      // followed players.
      expect(search).toHaveBeenCalledWith({ search: 'sam', sort: 'games', scoutedOnly: false, offset: 0, limit: 6 });
      expect(screen.getByText('Name s1')).toBeTruthy();
      expect(screen.queryByText('Name f1')).toBeNull();
      fireEvent.press(screen.getByText('Name s1'));
      // The picker is controlled: it reports the complete new list and leaves storing it to the
      // parent.
      expect(onChange).toHaveBeenCalledWith([{ id: 's1', name: 'Name s1' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  // The search for "ka" is held open while "kam" is answered at once. When the older answer
  // finally arrives, it must be dropped, or the list would no longer match the text in the field.
  it('an older answer never replaces the current one', async () => {
    jest.useFakeTimers();
    try {
      let slow!: (rows: PlayerListItem[]) => void;
      // Keeps the resolver for "ka", so the test decides when that late answer arrives.
      search.mockImplementation((options) =>
        options.search === 'ka' ? new Promise((resolve) => (slow = resolve)) : Promise.resolve([listed('kamal')]),
      );
      await renderApp({ index: () => <FriendPicker value={[]} onChange={jest.fn()} max={2} people={3} /> });
      fireEvent.changeText(screen.getByTestId('friend-search'), 'ka');
      // The first wait must run out before more is typed. Otherwise "ka" would never be searched
      // and there would be no resolver to call.
      await act(async () => jest.advanceTimersByTime(300));
      fireEvent.changeText(screen.getByTestId('friend-search'), 'kam');
      await act(async () => jest.advanceTimersByTime(300));
      expect(screen.getByText('Name kamal')).toBeTruthy();
      await act(async () => slow([listed('karim')]));
      expect(screen.queryByText('Name karim')).toBeNull();
      expect(screen.getByText('Name kamal')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('below max the search stays; the seats line counts the places left for friends without an account', async () => {
    await renderApp({
      index: () => <FriendPicker value={[{ id: 'a', name: 'A' }]} onChange={jest.fn()} max={3} people={4} />,
    });
    // Of 4 people, the viewer takes one place and the picked friend another, so 4 − 1 − 1 leaves 2
    // seats.
    expect(screen.getByText('2 seats reserved for other friends')).toBeTruthy();
    expect(screen.getByTestId('friend-search')).toBeTruthy();
  });

  // Two picks reach max, so nobody more can be added. With 3 people, 3 − 1 − 2 leaves no seat to
  // mention either.
  it('at max picks the search field is hidden', async () => {
    await renderApp({
      index: () => (
        <FriendPicker
          value={[
            { id: 'a', name: 'A' },
            { id: 'b', name: 'B' },
          ]}
          onChange={jest.fn()}
          max={2}
          people={3}
        />
      ),
    });
    expect(screen.queryByTestId('friend-search')).toBeNull();
    expect(screen.queryByText(/seat reserved/)).toBeNull();
  });
});
