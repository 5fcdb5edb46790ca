// The tournament page under the app's providers, its operations mocked: the
// read's states, the header lines, the tabs through the tournament's life,
// the champion, cancelling, and the teams tab.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  addTournamentTeam,
  cancelTournament,
  getStandings,
  getTournament,
  type Tournament,
} from '../../backend/tournaments';
import { clearQueryCache } from '../../backend/query';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { entries, fixture, played, standing, team, tournament } from '../../test/tournaments';
import type { StartTournamentProps } from '../StartTournament';
import { TournamentScreen } from '../TournamentScreen';

// The read, the standings and the two operations used here are mocked; the other exports stay
// real, so the page still works out stages and names from the records it is given.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getTournament: jest.fn(),
  getStandings: jest.fn(),
  cancelTournament: jest.fn(),
  addTournamentTeam: jest.fn(),
}));
// The start block stands in as one button that runs the page's callback.
jest.mock('../StartTournament', () => ({
  // react-native is required inside the component because the factory is hoisted above the imports
  // and cannot rely on the file's own `Text`. `void` drops the promise of onStarted, so a test
  // must await an act to let the reload finish.
  StartTournament: ({ onStarted }: StartTournamentProps) => {
    const { Pressable: Press, Text: Label } = jest.requireActual('react-native');
    return (
      <Press testID="started" onPress={() => void onStarted()}>
        <Label>start</Label>
      </Press>
    );
  },
}));

const read = getTournament as jest.MockedFunction<typeof getTournament>;
const standings = getStandings as jest.MockedFunction<typeof getStandings>;
const cancel = cancelTournament as jest.MockedFunction<typeof cancelTournament>;
const add = addTournamentTeam as jest.MockedFunction<typeof addTournamentTeam>;

const ME = TEST_PLAYER.id;
/**
 * Makes the viewer the organiser. A plain `tournament()` belongs to someone else, and the tests
 * use it to check what other players are not offered.
 */
const mine = (fields: Partial<Tournament> & { teamCount?: number } = {}) => tournament({ created_by: ME, ...fields });

beforeEach(() => {
  clearQueryCache();
  [read, standings, cancel, add].forEach((mock) => mock.mockReset());
  // A reset mock returns undefined, which is no promise; the empty list gives started tournaments
  // something to read when a test does not care about the standings.
  standings.mockResolvedValue([]);
});

/**
 * Sets the read's lasting result before rendering. A test that wants a different record after an
 * operation replaces it once the page is open. The stub routes give navigation a place to land.
 */
async function open(record: Tournament | null, url = '/tournament/tour-1') {
  read.mockResolvedValue(record);
  return renderApp(
    {
      'tournament/[id]/index': TournamentScreen,
      'tournament/[id]/knockout': () => <Text testID="knockout-builder">builder</Text>,
      'tournament/[id]/team/[team]/index': () => <Text testID="team-page">team</Text>,
    },
    { url },
  );
}

/**
 * Relies on a tab holding a single text; a second one, such as a counter, would make getByText
 * throw.
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children);
/**
 * If no tab is marked as selected, find gives undefined and `within` fails the test, so a missing
 * selection cannot pass unnoticed.
 */
const selectedTab = () =>
  within(screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)!).getByText(/.+/).props.children;
const pressTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('the read', () => {
  // The id from the address is handed to the read unchanged, even when it is no valid id, and a
  // null result leads to the not-found text instead of the retry.
  it('shows the not-found text when the backend gives no tournament', async () => {
    await open(null, '/tournament/not-a-uuid');
    expect(read).toHaveBeenCalledWith('not-a-uuid');
    expect(screen.getByText('This tournament does not exist or you cannot see it.')).toBeTruthy();
  });

  // The first read takes the one-time rejection. The good record is set afterwards, so it is the
  // retry that receives it.
  it('shows a retry when the first read fails, and the page once it succeeds', async () => {
    read.mockRejectedValueOnce(new Error('offline'));
    await renderApp({ 'tournament/[id]/index': TournamentScreen }, { url: '/tournament/tour-1' });
    read.mockResolvedValue(mine());
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByText('Summer Cup')).toBeTruthy();
  });
});

