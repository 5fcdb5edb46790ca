// The team page under the app's providers, its operations mocked: what each
// role sees, renaming, the manager, the entries' buttons and chooser, the
// claim message, and removing the team.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { shareText } from '../../backend/links';
import type { Player } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { settings } from '../../backend/settings';
import {
  getTournament,
  moveTeamPlayer,
  removeTeamPlayer,
  removeTournamentTeam,
  renameTournamentTeam,
  setTournamentTeamManager,
  shareSpot,
  type Tournament,
  type TournamentPlayer,
} from '../../backend/tournaments';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { entries, team, tournament } from '../../test/tournaments';
import { TeamScreen } from '../TeamScreen';

// Replaces the read and the operations the page can trigger, keeping the remaining exports real.
// The mocks return undefined until a test gives them a result, so each test sets the outcome of
// the operation it presses.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getTournament: jest.fn(),
  renameTournamentTeam: jest.fn(),
  setTournamentTeamManager: jest.fn(),
  removeTeamPlayer: jest.fn(),
  moveTeamPlayer: jest.fn(),
  removeTournamentTeam: jest.fn(),
  shareSpot: jest.fn(),
}));
// Just the share call is mocked; whatever builds the claim link stays real, so the tests can
// compare the full message.
jest.mock('../../backend/links', () => ({
  ...jest.requireActual('../../backend/links'),
  shareText: jest.fn(),
}));

const read = jest.mocked(getTournament);
const rename = jest.mocked(renameTournamentTeam);
const setManager = jest.mocked(setTournamentTeamManager);
const remove = jest.mocked(removeTeamPlayer);
const move = jest.mocked(moveTeamPlayer);
const removeTeam = jest.mocked(removeTournamentTeam);
const spot = jest.mocked(shareSpot);
const share = jest.mocked(shareText);

const ME = TEST_PLAYER.id;

/**
 * Derives the visible fields from the id, so `person('reg')` is shown as "Name reg" with the
 * handle "h_reg", and tests can find a player by text without a lookup.
 */
function person(id: string): Player {
  return { ...TEST_PLAYER, id, auth_user_id: `account-${id}`, display_name: `Name ${id}`, handle: `h_${id}` };
}

/** Registered entries of a team, each with its player. */
function registered(teamId: string, ids: string[]): TournamentPlayer[] {
  // The ids are rewritten to `team-1-player-1` and so on because the helper's own ids
  // (`team-1-entry-1`) would clash when typed and registered entries are joined in one roster.
  return entries(teamId, ids.length, ids).map((entry, i) => ({
    ...entry,
    id: `${teamId}-player-${i + 1}`,
    player: person(ids[i]),
  }));
}

/**
 * settings is one shared object that the tests change in place, so its value is kept here and put
 * back once the file is done.
 */
const base = settings.publicLinkBase;
beforeEach(() => {
  // Tests reuse the id tour-1. Without clearing, a record cached by an earlier test could be shown
  // instead of the one this test mocks.
  clearQueryCache();
  [read, rename, setManager, remove, move, removeTeam, spot, share].forEach((mock) => mock.mockReset());
  settings.publicLinkBase = 'https://kuvano.test';
});
afterAll(() => {
  settings.publicLinkBase = base;
});

function Page() {
  return <Text testID="tournament-page">the tournament</Text>;
}

/**
 * Starts on the tournament page and pushes the team page on top of it, so there is a page behind
 * to return to. Tests about leaving look for that stub's testID. The read gets its result before
 * rendering, since the page asks for it as soon as it mounts.
 */
async function open(record: Tournament | null, teamId = 'team-1') {
  read.mockResolvedValue(record);
  const app = await renderApp(
    { 'tournament/[id]/index': Page, 'tournament/[id]/team/[team]/index': TeamScreen, 'tournament/[id]/team/[team]/add': Page },
    { url: '/tournament/tour-1' },
  );
  await act(async () => router.push(`/tournament/tour-1/team/${teamId}`));
  await waitFor(() => expect(read).toHaveBeenCalled());
  // Seeing the read called does not mean its result is drawn yet; this empty act flushes the
  // pending promise and the state update that follows it.
  await act(async () => undefined);
  return app;
}

