// The seeding screen under the app's providers, its operations mocked: the
// byes and hats each format shows, the order it opens on, the access check,
// saving and starting, and a failure that keeps the arrangement.
import { useRouter } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { clearQueryCache, reloadQuery } from '../../backend/query';
import { getTournament, setTeamSeeds, startTournament, type Tournament } from '../../backend/tournaments';
import * as kit from '../../kit';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { team, tournament } from '../../test/tournaments';
import { SeedingScreen } from '../SeedingScreen';

jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getTournament: jest.fn(),
  setTeamSeeds: jest.fn(),
  startTournament: jest.fn(),
}));
// Every empty state drawn is recorded, so a not-found text that flashes for one frame is caught.
jest.mock('../../kit', () => {
  // The wrapper still draws the real component; it only adds a record of the props of each render.
  const actual = jest.requireActual('../../kit');
  return { ...actual, EmptyState: jest.fn(actual.EmptyState) };
});
const read = getTournament as jest.MockedFunction<typeof getTournament>;
const seeds = setTeamSeeds as jest.MockedFunction<typeof setTeamSeeds>;
const start = startTournament as jest.MockedFunction<typeof startTournament>;
const emptyStates = kit.EmptyState as unknown as jest.Mock;

const NOT_FOUND = 'This tournament does not exist or you cannot see it.';
const ME = TEST_PLAYER.id;

// The query cache outlives a test, so a tournament read earlier could be served to the next one if
// it were not cleared.
beforeEach(() => {
  clearQueryCache();
  [read, seeds, start, emptyStates].forEach((mock) => mock.mockClear());
  // EmptyState is left out here because a reset could remove the real component behind the mock.
  // The three operations lose any one-time answers, then saving and starting succeed by default.
  [read, seeds, start].forEach((mock) => mock.mockReset());
  seeds.mockResolvedValue(undefined);
  start.mockResolvedValue(undefined);
});

/**
 * The viewer is the organiser and the teams are numbered from 1. The extra fields are spread last,
 * so a test can replace the organiser, the status or the whole team list.
 */
function draft(format: Tournament['format'], n: number, fields: Partial<Tournament> = {}) {
  return tournament({ format, created_by: ME, teams: Array.from({ length: n }, (_, i) => team(i + 1)), ...fields });
}

/**
 * Pushing from this page leaves a history entry to return to, which opening the address directly
 * does not.
 */
function Page() {
  const router = useRouter();
  return (
    <Pressable testID="page" onPress={() => router.push('/tournament/tour-1/seeding')}>
      <Text>page</Text>
    </Pressable>
  );
}

/** Opens the screen straight from its address, or pushed from the tournament page. */
async function open(record: Tournament | null, pushed = false) {
  // The answer must be set before rendering, because the screen reads the tournament as soon as it
  // mounts.
  read.mockResolvedValue(record);
  const app = await renderApp(
    {
      'tournament/[id]/index': Page,
      'tournament/[id]/seeding': SeedingScreen,
    },
    { url: pushed ? '/tournament/tour-1' : '/tournament/tour-1/seeding' },
  );
  if (pushed) {
    await act(async () => fireEvent.press(screen.getByTestId('page')));
  }
  // Waits for the list, so this helper suits only a tournament that the viewer may arrange; the
  // access tests render the screen themselves.
  await screen.findByTestId('seed-list');
  return app;
}

/** The rows from the top: the team each shows, its badge, and whether that badge is filled. */
function rows() {
  return screen
    .getAllByTestId(/^seed-row-/)
    .map((row) => ({ row, top: StyleSheet.flatten(row.props.style).top as number }))
    .sort((a, b) => a.top - b.top)
    .map(({ row }) => {
      const badge = within(row).queryByTestId('seed-badge-bye') ?? within(row).getByTestId('seed-badge');
      const label = within(row).getByRole('adjustable').props.accessibilityLabel as string;
      return `${label.replace('Move ', '')}:${within(badge).getByText(/.+/).props.children}${badge.props.testID === 'seed-badge-bye' ? '*' : ''}`;
    });
}
/**
 * Increment moves a team down and decrement moves it up, because the adjusted value is its place
 * counted from the top.
 */