describe('the header', () => {
  // Substitutes of 0, 1 and 3 cover the "No", singular and plural wordings. An empty tie-breaker
  // list still prints a line, whereas a knock-out prints none, which is what null stands for.
  it.each<[string, Partial<Tournament>, string, string | null]>([
    ['5v5 with no substitutes, no tie-breaker', { substitutes: 0, tiebreakers: [] }, '5v5 · No substitutes', 'Ties: No tie-breaker'],
    ['6v6 with one substitute', { team_size: 6, substitutes: 1, tiebreakers: ['head_to_head', 'goal_difference'] }, '6v6 · 1 substitute', 'Ties: Head to head \u203a Goal difference'],
    ['a knock-out', { format: 'knockout', substitutes: 3 }, '5v5 · 3 substitutes', null],
  ])('%s', async (_name, fields, size, ties) => {
    await open(tournament(fields));
    expect(screen.getByTestId('tournament-size').props.children).toBe(size);
    if (ties) expect(screen.getByTestId('tournament-ties').props.children).toBe(ties);
    else expect(screen.queryByTestId('tournament-ties')).toBeNull();
  });

  // The rows are handed to the mocked standings read separately from the games, so the expected
  // champion follows the ranks in the rows and not the scores 1-1 and 0-2. Both games are played,
  // as a finished league needs.
  const finishedLeague = (rows: ReturnType<typeof standing>[], names: (string | null)[]) => ({
    rows,
    record: tournament({
      status: 'finished',
      teams: names.map((name, i) => team(i + 1, { name })),
      fixtures: [played(1, 1, 1, 2, [1, 1]), played(1, 2, 3, 4, [0, 2])],
    }),
  });
  // No rows: a knock-out's champion has to come from the final itself.
  const cup = (record: Tournament) => ({ rows: [], record });

  // In the first case teams 1 and 4 share rank 1 and the next rank is 3, so both are named and the
  // label turns plural. An unnamed team falls back to its number. A 2-2 final gives no champion on
  // its own; penalties of 4-3 give it to the home side, team 1.
  it.each<[string, { rows: ReturnType<typeof standing>[]; record: Tournament }, string | null]>([
    ['a shared first place', finishedLeague([standing(1, 1), standing(4, 1), standing(2, 3)], ['Lions', null, null, 'Tigers']), 'Champions: Lions / Tigers'],
    ['one first place, unnamed', finishedLeague([standing(4, 1), standing(1, 2)], [null, null, null, null]), 'Champion: Team 4'],
    [
      'a level final without penalties',
      cup(tournament({ format: 'knockout', status: 'finished', fixtures: [played(1, 1, 1, 2, [2, 2])] })),
      null,
    ],
    [
      'a final won on penalties',
      cup(tournament({ format: 'knockout', status: 'finished', fixtures: [played(1, 1, 1, 2, [2, 2], { home_penalties: 4, away_penalties: 3 })] })),
      'Champion: Team 1',
    ],
  ])('champion line for %s', async (_name, { rows, record }, line) => {
    // Replaces the empty list from beforeEach, and must come before the page opens because the
    // standings are read while it loads.
    standings.mockResolvedValue(rows);
    await open(record);
    if (line) {
      const champion = screen.getByTestId('tournament-champion');
      expect(within(champion).getByText(line)).toBeTruthy();
    } else {
      expect(screen.queryByTestId('tournament-champion')).toBeNull();
    }
  });
});

