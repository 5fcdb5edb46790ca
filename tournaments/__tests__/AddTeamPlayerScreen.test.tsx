// The add-player screen of a tournament team: who is offered with and
// without a search, the empty text, the typed name, a full team, the title
// of the substitute phase, and what an add sends.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { EMPTY_STATS } from '../../backend/model';
import {
  listPlayersByIds,
  listPlayersPage,
  listScouted,
  type Player,
  type PlayerListItem,
} from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { addTeamPlayer, getTournament, type Tournament } from '../../backend/tournaments';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { entries, team, tournament } from '../../test/tournaments';
import { AddTeamPlayerScreen } from '../AddTeamPlayerScreen';

// Only the read and the add are replaced; the module's other exports stay real, so code that uses
// them behaves as in the app.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getTournament: jest.fn(),
  addTeamPlayer: jest.fn(),
}));
// The three reads behind the lists: the followed ids, the players for those ids, and the
// searchable page of all players.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listScouted: jest.fn(),
  listPlayersByIds: jest.fn(),
  listPlayersPage: jest.fn(),
}));

const read = jest.mocked(getTournament);
const add = jest.mocked(addTeamPlayer);
const scouted = jest.mocked(listScouted);
const byIds = jest.mocked(listPlayersByIds);
const page = jest.mocked(listPlayersPage);

/**
 * Each person gets an account id of his own, derived from his id. The extra fields are spread
 * last, so person('ghost', { auth_user_id: null }) gives someone without an account.
 */
function person(id: string, extra: Partial<Player> = {}): Player {
  return { ...TEST_PLAYER, id, auth_user_id: `account-${id}`, display_name: `Name ${id}`, handle: `h_${id}`, ...extra };
}
/**
 * Built from person, so the same id has the same name in both sources. That is what lets a test
 * see whether "Name fan" is listed twice.
 */
function listed(id: string): PlayerListItem {
  const { auth_user_id, display_name, nickname, handle, status } = person(id);
  return { id, auth_user_id, display_name, nickname, handle, status, place_name: null, distance_km: null, stats: { ...EMPTY_STATS, player_id: id } };
}

// "onOther" plays for team 2, so he is offered nowhere.
const RECORD = tournament({
  teams: [team(1, { name: 'Lions' }), team(2)],
  roster: [...entries('team-1', 2), ...entries('team-2', 1, ['onOther'])],
});

/**
 * Answers the four reads; a test overrides only what it is about. By default the followed hold one
 * who can be added (fan), one already in team 2 (onOther) and one without an account (ghost). The
 * cast on the record also admits null.
 */
function serve({
  record = RECORD as Tournament | null,
  followed = [person('fan'), person('onOther'), person('ghost', { auth_user_id: null })],
  rows = (search: string): PlayerListItem[] => (search ? [listed('found'), listed('fan')] : [listed('fan'), listed('free'), listed('onOther')]),
} = {}) {
  read.mockResolvedValue(record);
  // The ids and the players come from the same list, so the two reads cannot disagree.
  scouted.mockResolvedValue(followed.map((p) => p.id));
  byIds.mockResolvedValue(followed);
  // The page answers by search text alone; sort, offset and limit are checked on the call and do
  // not shape the rows.
  page.mockImplementation(async ({ search }) => rows(search));
}

function TeamPage() {
  return <Text testID="team-page">team</Text>;
}

/**
 * Starts on the team page and pushes the add screen over it, so that leaving after an add has a
 * page to return to. The tests of a full and of an unknown team pass through the same wait, so the
 * list must be asked for there too.
 */
async function open() {
  await renderApp(
    { 'tournament/[id]/team/[team]/index': TeamPage, 'tournament/[id]/team/[team]/add': AddTeamPlayerScreen },
    { url: '/tournament/tour-1/team/team-1' },
  );
  await act(async () => router.push('/tournament/tour-1/team/team-1/add'));
  await waitFor(() => expect(page).toHaveBeenCalled());
  // An empty act lets the promises already settled reach the screen before the test looks at it.
  await act(async () => undefined);
}

/**
 * Moves the fake clock inside act, so that updates set off by a timer are drawn before the next
 * line. The tests pass 350 ms, which clears the 300 ms search delay.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Covers the whole screen in drawn order, headings aside, and gives an empty array when no row is
 * there.
 */
const names = () => screen.queryAllByTestId('player-row-name').map((n) => n.props.children);
// The title the stack's header of the top screen shows.
const headerTitle = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').at(-1)?.props.title;
const shown = (text: string) => screen.queryByText(text) !== null;

// Without the cleared cache a read could be answered from an earlier test. The reset drops the
// answers too, so each test has to call serve before open.
beforeEach(() => {
  clearQueryCache();
  [read, add, scouted, byIds, page].forEach((mock) => mock.mockReset());
});