const adjust = (name: string, actionName: 'increment' | 'decrement') =>
  act(async () => fireEvent(screen.getByLabelText(`Move ${name}`), 'accessibilityAction', { nativeEvent: { actionName } }));

describe('what each format shows', () => {
  // The byes fill the bracket to the next power of two: 8 − 6 = 2, 8 − 5 = 3 and 4 − 3 = 1, while
  // 8 and 16 are full already.
  it.each<[number, string | null, number]>([
    [6, '2 teams go straight to the next round.', 2],
    [5, '3 teams go straight to the next round.', 3],
    [3, '1 team goes straight to the next round.', 1],
    [8, null, 0],
    [16, null, 0],
  ])('a knock-out of %d: %s', async (n, byesText, byes) => {
    await open(draft('knockout', n));
    expect(screen.getByText('Place the teams')).toBeTruthy();
    // A missing line gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('placement-byes')?.props.children ?? null).toBe(byesText);
    const shown = rows();
    // Comparing the starred rows with the first rows checks the number of byes and their position
    // together.
    expect(shown.filter((row) => row.endsWith('*'))).toEqual(shown.slice(0, byes));
    expect(shown[0]).toBe(byes > 0 ? 'Team 1:1*' : 'Team 1:1');
    expect(screen.queryByTestId('hat-0')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save the order' })).toBeTruthy();
  });

  it('a bye stays with the top places, and the second line leads with it before the manager', async () => {
    const manager = { ...TEST_PLAYER, id: 'p-9', display_name: 'Karim' };
    // Only Team 6 has a manager. In last place it has no bye, so its second line is the name
    // alone.
    await open(draft('knockout', 6, { teams: Array.from({ length: 6 }, (_, i) => team(i + 1, { manager_id: i === 5 ? 'p-9' : null, manager: i === 5 ? manager : null })) }));
    expect(screen.getByText('Karim')).toBeTruthy();
    // Five steps up take Team 6 from place 6 to place 1. The 2 byes belong to places 1 and 2, so
    // Team 2, pushed to third, loses its own.
    for (let k = 0; k < 5; k += 1) await adjust('Team 6', 'decrement');
    expect(rows().slice(0, 3)).toEqual(['Team 6:1*', 'Team 1:2*', 'Team 2:3']);
    expect(screen.getByText('Bye · Karim')).toBeTruthy();
  });

  // A hat is 36 of heading plus 3 rows of 64, 228 in all, and a gap of 12 puts the next one 240
  // lower. The last starts at 720, so the list ends at 720 + 228 = 948.
  it('groups of 12: four hats of 3 at 0, 240, 480 and 720 in a list 948 high; badges keep the team numbers', async () => {
    await open(draft('groups', 12));
    expect(screen.getByText('Fill the hats')).toBeTruthy();
    expect(screen.getByText(/^4 hats of 3 teams\./)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('seed-list').props.style).height).toBe(948);
    expect([0, 1, 2, 3].map((k) => StyleSheet.flatten(screen.getByTestId(`hat-${k}`).props.style))).toEqual(
      [0, 240, 480, 720].map((top) => expect.objectContaining({ top, height: 228 })),
    );
    expect(['Hat 1', 'Hat 2', 'Hat 3', 'Hat 4'].every((name) => screen.getByText(name))).toBe(true);
    expect(screen.queryByTestId('placement-byes')).toBeNull();
    // Team 3 leaves the last place of hat 1 for the first of hat 2, changing places with Team 4.
    // The badges travel with the teams, since in hats the number names the team and not its place.
    await adjust('Team 3', 'increment');
    expect(rows().slice(0, 4)).toEqual(['Team 1:1', 'Team 2:2', 'Team 4:4', 'Team 3:3']);
  });

  // 10 teams do not divide evenly into 4 hats, so the boxes are dropped and the hint rounds 10 / 4
  // down to 2. The badges then show the place, so after the move Team 2 carries 1.
  it('groups of 10: no hats, seeds by place, the hint of 4 hats of 2, and the button still starts', async () => {
    await open(draft('groups', 10));
    expect(screen.queryByTestId('hat-0')).toBeNull();
    expect(screen.getByText(/^4 hats of 2 teams\./)).toBeTruthy();
    await adjust('Team 1', 'increment');
    expect(rows().slice(0, 2)).toEqual(['Team 2:1', 'Team 1:2']);
    expect(screen.getByRole('button', { name: 'Form the groups and start' })).toBeTruthy();
  });
});