describe('the tabs', () => {
  // A draft has no games to rank, so the page must not ask for standings even when the Ranking tab
  // is opened later.
  it('a draft league opens on Teams, with no standings read and "No games yet" elsewhere', async () => {
    await open(mine());
    expect(tabLabels()).toEqual(['Teams', 'Ranking', 'Fixtures']);
    expect(selectedTab()).toBe('Teams');
    expect(standings).not.toHaveBeenCalled();
    pressTab('Ranking');
    expect(screen.getByText('No games yet')).toBeTruthy();
    pressTab('Fixtures');
    expect(screen.getByText('The games are created when the tournament starts.')).toBeTruthy();
  });

  // A game with a group_no belongs to the group stage; the one without it is a knock-out game. Its
  // presence adds the Bracket and Rounds tabs and moves the opening tab from Groups to Bracket.
  it('a started groups tournament opens on Groups; with its knock-out, four tabs and Bracket', async () => {
    const group = played(1, 1, 1, 2, [1, 0], { group_no: 1 });
    await open(tournament({ format: 'groups', status: 'started', fixtures: [group] }));
    expect(tabLabels()).toEqual(['Teams', 'Groups']);
    expect(selectedTab()).toBe('Groups');
    expect(standings).toHaveBeenCalledWith('tour-1');
    // Both records have the id tour-1, so without this the second page could start from the cached
    // first one.
    clearQueryCache();
    await open(tournament({ format: 'groups', status: 'started', fixtures: [group, fixture(1, 1, { id: 'ko' })] }));
    expect(tabLabels()).toEqual(['Teams', 'Groups', 'Bracket', 'Rounds']);
    expect(selectedTab()).toBe('Bracket');
  });

  // "Rounds" is chosen while the tournament is still a draft. That choice must not carry over the
  // start: the page goes to the tab of the new stage, judged from the reloaded record.
  it('after a start, shows the Bracket of the reloaded knock-out, not the stage of the record it held', async () => {
    const draft = mine({ format: 'knockout' });
    await open(draft);
    pressTab('Rounds');
    expect(selectedTab()).toBe('Rounds');
    // Keeps the draft's format and teams and adds a bracket for four: two games in round 1 and the
    // final in round 2.
    read.mockResolvedValue({ ...draft, status: 'started', fixtures: [fixture(1, 1), fixture(1, 2), fixture(2, 1)] });
    await act(async () => {
      fireEvent.press(screen.getByTestId('started'));
    });
    expect(selectedTab()).toBe('Bracket');
    // The choice now belongs to the started stage: another tab press holds.
    pressTab('Teams');
    expect(selectedTab()).toBe('Teams');
  });

  // The page still holds the draft, whose own opening tab is Teams, so "Fixtures" can only come
  // from the start having named it. The tab switch must not depend on the reload succeeding.
  it('after a start whose reload fails, still shows the tab the control named', async () => {
    await open(mine());
    read.mockRejectedValue(new Error('offline'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('started'));
    });
    expect(selectedTab()).toBe('Fixtures');
  });

  // The single group game is played, which is enough for the stage to count as done; with no
  // knock-out game yet, the organiser gets the button.
  it('offers the organiser the knock-out builder once the group stage is done', async () => {
    const app = await open(mine({ format: 'groups', status: 'started', fixtures: [played(1, 1, 1, 2, [1, 0], { group_no: 1 })] }));
    fireEvent.press(screen.getByRole('button', { name: 'Start the knock-out' }));
    expect(app.getPathname()).toBe('/tournament/tour-1/knockout');
  });
});

describe('cancelling', () => {
  it('confirms in place; both buttons refuse presses while it runs; a success closes and reloads', async () => {
    await open(mine({ status: 'started', fixtures: [fixture(1, 1)] }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel tournament' }));
    const card = within(screen.getByTestId('cancel-card'));
    expect(card.getByText('Cancel this tournament?')).toBeTruthy();
    let done!: () => void;
    // The executor assigns `done` at once, and the cancel stays pending until it is called, so the
    // running state can be inspected.
    cancel.mockReturnValueOnce(new Promise((resolve) => (done = () => resolve(undefined))));
    // Set before the confirming press, so the reload that follows a successful cancel finds the
    // cancelled record.
    read.mockResolvedValue(mine({ status: 'cancelled', fixtures: [fixture(1, 1)] }));
    fireEvent.press(card.getByRole('button', { name: 'Yes, cancel the tournament' }));
    expect(card.getByRole('button', { name: 'No, keep it' })).toBeDisabled();
    expect(card.getByTestId('button-spinner')).toBeTruthy();
    // The press must neither close the card nor send a second request while the first one is
    // pending.
    fireEvent.press(card.getByRole('button', { name: 'No, keep it' }));
    expect(screen.getByTestId('cancel-card')).toBeTruthy();
    expect(cancel).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(screen.getByText('This tournament is cancelled.')).toBeTruthy();
    // Once cancelled, the record offers the organiser neither the cancel button nor the start
    // block.
    expect(screen.queryByRole('button', { name: 'Cancel tournament' })).toBeNull();
    expect(screen.queryByTestId('started')).toBeNull();
  });

  // The error carries a code as its message, and the card shows the sentence for it. The card
  // stays open so the refusal can be read where the press was made.
  it('a refusal shows inside the open card, which stays open; "No, keep it" closes it', async () => {
    cancel.mockRejectedValueOnce({ code: 'P0001', message: 'tournament_closed' });
    await open(mine());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel tournament' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes, cancel the tournament' }));
    });
    const card = within(screen.getByTestId('cancel-card'));
    expect(card.getByText('This tournament is finished or cancelled.')).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: 'No, keep it' }));
    expect(screen.queryByTestId('cancel-card')).toBeNull();
  });

  it('is not offered to another player', async () => {
    await open(tournament());
    expect(screen.queryByRole('button', { name: 'Cancel tournament' })).toBeNull();
    expect(screen.queryByTestId('started')).toBeNull();
  });
});

