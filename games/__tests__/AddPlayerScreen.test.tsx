// The add-player screen: the suggestions read and its sections, the search
// list below them, and an invitation into a team or a seat, with the status
// question first for an injured player or one on a break.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { getMatch, invitePlayer, inviteToSeat, listMatches } from '../../backend/games';
import {
  listPlayersByIds,
  listPlayersPage,
  listScouted,
  type Player,
  type PlayerListItem,
} from '../../backend/players';
import { EMPTY_STATS } from '../../backend/model';
import { clearQueryCache } from '../../backend/query';
import { game } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { AddPlayerScreen } from '../AddPlayerScreen';

// Only the four calls that the tests answer or watch are replaced; the rest of the module stays
// real through requireActual, so other helpers imported from it behave as in the app.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getMatch: jest.fn(),
  listMatches: jest.fn(),
  invitePlayer: jest.fn(),
  inviteToSeat: jest.fn(),
}));
// The same split for the players module: the followed ids, the lookup by ids and the paged list
// are mocks, everything else is real.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listScouted: jest.fn(),
  listPlayersByIds: jest.fn(),
  listPlayersPage: jest.fn(),
}));

const ME = TEST_PLAYER.id;
/**
 * One object for all the mocks, because beforeEach resets whatever is in it. A further mocked call
 * has to be added here too, or its answers and recorded calls leak from one test into the next.
 */
const mocked = {
  getMatch: getMatch as jest.Mock,
  listMatches: listMatches as jest.Mock,
  listScouted: listScouted as jest.Mock,
  byIds: listPlayersByIds as jest.Mock,
  page: listPlayersPage as jest.Mock,
  invite: invitePlayer as jest.Mock,
  seat: inviteToSeat as jest.Mock,
};

/**
 * A player with an account by default. Passing auth_user_id null makes the kind of row these tests
 * use for a seat, which must not be offered for an invitation.
 */
function person(id: string, extra: Partial<Player> = {}): Player {
  return {
    id,
    auth_user_id: `account-${id}`,
    display_name: `Name ${id}`,
    nickname: null,
    handle: `h_${id}`,
    status: null,
    status_until: null,
    place_name: null,
    history_public: true,
    ...extra,
  };
}

/**
 * The list row takes the shared fields from person(id), so an id gives the same name in a section
 * and in the list, and the tests can count "Name fan" across both. `extra` is spread last and
 * overrides anything, such as the status.
 */
function listed(id: string, extra: Partial<PlayerListItem> = {}): PlayerListItem {
  const { auth_user_id, display_name, nickname, handle, status } = person(id);
  return {
    id,
    auth_user_id,
    display_name,
    nickname,
    handle,
    status,
    place_name: null,
    distance_km: null,
    stats: { ...EMPTY_STATS, player_id: id },
    ...extra,
  };
}

// The game: the viewer, an invited followed player, and a requesting one.
const THIS_GAME = game('g1', {
  created_by: ME,
  places: [[ME, 'A'], ['fInvited', 'B', 'invited'], ['asking', 'A', 'requested']],
});
// Another game the viewer played, with a seat among its rows.
const OLD_GAME = game('g0', { status: 'played', places: [['met', 'A'], [ME, 'B'], ['seat', 'A']] });

/**
 * Sets an answer for every read, so a test calls it first and then overrides single mocks. By
 * default fan, fInvited and met are followed, while the page answers differently with and without
 * a search term.
 */
function serve({
  match = THIS_GAME as typeof THIS_GAME | null,
  known = [person('fan'), person('fInvited'), person('met'), person('seat', { auth_user_id: null })],
  page = (search: string): PlayerListItem[] =>
    search ? [listed('found'), listed('fan')] : [listed('fan'), listed('other'), listed('asking'), listed('met')],
} = {}) {
  mocked.getMatch.mockResolvedValue(match);
  mocked.listMatches.mockResolvedValue([OLD_GAME]);
  mocked.listScouted.mockResolvedValue(['fan', 'fInvited', 'met']);
  mocked.byIds.mockResolvedValue(known);
  // An implementation rather than a fixed value, since the answer depends on the search term of
  // each call.
  mocked.page.mockImplementation(async ({ search }: { search: string }) => page(search));
}