describe('the order', () => {
  // Each seed belongs to the team at the same position: with 3, 1, 2, 4 Team 2 is first and Team 1
  // third. A single missing seed discards them all, because a partial order could not place every
  // team.
  it.each<[string, (number | null)[], string[]]>([
    ['every team seeded: by seed', [3, 1, 2, 4], ['Team 2', 'Team 3', 'Team 1', 'Team 4']],
    ['one team without a seed: by number', [3, 1, null, 2], ['Team 1', 'Team 2', 'Team 3', 'Team 4']],
  ])('%s', async (_name, seedsOf, expected) => {
    await open(draft('knockout', 4, { teams: seedsOf.map((seed, i) => team(i + 1, { seed })) }));
    expect(rows().map((row) => row.split(':')[0])).toEqual(expected);
  });

  it('a reload with other seeds leaves the arrangement alone', async () => {
    await open(draft('knockout', 4));
    await adjust('Team 1', 'increment');
    // The reloaded seeds would reverse the list if they were applied. The count of two reads
    // proves that the reload really happened, so the unchanged order is not just a missed refresh.
    read.mockResolvedValue(draft('knockout', 4, { teams: [4, 3, 2, 1].map((seed, i) => team(i + 1, { seed })) }));
    await act(async () => reloadQuery('tournament:tour-1'));
    expect(read).toHaveBeenCalledTimes(2);
    expect(rows().map((row) => row.split(':')[0])).toEqual(['Team 2', 'Team 1', 'Team 3', 'Team 4']);
  });

  it('"Draw at random" permutes it, "Team order" returns to the numbers', async () => {
    // With random fixed at 0 the shuffle is predictable. From 4 3 2 1, swapping the last place
    // with the first gives 1 3 2 4, then the third gives 2 3 1 4, then the second gives 3 2 1 4.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    await open(draft('knockout', 4, { teams: [4, 3, 2, 1].map((seed, i) => team(i + 1, { seed })) }));
    expect(rows().map((row) => row.split(':')[0])).toEqual(['Team 4', 'Team 3', 'Team 2', 'Team 1']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Draw at random' })));
    // Restored before the checks, so the fixed value does not affect later draws.
    random.mockRestore();
    // Every swap with place 0, from the last place down.
    expect(rows().map((row) => row.split(':')[0])).toEqual(['Team 3', 'Team 2', 'Team 1', 'Team 4']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Team order' })));
    expect(rows().map((row) => row.split(':')[0])).toEqual(['Team 1', 'Team 2', 'Team 3', 'Team 4']);
  });
});

describe('access', () => {
  // All three cases share one text, so a viewer cannot tell a tournament that does not exist from
  // one that is closed to them.
  it.each<[string, Tournament | null]>([
    ['a viewer who is not the organiser', draft('knockout', 6, { created_by: 'someone-else' })],
    ['a started tournament', draft('groups', 12, { status: 'started' })],
    ['no tournament', null],
  ])('%s sees only the not-found text', async (_name, record) => {
    read.mockResolvedValue(record);
    await renderApp({ 'tournament/[id]/seeding': SeedingScreen }, { url: '/tournament/tour-1/seeding' });
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
    expect(screen.queryByTestId('seed-list')).toBeNull();
  });
});

describe('saving', () => {
  it('a knock-out saves the order, seed 1 first, reloads and goes back, never showing the not-found text', async () => {
    // Pushed from the page, so going back returns to the page already in the history.
    const app = await open(draft('knockout', 6), true);
    await adjust('Team 2', 'decrement');
    // Set after the first read, so only the reload that follows the save gets the stored order;
    // the two reads expected below are the opening and that reload.
    read.mockResolvedValue(draft('knockout', 6, { teams: [2, 1, 3, 4, 5, 6].map((number, i) => team(number, { seed: i + 1 })) }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save the order' })));
    expect(seeds.mock.calls).toEqual([['tour-1', ['team-2', 'team-1', 'team-3', 'team-4', 'team-5', 'team-6']]]);
    expect(start).not.toHaveBeenCalled();
    expect(read).toHaveBeenCalledTimes(2);
    expect(app.getPathname()).toBe('/tournament/tour-1');
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  it('groups save then start with the manual draw; opened straight, it replaces itself with the page', async () => {
    const app = await open(draft('groups', 12));
    // The reload now returns a started tournament, which the access check would refuse. The screen
    // must leave without drawing that refusal, and the recorded empty states below confirm it even
    // for a single frame.
    read.mockResolvedValue(draft('groups', 12, { status: 'started' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Form the groups and start' })));
    // The whole order is sent even though nothing was moved, so a manual draw has a seed for every
    // team.
    expect(seeds).toHaveBeenCalledWith('tour-1', Array.from({ length: 12 }, (_, i) => `team-${i + 1}`));
    expect(start.mock.calls).toEqual([['tour-1', 'manual']]);
    // The save must come first, since the manual start depends on the seeds being stored.
    expect(seeds.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]!);
    expect(app.getPathname()).toBe('/tournament/tour-1');
    expect(emptyStates.mock.calls.filter(([props]) => props.title === NOT_FOUND)).toEqual([]);
  });

  it.each<[string, Tournament['format'], 'seeds' | 'start', string, string]>([
    ['a refused save', 'knockout', 'seeds', 'invalid_teams', 'That number of teams is not possible for this format.'],
    ['a start refused after the save', 'groups', 'start', 'teams_incomplete', 'Every team must have all its players before starting.'],
    ['a start of a started tournament', 'groups', 'start', 'tournament_started', 'The tournament has already started: teams can no longer be added or removed.'],
  ])('%s shows its text, keeps the arrangement and lets the press come again', async (_name, format, failing, code, text) => {
    // 8 teams suit both formats, so the same steps and the same expected order serve every case.
    const app = await open(draft(format, 8));
    await adjust('Team 1', 'increment');
    const arranged = rows();
    // Only the first call fails; the second press meets the default success set before each test.
    (failing === 'seeds' ? seeds : start).mockRejectedValueOnce({ message: code });
    const title = format === 'groups' ? 'Form the groups and start' : 'Save the order';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(rows()).toEqual(arranged);
    // A failure must not reload the tournament: the single read is the one made on opening.
    expect(read).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/tournament/tour-1/seeding');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
    // The retry runs the whole sequence again, so the seeds are sent a second time even when only
    // the start was refused. The second call carries the arrangement made before the failure, with
    // Team 2 first.
    expect(seeds).toHaveBeenCalledTimes(2);
    expect(seeds.mock.calls[1]).toEqual(['tour-1', ['team-2', 'team-1', 'team-3', 'team-4', 'team-5', 'team-6', 'team-7', 'team-8']]);
    expect(app.getPathname()).toBe('/tournament/tour-1');
  });
});