/**
 * Counts matches instead of expecting one, because buttons such as "Remove" and "Change team"
 * repeat on the entry rows and a single-match query would throw.
 */
const has = (name: string) => screen.queryAllByRole('button', { name }).length > 0;
/**
 * Needs exactly one button of that name on screen; tests with repeated names pick by index or
 * search inside a card. The awaited act lets the mocked operation and the reload settle.
 */
const pressed = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * A button without an accessibility state yields undefined here and so counts as enabled.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

// Team 1 of four: a typed name and two registered players, one its manager.
const ROSTER = [...entries('team-1', 1), ...registered('team-1', ['mgr', 'reg'])];
/**
 * The viewer is the organiser unless `fields` says otherwise. The roster order matters to tests
 * that press by index: team-1-entry-1 (typed), team-1-player-1 (the manager), team-1-player-2.
 */
const mine = (fields: Partial<Tournament> = {}) =>
  tournament({
    created_by: ME,
    teams: [team(1, { manager_id: 'mgr', manager: person('mgr') }), team(2, { name: 'Lions' }), team(3), team(4)],
    roster: ROSTER,
    ...fields,
  });

describe('the read', () => {
  // The read succeeds here; it is the team id that matches none of the four teams, and the text is
  // the same as for a missing tournament.
  it('shows the not-found text for a team the tournament does not hold', async () => {
    await open(mine(), 'team-9');
    expect(screen.getByText('This tournament does not exist or you cannot see it.')).toBeTruthy();
  });

  it('a failed read shows the retry, and the page once it succeeds', async () => {
    // The one-time rejection is used up by the first read. The good record is set after that, so
    // the press on "Try again" is what fetches it.
    read.mockRejectedValueOnce(new Error('offline'));
    await renderApp({ 'tournament/[id]/team/[team]/index': TeamScreen }, { url: '/tournament/tour-1/team/team-1' });
    read.mockResolvedValue(mine());
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByTestId('team-title').props.children).toBe('Team 1');
  });
});

describe('what each role sees', () => {
  // A function, not a constant, so the screen is queried after the page has been opened.
  const controls = () => ({
    rename: screen.queryByTestId('team-name') !== null,
    send: has('Send the link'),
    move: has('Change team'),
    remove: has('Remove'),
    picker: has('Change manager'),
    takeBack: has('Take the team back'),
    add: screen.queryByTestId('team-add') !== null,
    removeTeam: has('Remove this team'),
  });
  const every = { rename: true, send: true, move: true, remove: true, picker: true, takeBack: true, add: true, removeTeam: true };
  // Built from the keys of `every`, so a control added there is also expected to be absent for the
  // roles that see nothing.
  const nothing = Object.fromEntries(Object.keys(every).map((key) => [key, false]));

  // Starting takes away just the removal of the team, while a finished or cancelled tournament
  // takes away the rest even from its organiser. A manager who is not the organiser keeps
  // renaming, links, removing and adding entries, but not what crosses teams or hands over the
  // team.
  it.each<[string, Partial<Tournament>, object]>([
    ['the organiser of a draft', {}, every],
    ['the organiser of a started tournament', { status: 'started' }, { ...every, removeTeam: false }],
    ['the organiser of a finished tournament', { status: 'finished' }, nothing],
    ['the organiser of a cancelled tournament', { status: 'cancelled' }, nothing],
    [
      'the manager, not the organiser',
      {
        created_by: 'someone',
        teams: [team(1, { manager_id: ME, manager: TEST_PLAYER }), team(2), team(3), team(4)],
        roster: [...entries('team-1', 1), ...registered('team-1', [ME, 'reg'])],
      },
      { ...every, move: false, picker: false, takeBack: false, removeTeam: false },
    ],
    ['another player', { created_by: 'someone' }, nothing],
  ])('%s', async (_name, fields, shown) => {
    await open(mine(fields));
    expect(controls()).toEqual(shown);
  });

  it('names the typed entries, the handles and the manager, and counts the roster', async () => {
    await open(mine());
    expect(screen.getByText('Name 1')).toBeTruthy();
    expect(screen.getByText('No account')).toBeTruthy();
    expect(screen.getByText('h_mgr · Manager')).toBeTruthy();
    expect(screen.getByText('h_reg')).toBeTruthy();
    // Three entries against a team size of 5 are all counted as players; substitutes start
    // counting beyond the fifth.
    expect(screen.getByTestId('roster-line').props.children).toBe('3 of 5 players · 0 of 2 substitutes');
  });
});