describe('the teams tab', () => {
  // The display name and nickname are expected together as Karim "Zizou", the nickname in quotes.
  const manager = { ...TEST_PLAYER, id: 'p2', display_name: 'Karim', nickname: 'Zizou' };

  // Seven entries fill the 5 places first and then the 2 substitutes, so team 1 is complete; team
  // 2 with 3 is not. The viewer manages team 1, so its card has the badge in place of a "Manager:"
  // line. The viewer is not the organiser, hence no "Add a team".
  it('marks the viewer’s own team with one badge and names the managers of the others', async () => {
    await open(
      tournament({
        teams: [team(1, { name: 'Lions', manager_id: ME, manager: TEST_PLAYER }), team(2, { manager_id: 'p2', manager }), team(3)],
        roster: [...entries('team-1', 7, [ME]), ...entries('team-2', 3)],
      }),
    );
    const own = within(screen.getByTestId('team-card-1'));
    expect(own.getAllByTestId('badge')).toHaveLength(1);
    expect(own.getByText('Your team')).toBeTruthy();
    expect(own.queryByText(/^Manager:/)).toBeNull();
    expect(own.getByText('5 of 5 players')).toBeTruthy();
    expect(own.getByText('2 of 2 substitutes')).toBeTruthy();
    expect(own.getByLabelText('Team complete')).toBeTruthy();
    const other = within(screen.getByTestId('team-card-2'));
    expect(other.getByText('Manager: Karim "Zizou"')).toBeTruthy();
    expect(other.getByText('3 of 5 players')).toBeTruthy();
    expect(other.queryByLabelText('Team complete')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add a team' })).toBeNull();
  });

  // Group numbers 1 and 2 become the letters A and B. The teams are given as 2, 1, 1, 2, so
  // listing them by team number alone would give a different order. Teams has to be pressed
  // because a started groups tournament opens on another tab.
  it('lists teams group by group once drawn', async () => {
    await open(
      tournament({
        format: 'groups',
        status: 'started',
        teams: [team(1, { group_no: 2 }), team(2, { group_no: 1 }), team(3, { group_no: 1 }), team(4, { group_no: 2 })],
      }),
    );
    pressTab('Teams');
    // The pattern picks up headings and team names together, and the matches come in screen order,
    // so one array proves both the grouping and the order inside it.
    const texts = screen.getAllByText(/^(Group [AB]|Team \d)$/).map((node) => node.props.children);
    expect(texts).toEqual(['Group A', 'Team 2', 'Team 3', 'Group B', 'Team 1', 'Team 4']);
  });

  it('opens a team page', async () => {
    const app = await open(tournament());
    fireEvent.press(screen.getByTestId('team-card-2'));
    expect(app.getPathname()).toBe('/tournament/tour-1/team/team-2');
  });

  // A note does not mean a disabled button: 16 is the league's limit and blocks adding, while
  // groups of 10 must stay enabled, because adding two more teams is how they reach 12.
  it.each<[string, Partial<Tournament> & { teamCount?: number }, boolean, string | null]>([
    ['a league of 16', { teamCount: 16 }, true, 'This is the largest number of teams for this format.'],
    ['groups of 10', { format: 'groups', teamCount: 10 }, false, 'Groups of 4 need a number of teams that is a multiple of 4 (you have 10).'],
    ['a league of 6', { teamCount: 6 }, false, null],
  ])('the organiser adds teams to %s', async (_name, fields, disabled, note) => {
    await open(mine(fields));
    const button = screen.getByRole('button', { name: 'Add a team' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).not.toBeDisabled();
    if (note) expect(screen.getByText(note)).toBeTruthy();
  });

  it('adds a team and reloads; a refusal shows in the error card', async () => {
    add.mockResolvedValueOnce(undefined);
    await open(mine());
    // Changed after the page has opened with its four teams, so a fifth card can only come from
    // the reload.
    read.mockResolvedValue(mine({ teamCount: 5 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add a team' }));
    });
    expect(add).toHaveBeenCalledWith('tour-1');
    expect(screen.getByTestId('team-card-5')).toBeTruthy();
    add.mockRejectedValueOnce({ code: 'P0001', message: 'tournament_started' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add a team' }));
    });
    expect(screen.getByText('The tournament has already started: teams can no longer be added or removed.')).toBeTruthy();
    // The refused call must leave the list at five teams, with no card added ahead of the
    // backend's answer.
    expect(screen.queryByTestId('team-card-6')).toBeNull();
  });
});