describe('who is offered', () => {
  it('without a search: the followed who can be added, then "All players" without them', async () => {
    serve();
    await open();
    // Of the three followed, onOther and ghost are left out, which leaves fan.
    expect(within(screen.getByTestId('add-team-following')).getAllByTestId('player-row-name').map((n) => n.props.children)).toEqual([
      'Name fan',
    ]);
    expect(shown('All players')).toBe(true);
    // The page also returned fan and onOther. A single "Name fan" on the whole screen shows that
    // he is not repeated under "All players".
    expect(names()).toEqual(['Name fan', 'Name free']);
    expect(page).toHaveBeenCalledWith({ search: '', sort: 'games', scoutedOnly: false, offset: 0, limit: 30 });
  });

  it('a search, trimmed once still for 300 ms: every match in the backend order, no headings', async () => {
    serve();
    await open();
    fireEvent.changeText(screen.getByTestId('team-player-search'), '  fo ');
    await pass(350);
    // Fan is followed and still appears, in second place as the backend sent him: during a search
    // there is no section of followed players to hold him.
    await waitFor(() => expect(names()).toEqual(['Name found', 'Name fan']));
    expect(page).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'fo', offset: 0, limit: 30 }));
    expect(shown('Following')).toBe(false);
    expect(shown('All players')).toBe(false);
  });

  it('a search without result says so even with followed players', async () => {
    serve({ rows: (search) => (search ? [] : [listed('free')]) });
    await open();
    // Checked before typing as well, so the text found at the end is the search's doing.
    expect(shown('No player found.')).toBe(false);
    fireEvent.changeText(screen.getByTestId('team-player-search'), 'zz');
    await pass(350);
    await screen.findByText('No player found.');
  });

  it('with nobody followed and no search, an empty list says so', async () => {
    serve({ followed: [], rows: () => [] });
    await open();
    expect(shown('Following')).toBe(false);
    expect(shown('No player found.')).toBe(true);
  });
});

describe('the team', () => {
  // The roster size alone moves the phase: with four players a fifth still fills the team, with
  // five the next one is a substitute.
  it.each<[string, number, string, string]>([
    ['before the team size', 4, 'Add a player', 'Search for a registered player, or type the name of someone who has no account yet.'],
    [
      'at the team size',
      5,
      'Add a substitute',
      'The team has its players. Search for a registered player, or type the name of a substitute with no account.',
    ],
  ])('%s the title and hint follow the phase', async (_name, count, title, hint) => {
    // Replaces the whole roster, the entries of team 2 included.
    serve({ record: { ...RECORD, roster: entries('team-1', count) } });
    await open();
    expect(screen.getByText(hint)).toBeTruthy();
    await waitFor(() => expect(headerTitle()).toBe(title));
    expect(screen.getByTestId('add-team-name').props.children).toBe('Lions');
  });

  it('a full team shows only its title row and the full note', async () => {
    // Seven entries fill the team of this record: both ways of adding go away, and the empty-list
    // text must not stand in for the full note.
    serve({ record: { ...RECORD, roster: entries('team-1', 7) } });
    await open();
    expect(shown('This team is full.')).toBe(true);
    expect(screen.queryByTestId('typed-name')).toBeNull();
    expect(screen.queryByTestId('team-player-search')).toBeNull();
    expect(names()).toEqual([]);
    expect(shown('No player found.')).toBe(false);
  });

  it('a team the tournament does not hold shows the not-found text', async () => {
    // The address still asks for team-1, while the record now holds team 2 alone.
    serve({ record: { ...RECORD, teams: [team(2)] } });
    await open();
    expect(shown('This tournament does not exist or you cannot see it.')).toBe(true);
    expect(names()).toEqual([]);
  });
});

describe('adding', () => {
  it('a blank name keeps "Add this name" off; a name goes as typed, then the tournament is read and the screen leaves', async () => {
    serve();
    await open();
    // A function, so that each check looks the button up again after the screen has redrawn.
    const addName = () => screen.getByRole('button', { name: 'Add this name' });
    expect(addName().props.accessibilityState?.disabled).toBe(true);
    // Spaces alone count as blank, yet a real name keeps its outer spaces: ' Karim ' is sent as
    // typed.
    fireEvent.changeText(screen.getByTestId('typed-name'), '   ');
    expect(addName().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('typed-name'), ' Karim ');
    add.mockResolvedValue(undefined);
    // Forgets the calls made on opening but keeps the answer, so the check below can only be met
    // by a read made after the press.
    read.mockClear();
    await act(async () => {
      fireEvent.press(addName());
    });
    expect(add).toHaveBeenCalledWith('team-1', { name: ' Karim ' });
    expect(read).toHaveBeenCalled();
    expect(screen.getByTestId('team-page')).toBeTruthy();
  });

  it('a player row sends the player id', async () => {
    serve();
    await open();
    add.mockResolvedValue(undefined);
    await act(async () => {
      // The press lands on the name's text and rises to the nearest parent that handles it, the
      // row.
      fireEvent.press(screen.getByText('Name free'));
    });
    expect(add).toHaveBeenCalledWith('team-1', { playerId: 'free' });
  });

  it('a refusal shows its text; both fields keep theirs and the screen stays', async () => {
    serve();
    await open();
    fireEvent.changeText(screen.getByTestId('team-player-search'), 'fo');
    fireEvent.changeText(screen.getByTestId('typed-name'), 'Karim');
    // A plain object with a message, not an Error: the screen has to find the refusal's text in
    // that shape as well.
    add.mockRejectedValue({ message: 'name_taken' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add this name' }));
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('typed-name').props.value).toBe('Karim');
    expect(screen.getByTestId('team-player-search').props.value).toBe('fo');
    expect(screen.queryByTestId('team-page')).toBeNull();
  });
});