describe('renaming', () => {
  // Save compares the trimmed text with the saved name: "  Lions " equals "Lions" and keeps it
  // off, while a cleared field differs and turns it on, which is how a name is taken away.
  it('keeps Save off for spaces around the name, sends a cleared field as it is, then reloads and leaves', async () => {
    const named = mine({ teams: [team(1, { name: 'Lions' }), team(2), team(3), team(4)] });
    await open(named);
    const field = screen.getByTestId('team-name');
    expect(field.props.value).toBe('Lions');
    expect(isDisabled('Save')).toBe(true);
    fireEvent.changeText(field, '  Lions ');
    expect(isDisabled('Save')).toBe(true);
    fireEvent.changeText(field, '');
    expect(isDisabled('Save')).toBe(false);
    rename.mockResolvedValue(undefined);
    // mockClear forgets the calls but keeps the resolved record, so a call seen after Save is the
    // reload and not the opening read.
    read.mockClear();
    await pressed('Save');
    expect(rename).toHaveBeenCalledWith('team-1', '');
    expect(read).toHaveBeenCalled();
    expect(screen.getByTestId('tournament-page')).toBeTruthy();
  });

  it('an unnamed team: the empty field keeps Save off; its placeholder and hint name it by number', async () => {
    await open(mine());
    expect(isDisabled('Save')).toBe(true);
    expect(screen.getByTestId('team-name').props.placeholder).toBe('Team 1');
    expect(screen.getByText('Leave empty to keep "Team 1".')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('team-name'), '   ');
    expect(isDisabled('Save')).toBe(true);
  });

  // After a refusal the typed text must stay for correction, so the page neither resets the field
  // nor navigates.
  it('a refused name shows its text and keeps the field and the page', async () => {
    await open(mine());
    fireEvent.changeText(screen.getByTestId('team-name'), 'Lions');
    rename.mockRejectedValue({ message: 'name_taken' });
    await pressed('Save');
    expect(screen.getByTestId('team-name').props.value).toBe('Lions');
    expect(screen.queryByTestId('tournament-page')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('the manager', () => {
  // `offer` is either a button label or the explanatory note, and null means neither. In the
  // second row the only registered player is already the manager, so there is no one left to
  // offer, though the team can still be taken back.
  it.each<[string, TournamentPlayer[], string | null, string | null, boolean]>([
    ['no registered player', entries('team-1', 2), null, 'No registered player in this team yet: add them first, then make them the manager.', false],
    ['only the manager registered', [...entries('team-1', 1), ...registered('team-1', ['mgr'])], 'mgr', null, true],
    ['candidates, no manager', registered('team-1', ['a', 'b']), null, 'Choose a manager', false],
  ])('%s', async (_name, roster, managerId, offer, takeBack) => {
    const teams = [team(1, { manager_id: managerId, manager: managerId ? person(managerId) : null }), team(2), team(3), team(4)];
    await open(mine({ roster, teams }));
    // Both labels are checked in each case, so when the offer is a note or null neither button may
    // show.
    for (const text of ['Choose a manager', 'Change manager']) {
      expect(has(text)).toBe(text === offer);
    }
    if (offer && !offer.startsWith('Choose')) expect(screen.getByText(offer)).toBeTruthy();
    expect(has('Take the team back')).toBe(takeBack);
  });

  it('without a manager the row names the organiser', async () => {
    await open(mine({ teams: [team(1), team(2), team(3), team(4)] }));
    expect(screen.getByText('The organizer')).toBeTruthy();
  });

  // The name is typed before the pick because the pick reloads the record; the reload must not
  // overwrite an unsaved edit.
  it('the picker lists the candidates only, and a pick closes it; the typed name survives the reload', async () => {
    await open(mine());
    fireEvent.changeText(screen.getByTestId('team-name'), 'Chabab');
    await pressed('Change manager');
    const picker = screen.getByTestId('manager-picker');
    // The search stays inside the picker, since the manager's name can also appear on the page
    // around it.
    expect(within(picker).queryByText('Name mgr')).toBeNull();
    setManager.mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(within(picker).getByText('Name reg'));
    });
    expect(setManager).toHaveBeenCalledWith('team-1', 'reg');
    expect(screen.queryByTestId('manager-picker')).toBeNull();
    expect(screen.getByTestId('team-name').props.value).toBe('Chabab');
  });

  it('a failed pick keeps the picker open with the error', async () => {
    await open(mine());
    await pressed('Change manager');
    setManager.mockRejectedValue({ message: 'manager_not_in_team' });
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('manager-picker')).getByText('Name reg'));
    });
    expect(screen.getByTestId('manager-picker')).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  // A null manager is how the team returns to the organiser.
  it('takes the team back', async () => {
    await open(mine());
    setManager.mockResolvedValue(undefined);
    await pressed('Take the team back');
    expect(setManager).toHaveBeenCalledWith('team-1', null);
  });
});

describe('the entries', () => {
  it('removes at once, without a question', async () => {
    await open(mine());
    remove.mockResolvedValue(undefined);
    read.mockClear();
    await act(async () => {
      // The second "Remove" is the row of team-1-player-1, the manager, so even the manager's
      // entry goes without a confirmation.
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]);
    });
    expect(remove).toHaveBeenCalledWith('team-1-player-1');
    expect(read).toHaveBeenCalled();
  });

  it('the chooser: one chip per other team with its count; a full team does nothing; a pick moves and closes', async () => {
    // Capacity is 5 + 2 = 7. Team 2 has 4 entries, team 3 is full with 7 and team 4 is empty,
    // which gives the three counts expected on the chips; team 1, the entry's own, gets no chip.
    const full = mine({
      team_size: 5,
      substitutes: 2,
      roster: [...ROSTER, ...entries('team-2', 4), ...entries('team-3', 7)],
    });
    await open(full);
    const rows = screen.getAllByRole('button', { name: 'Change team' });
    await act(async () => {
      fireEvent.press(rows[0]);
    });
    const chooser = screen.getByTestId('move-chooser');
    expect(within(chooser).getByText('Which team?')).toBeTruthy();
    expect(within(chooser).getAllByText(/\(\d\/7\)$/).map((chip) => chip.props.children)).toEqual([
      'Lions (4/7)',
      'Team 3 (7/7)',
      'Team 4 (0/7)',
    ]);
    await act(async () => {
      // The full team's chip is still shown and can be pressed, but no move may be sent.
      fireEvent.press(within(chooser).getByText('Team 3 (7/7)'));
    });
    expect(move).not.toHaveBeenCalled();
    // Opening another entry's chooser closes this one.
    await act(async () => {
      fireEvent.press(rows[1]);
    });
    expect(screen.getAllByTestId('move-chooser')).toHaveLength(1);
    move.mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('move-chooser')).getByText('Lions (4/7)'));
    });
    // The second row's chooser was the open one, so the moved entry is team-1-player-1, not the
    // typed entry whose chooser came first.
    expect(move).toHaveBeenCalledWith('team-1-player-1', 'team-2');
    expect(screen.queryByTestId('move-chooser')).toBeNull();
  });

  // With a size of 5 and 2 substitutes the label turns at 5 entries and the button disappears at
  // 7, replaced by the full-team note.
  it.each<[string, number, number, string | null]>([
    ['below the team size', 4, 2, 'Add a player'],
    ['at the team size, below capacity', 5, 2, 'Add a substitute'],
    ['at capacity', 7, 2, null],
  ])('the add button %s', async (_name, count, substitutes, label) => {
    await open(mine({ substitutes, roster: entries('team-1', count) }));
    if (label) expect(screen.getByTestId('team-add').props.accessibilityLabel).toBe(label);
    else {
      expect(screen.queryByTestId('team-add')).toBeNull();
      expect(screen.getByText('This team is full.')).toBeTruthy();
    }
  });
});