function GameStub() {
  return <Text>the game</Text>;
}

/**
 * Starts on the game and pushes the add screen over it, so that closing after an invitation has a
 * screen to return to: the tests recognise success by the text of GameStub. It returns once the
 * list has been asked for its first page, not once the sections are drawn, hence the findByText
 * calls that follow.
 */
async function open(params = 'team=B') {
  await renderApp({ 'game/[id]/index': GameStub, 'game/[id]/add': AddPlayerScreen }, { url: '/game/g1' });
  await act(async () => router.push(`/game/g1/add?${params}`));
  await waitFor(() => expect(mocked.page).toHaveBeenCalled());
}

/**
 * Moves the fake clock inside act, so that state changes set off by timers are rendered before the
 * next line. The search tests pass 350 ms after typing before they expect the read with the new
 * term.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const shown = (text: string) => screen.queryByText(text) !== null;

// mockReset drops the answers as well as the recorded calls, so the two sending mocks get their
// resolved value again here and the reads get theirs from serve. The query cache is emptied as
// well, or a test could be served the rows of the one before.
beforeEach(() => {
  clearQueryCache();
  Object.values(mocked).forEach((fn) => fn.mockReset());
  mocked.invite.mockResolvedValue(undefined);
  mocked.seat.mockResolvedValue(undefined);
});

describe('the suggestions', () => {
  it('reads the game, the games and the followed ids together, then the candidates once', async () => {
    serve();
    let release!: () => void;
    // Replaces the answer serve gave with a promise that stays open until release is called. The
    // other two reads must have started meanwhile, which proves that they do not wait for the
    // game.
    mocked.getMatch.mockReturnValue(new Promise((resolve) => (release = () => resolve(THIS_GAME))));
    await open();
    expect(mocked.listMatches).toHaveBeenCalled();
    expect(mocked.listScouted).toHaveBeenCalled();
    // The candidates cannot be looked up yet, as their ids are settled only after the three reads
    // have answered.
    expect(mocked.byIds).not.toHaveBeenCalled();
    await act(async () => release());
    // Followed first, then the rows of the games played, the viewer dropped.
    expect(mocked.byIds).toHaveBeenCalledWith(['fan', 'fInvited', 'met', 'seat']);
  });

  it('shows "Following" and "Played with" over "All players", each player once and only those offered', async () => {
    // mate is among the players read back but is neither followed nor in a game, so he must not
    // turn up in a section. The seat is read back without an account and must not be offered
    // either.
    serve({ known: [person('fan'), person('fInvited'), person('met'), person('mate'), person('seat', { auth_user_id: null })] });
    // met is no longer followed here, so only the shared game g0 is left to place him, under
    // "Played with".
    mocked.listScouted.mockResolvedValue(['fan', 'fInvited']);
    await open();
    await screen.findByText('Following');
    const names = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/^Name /).map((n) => n.props.children);
    expect(names('add-following')).toEqual(['Name fan']);
    expect(names('add-played-with')).toEqual(['Name met']);
    expect(shown('All players')).toBe(true);
    // The requesting player and the section players are not in the list; the invited one nowhere.
    expect(screen.getAllByText('Name other')).toHaveLength(1);
    expect(screen.queryByText('Name asking')).toBeNull();
    // fan is in the followed section and in the page that the list receives; a count of one shows
    // that the list leaves out whoever a section already has.
    expect(screen.getAllByText('Name fan')).toHaveLength(1);
    expect(screen.queryByText('Name fInvited')).toBeNull();
    expect(screen.queryByText('Name seat')).toBeNull();
    expect(screen.getByText('Pick a player for the Red team. They are invited and can accept or refuse.')).toBeTruthy();
    expect(mocked.page).toHaveBeenCalledWith({ search: '', sort: 'games', scoutedOnly: false, offset: 0, limit: 30 });
  });

  it('a failed read with nothing cached shows the retry in the header, and the list still works', async () => {
    serve();
    // Only the first call fails. The retry falls back to the answer set by serve and succeeds.
    mocked.listMatches.mockRejectedValueOnce(new Error('offline'));
    await open();
    await screen.findByText('Try again');
    // The game is unknown: nobody is left out as already in it.
    expect(screen.getByText('Name asking')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByText('Following');
    // After the retry the game is known, and the player who asked to join it disappears from the
    // list.
    expect(screen.queryByText('Name asking')).toBeNull();
  });

  it('a game that cannot be read excludes nobody', async () => {
    // The read succeeds here but brings no game, unlike the failed read above. Without places to
    // compare with, even fInvited is offered.
    serve({ match: null, known: [person('fInvited')] });
    await open();
    await screen.findByText('Following');
    expect(screen.getByText('Name fInvited')).toBeTruthy();
    expect(screen.getByText('Name asking')).toBeTruthy();
  });
});

describe('the search', () => {
  it('spaces only are not a search: the sections stay and the list is the unfiltered one', async () => {
    serve();
    await open();
    await screen.findByText('Following');
    fireEvent.changeText(screen.getByTestId('add-player-search'), '   ');
    await pass(350);
    expect(shown('Following')).toBe(true);
    // Looks at every call made so far, so a single read with the untrimmed spaces would fail it.
    expect(mocked.page.mock.calls.every(([options]) => options.search === '')).toBe(true);
  });

  it('keeps the one field while typing and while the list answers, so it keeps the keyboard', async () => {
    serve();
    await open();
    const field = screen.getByTestId('add-player-search');
    fireEvent.changeText(field, 'f');
    fireEvent.changeText(screen.getByTestId('add-player-search'), 'fo');
    await pass(350);
    await screen.findByText('Name found');
    // Compares identity, not content: a field that was mounted anew would be another element, and
    // on a device the keyboard would close in the middle of typing.
    expect(screen.getByTestId('add-player-search')).toBe(field);
  });

  it('refuses the 41st character', async () => {
    serve();
    await open();
    const long = 'a'.repeat(41);
    expect(screen.getByTestId('add-player-search').props.maxLength).toBe(40);
    // fireEvent hands over the whole string whatever maxLength says, so this checks that the
    // change handler itself cuts to 40 characters, apart from the limit on the field.
    fireEvent.changeText(screen.getByTestId('add-player-search'), long);
    expect(screen.getByTestId('add-player-search').props.value).toBe('a'.repeat(40));
    await pass(350);
    await waitFor(() => expect(mocked.page).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'a'.repeat(40) })));
  });

  it('while searching: no headings, every eligible result; an empty result shows the empty state', async () => {
    serve();
    await open();
    await screen.findByText('Following');
    fireEvent.changeText(screen.getByTestId('add-player-search'), ' fo ');
    await pass(350);
    await screen.findByText('Name found');
    // The term is trimmed before it is sent, " fo " becoming "fo", and the new search starts again
    // at offset 0.
    expect(mocked.page).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'fo', offset: 0 }));
    expect(shown('Following')).toBe(false);
    expect(shown('All players')).toBe(false);
    // The sections are hidden during a search, so a followed player now has to come from the
    // results, and still only once.
    expect(screen.getAllByText('Name fan')).toHaveLength(1);
    mocked.page.mockResolvedValue([]);
    fireEvent.changeText(screen.getByTestId('add-player-search'), 'zz');
    await pass(350);
    await screen.findByText('No player found.');
    expect(screen.getByText('Players who are not on the app yet can join with the invite link.')).toBeTruthy();
  });
});

describe('a failed page', () => {
  it('shows no message: the sections stay, and with none the empty state', async () => {
    serve();
    // Every page read fails while the suggestions are answered as usual. The two are read
    // separately, so a failure of the list must not take the sections away.
    mocked.page.mockRejectedValue(new Error('offline'));
    await open();
    await screen.findByText('Following');
    expect(shown('Try again')).toBe(false);
    expect(shown('This could not be loaded.')).toBe(false);
    expect(shown('All players')).toBe(false);
    // Searching hides the sections, and with the page failing as well nothing is left to draw but
    // the empty state.
    fireEvent.changeText(screen.getByTestId('add-player-search'), 'zz');
    await pass(350);
    await screen.findByText('No player found.');
    expect(shown('Try again')).toBe(false);
  });
});

describe('inviting', () => {
  it('a team sends invitePlayer with the team and goes back to the game', async () => {
    serve();
    await open('team=B');
    fireEvent.press(await screen.findByText('Name other'));
    await screen.findByText('the game');
    expect(mocked.invite).toHaveBeenCalledWith('g1', 'other', 'B');
    expect(mocked.seat).not.toHaveBeenCalled();
  });

  it('a seat sends inviteToSeat with the seat and shows the seat hint; the team is not used', async () => {
    serve();
    // Both parameters are given on purpose: the seat decides which call is sent, and team A must
    // not lead to an invitePlayer call.
    await open('team=A&seat=s9');
    expect(screen.getByText('Pick the player who will take this seat. They will get an invitation.')).toBeTruthy();
    fireEvent.press(await screen.findByText('Name fan'));
    await screen.findByText('the game');
    expect(mocked.seat).toHaveBeenCalledWith('g1', 's9', 'fan');
    expect(mocked.invite).not.toHaveBeenCalled();
  });

  it.each([
    ['injured', 'Name hurt is injured. Invite anyway?'],
    ['break', 'Name hurt is on a break. Invite anyway?'],
  ] as const)('a player %s gets the question first, then "Invite anyway" sends and closes', async (status, question) => {
    // The page ignores the search term here and holds just the one player whose status calls for
    // the question.
    serve({ page: () => [listed('hurt', { status })] });
    await open();
    fireEvent.press(await screen.findByText('Name hurt'));
    expect(await screen.findByText(question)).toBeTruthy();
    expect(mocked.invite).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Invite anyway'));
    await screen.findByText('the game');
    expect(mocked.invite).toHaveBeenCalledWith('g1', 'hurt', 'B');
  });

  it('closing the question sends nothing', async () => {
    serve({ page: () => [listed('hurt', { status: 'injured' })] });
    await open();
    fireEvent.press(await screen.findByText('Name hurt'));
    // Pressing the backdrop is how the sheet is dismissed without an answer.
    fireEvent.press(await screen.findByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByText('Invite anyway')).toBeNull());
    expect(mocked.invite).not.toHaveBeenCalled();
  });

  it('one invitation at a time; a refusal shows its text, and the user may pick again', async () => {
    serve();
    let refuse!: () => void;
    // The first invitation stays unanswered until refuse is called. Being a once-value it is used
    // up by that call, so the second attempt gets the resolved answer from beforeEach.
    mocked.invite.mockReturnValueOnce(new Promise((_, reject) => (refuse = () => reject(new Error('team_full')))));
    await open();
    fireEvent.press(await screen.findByText('Name other'));
    // Pressed while the first invitation is still on its way; it must be ignored, not queued,
    // which the single call below confirms.
    fireEvent.press(screen.getByText('Name fan'));
    expect(mocked.invite).toHaveBeenCalledTimes(1);
    await act(async () => refuse());
    expect(await screen.findByText('This team is already full.')).toBeTruthy();
    fireEvent.press(screen.getByText('Name fan'));
    await screen.findByText('the game');
    expect(mocked.invite).toHaveBeenLastCalledWith('g1', 'fan', 'B');
  });
});