describe('sending a claim link', () => {
  it.each<[string, string, string]>([
    ['with a link base', 'https://kuvano.test', 'Name 1, take your spot in Team 1 (Summer Cup) on Kuvano: https://kuvano.test/claim/tok-1'],
    ['without one', '', 'Name 1, take your spot in Team 1 (Summer Cup) on Kuvano: '],
  ])('%s the link ends the one line', async (_name, linkBase, message) => {
    // Set before the page opens, so the link is built from this case's base; beforeEach puts the
    // usual one back.
    settings.publicLinkBase = linkBase;
    await open(mine());
    spot.mockResolvedValue('tok-1');
    share.mockResolvedValue(undefined);
    read.mockClear();
    await pressed('Send the link');
    // `pressed` found a single "Send the link" although the roster has three entries: registered
    // players already have an account, so just the typed one offers it.
    expect(spot).toHaveBeenCalledWith('team-1-entry-1');
    expect(share).toHaveBeenCalledWith(message);
    // Sharing changes nothing in the record, so no reload is expected.
    expect(read).not.toHaveBeenCalled();
  });

  // The table holds functions because beforeEach resets the mocks after the table is built; `fail`
  // sets the rejection inside the test. In the second case the token arrives and the share itself
  // rejects.
  it.each([
    ['the token request', () => spot.mockRejectedValue({ message: 'tournament_closed' })],
    ['the share sheet', () => (spot.mockResolvedValue('tok-1'), share.mockRejectedValue(new Error('no sheet')))],
  ])('a failure of %s shows in the error card', async (_name, fail) => {
    await open(mine());
    fail();
    await pressed('Send the link');
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('removing the team', () => {
  // Each count is the smallest the format accepts, so removing one team would go below it: a
  // league needs 3, a knock-out 4, and groups 8, which is two groups of 4.
  it.each<[Tournament['format'], number]>([
    ['league', 3],
    ['knockout', 4],
    ['groups', 8],
  ])('a %s at its minimum of %i teams cannot lose one', async (format, count) => {
    await open(mine({ format, teams: Array.from({ length: count }, (_, i) => team(i + 1)), roster: [] }));
    expect(isDisabled('Remove this team')).toBe(true);
    expect(screen.getByText(`This format needs at least ${count} teams.`)).toBeTruthy();
  });

  it('asks in place, then removes, shows the not-found text and leaves', async () => {
    await open(mine());
    await pressed('Remove this team');
    const card = screen.getByTestId('remove-team-card');
    expect(
      within(card).getByText('The teams after it move up one number. Its players are also taken out of the tournament.'),
    ).toBeTruthy();
    removeTeam.mockResolvedValue(undefined);
    // The record returned after the removal no longer holds team-1, so the open page has no team
    // to show and must leave for the tournament.
    read.mockResolvedValue(mine({ teams: [team(2), team(3), team(4)] }));
    await act(async () => {
      // The card's confirm button has the same name as the one that opened it, so the press is
      // limited to the card.
      fireEvent.press(within(card).getByRole('button', { name: 'Remove this team' }));
    });
    expect(removeTeam).toHaveBeenCalledWith('team-1');
    expect(screen.getByTestId('tournament-page')).toBeTruthy();
  });

  // With an empty roster the sentence about players must be dropped; getByText compares the full
  // string, so the longer text would not match.
  it('"No, keep it" closes the card', async () => {
    await open(mine({ roster: [] }));
    await pressed('Remove this team');
    expect(within(screen.getByTestId('remove-team-card')).getByText('The teams after it move up one number.')).toBeTruthy();
    await pressed('No, keep it');
    expect(screen.queryByTestId('remove-team-card')).toBeNull();
  });
});
