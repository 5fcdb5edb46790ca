// The knock-out builder under the app's providers, its reads and start
// mocked: both reads and their retry, the access check, picks and the
// short-group warning, the pairs and their start, and a refused start.
import { useRouter } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { clearQueryCache } from '../../backend/query';
import { getStandings, getTournament, startKnockout, type StandingRow, type Tournament } from '../../backend/tournaments';
import * as kit from '../../kit';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { fixture, standing, team, tournament } from '../../test/tournaments';
import { KnockoutScreen } from '../KnockoutScreen';

// Only the two reads and the start are replaced; everything else in the module stays real, so the
// screen still works with the true rules and helpers.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getTournament: jest.fn(),
  getStandings: jest.fn(),
  startKnockout: jest.fn(),
}));
// Every empty state drawn is recorded, so a not-found text that flashes for one frame is caught.
jest.mock('../../kit', () => {
  const actual = jest.requireActual('../../kit');
  // The mock wraps the real component, so the empty state is still drawn while each call is kept
  // with its props.
  return { ...actual, EmptyState: jest.fn(actual.EmptyState) };
});
const read = getTournament as jest.MockedFunction<typeof getTournament>;
const readStandings = getStandings as jest.MockedFunction<typeof getStandings>;
const start = startKnockout as jest.MockedFunction<typeof startKnockout>;
const emptyStates = kit.EmptyState as unknown as jest.Mock;

const NOT_FOUND = 'This tournament does not exist or you cannot see it.';
const ME = TEST_PLAYER.id;

beforeEach(() => {
  // Without this, a tournament cached by one test could answer the next one before its mocked read
  // is called.
  clearQueryCache();
  [read, readStandings, start, emptyStates].forEach((mock) => mock.mockClear());
  // The reset also removes return values and one-time answers left by an earlier test. The empty
  // state is only cleared above, so it keeps the implementation that draws the real component.
  [read, readStandings, start].forEach((mock) => mock.mockReset());
  // Has to follow the reset, which would remove it. A start therefore succeeds unless a test
  // queues a refusal.
  start.mockResolvedValue(undefined);
});

/** `count` groups of four: team 4(g-1)+p is placed p in group g, unless `places` says otherwise. */
function standings(count: number, places: Record<number, number[]> = {}): StandingRow[] {
  // `g` and `p` count from 0 and the keys of `places` from 1. With { 2: [1, 2, 2, 4] }, teams 5 to
  // 8 take those places. The final sort is by place alone and keeps ties in group order, so the
  // firsts of all groups come before the seconds.
  return Array.from({ length: count }, (_, g) =>
    (places[g + 1] ?? [1, 2, 3, 4]).map((place, p) => standing(g * 4 + p + 1, place, { group_no: g + 1 })),
  )
    .flat()
    .sort((a, b) => a.place - b.place);
}

/** A started groups tournament of `count` groups with every group game played. */
function done(count: number, fields: Partial<Tournament> = {}): Tournament {
  // One played game per group is enough for the group stage to count as over. The given fields
  // come last, so the access cases can swap the creator or the fixtures.
  return tournament({
    format: 'groups',
    status: 'started',
    created_by: ME,
    teams: Array.from({ length: count * 4 }, (_, i) => team(i + 1, { group_no: Math.floor(i / 4) + 1 })),
    fixtures: Array.from({ length: count }, (_, g) => fixture(1, g + 1, { group_no: g + 1, status: 'played' })),
    ...fields,
  });
}

/**
 * Stands in for the tournament page and pushes the builder on top of itself, which gives the
 * builder a screen to go back to.
 */
function Page() {
  const router = useRouter();
  return (
    <Pressable testID="page" onPress={() => router.push('/tournament/tour-1/knockout')}>
      <Text>page</Text>
    </Pressable>
  );
}

async function open(record: Tournament | null, rows: StandingRow[], pushed = false) {
  // The answers are set before rendering because the screen starts reading as soon as it is
  // mounted.
  read.mockResolvedValue(record);
  readStandings.mockResolvedValue(rows);
  const app = await renderApp(
    { 'tournament/[id]/index': Page, 'tournament/[id]/knockout': KnockoutScreen },
    { url: pushed ? '/tournament/tour-1' : '/tournament/tour-1/knockout' },
  );
  // Going through the page leaves it underneath in the history; opening the builder's address
  // directly leaves nothing to go back to.
  if (pushed) await act(async () => fireEvent.press(screen.getByTestId('page')));
  return app;
}

/**
 * Turns the visible name into the row's test id: "Team 3" becomes "ko-pick-team-3".
 */
const pickRow = (name: string) => screen.getByTestId(`ko-pick-team-${name.slice('Team '.length)}`);
const press = (name: string) => act(async () => fireEvent.press(pickRow(name)));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Moves a team through the accessibility action of its handle, so no drag has to be imitated. An
 * increment moves it one row down, a decrement one row up.
 */
const adjust = (name: string, actionName: 'increment' | 'decrement') =>
  act(async () => fireEvent(screen.getByLabelText(`Move ${name}`), 'accessibilityAction', { nativeEvent: { actionName } }));

/** The games from the top, "Team 1–Team 10". */
function games(): string[] {
  // Rows are placed by their `top`, so the order in the tree needn't be the order on screen;
  // sorting by `top` gives the latter. Each name is then taken from the label of the adjustable
  // handle that is the row itself or lies within it.
  const names = screen
    .getAllByTestId(/^seed-row-/)
    .map((row) => ({ row, top: StyleSheet.flatten(row.props.style).top as number }))
    .sort((a, b) => a.top - b.top)
    .map(({ row }) => (screen.getAllByRole('adjustable').find((one) => row === one || isInside(one, row))!.props.accessibilityLabel as string).slice('Move '.length));
  // Joins the names two by two: a name at an even index opens a game, and one at an odd index is
  // added to the last game. Four names thus give two games.
  return names.reduce<string[]>((out, name, i) => (i % 2 ? [...out.slice(0, -1), `${out.at(-1)}–${name}`] : [...out, name]), []);
}
/**
 * Climbs the parents and compares by identity, ending at the top of the tree. The node itself
 * isn't tested, so the caller checks that case separately.
 */
function isInside(node: { parent: unknown }, root: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) if (at === root) return true;
  return false;
}

describe('reads and access', () => {
  it('a failed standings read shows the retry, which reads the tournament and then the standings', async () => {
    read.mockResolvedValue(done(3));
    // Fails only once, while the tournament read succeeds, so the error shown comes from the
    // standings alone.
    readStandings.mockRejectedValueOnce(new Error('offline'));
    await renderApp({ 'tournament/[id]/knockout': KnockoutScreen }, { url: '/tournament/tour-1/knockout' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    readStandings.mockResolvedValue(standings(3));
    let release!: () => void;
    // Keeps the second tournament read open until `release` is called. `release` gets its value
    // only when the retry makes that read, so it can't be called before the press.
    read.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(done(3)))));
    await act(async () => fireEvent.press(button('Try again')));
    // The tournament read is still pending and the standings count is still 1, which proves that
    // the second read waits for the first and doesn't run beside it.
    expect(readStandings).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(await screen.findByText('0 of 2 picked')).toBeTruthy();
    expect(readStandings).toHaveBeenCalledTimes(2);
  });

  // Each case breaks one condition of access, and all get the same text. The fixture without a
  // group in the last case is what marks a knock-out as already made.
  it.each<[string, Tournament | null]>([
    ['a tournament that is not there', null],
    ['a viewer who did not create it', done(3, { created_by: 'someone-else' })],
    ['a group stage with a game left', done(3, { fixtures: [fixture(1, 1, { group_no: 1, status: 'played' }), fixture(1, 2, { group_no: 2 })] })],
    ['a knock-out already made', done(3, { fixtures: [fixture(1, 1, { group_no: 1, status: 'played' }), fixture(2, 1)] })],
  ])('%s gets the not-found text', async (_name, record) => {
    await open(record, standings(3));
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
  });
});

describe('picks', () => {
  it('with 3 groups: a fourth waits for its third, unpicking the third drops it, and Continue waits for two', async () => {
    // Firsts and seconds of three groups make six teams, so two more fill a first round of eight.
    await open(done(3), standings(3));
    expect(await screen.findByText('Pick 2 more teams')).toBeTruthy();
    expect(screen.getByText('0 of 2 picked')).toBeTruthy();
    expect(pickRow('Team 4').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button('Continue').props.accessibilityState).toMatchObject({ disabled: true });
    await press('Team 3');
    await press('Team 4');
    expect(screen.getByText('2 of 2 picked')).toBeTruthy();
    // With both places taken, teams not yet picked are locked, but a picked one stays enabled so
    // that it can be given back.
    expect(pickRow('Team 7').props.accessibilityState).toMatchObject({ disabled: true });
    expect(pickRow('Team 4').props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    // Group A sends four and the others two: nobody is short.
    expect(screen.queryByTestId('ko-short')).toBeNull();
    // Team 4 can't go through ahead of its third, so removing Team 3 takes both away and the count
    // falls from 2 to 0.
    await press('Team 3');
    expect(screen.getByText('0 of 2 picked')).toBeTruthy();
    expect(pickRow('Team 4').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  });

  it('a group placed 1, 2, 2, 4: both seconds are pickable, and the warning names it until one goes through', async () => {
    // The tie at second place leaves only Team 5 sure of going through in group B. With two each
    // from A and C that makes five, so three picks are needed to reach eight.
    await open(done(3), standings(3, { 2: [1, 2, 2, 4] }));
    expect(await screen.findByText('Pick 3 more teams')).toBeTruthy();
    expect(pickRow('Team 6').props.accessibilityState).toMatchObject({ disabled: false });
    expect(pickRow('Team 7').props.accessibilityState).toMatchObject({ disabled: false });
    expect(pickRow('Team 8').props.accessibilityState).toMatchObject({ disabled: true });
    // After these two picks one place is still free and group B could take it, so there is no
    // warning yet.
    await press('Team 3');
    await press('Team 11');
    expect(screen.queryByTestId('ko-short')).toBeNull();
    // Takes the last place for group A and leaves group B with one team. The count is full, yet
    // Continue stays locked because of the short group.
    await press('Team 4');
    expect(screen.getByText('Every group needs at least two teams through: B.')).toBeTruthy();
    expect(button('Continue').props.accessibilityState).toMatchObject({ disabled: true });
    // Giving the place back and handing it to Team 7 brings group B to two teams, which lifts both
    // the warning and the lock.
    await press('Team 4');
    await press('Team 7');
    expect(screen.queryByTestId('ko-short')).toBeNull();
    expect(button('Continue').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('pairs', () => {
  it('the thirds of A and C make A1–C3, C2–B2, B1–A3, C1–A2; Back keeps the picks and a new Continue proposes afresh', async () => {
    await open(done(3), standings(3));
    await screen.findByText('0 of 2 picked');
    await press('Team 3');
    await press('Team 11');
    await act(async () => fireEvent.press(button('Continue')));
    expect(screen.getByText('First-round games')).toBeTruthy();
    expect(screen.getByText('Game 4')).toBeTruthy();
    // Teams 1–4 are group A, 5–8 group B and 9–12 group C, so Team 11 is C3 and Team 10 is C2. No
    // game pairs two teams of one group.
    expect(games()).toEqual(['Team 1–Team 11', 'Team 10–Team 6', 'Team 5–Team 3', 'Team 9–Team 2']);
    // Swaps the first two rows. This change has to be gone after Back and Continue, whereas the
    // picks must still be there.
    await adjust('Team 1', 'increment');
    expect(games()[0]).toBe('Team 11–Team 1');
    await act(async () => fireEvent.press(button('Back')));
    expect(screen.getByText('2 of 2 picked')).toBeTruthy();
    await act(async () => fireEvent.press(button('Continue')));
    expect(games()[0]).toBe('Team 1–Team 11');
  });

  it('with nothing to pick it opens on the pairs without Back, starts, and goes back without the not-found text', async () => {
    const app = await open(done(2), standings(2), true);
    expect(await screen.findByText('First-round games')).toBeTruthy();
    expect(games()).toEqual(['Team 1–Team 6', 'Team 5–Team 2']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Set before the press, so the read that follows the start already finds a knock-out game. The
    // access check would turn that into the not-found text if the builder were still showing it.
    read.mockResolvedValue(done(2, { fixtures: [...done(2).fixtures, fixture(2, 1)] }));
    await act(async () => fireEvent.press(button('Start the knock-out')));
    // The ids go out as one flat list read from the top, two by two: team-1 meets team-6, and
    // team-5 meets team-2.
    expect(start.mock.calls).toEqual([['tour-1', ['team-1', 'team-6', 'team-5', 'team-2']]]);
    expect(read).toHaveBeenCalledTimes(2);
    expect(readStandings).toHaveBeenCalledTimes(2);
    // Call order is counted across all mocks, so the two reads can be compared: after a start the
    // tournament is read again before the standings.
    expect(read.mock.invocationCallOrder[1]).toBeLessThan(readStandings.mock.invocationCallOrder[1]!);
    expect(app.getPathname()).toBe('/tournament/tour-1');
    expect(screen.getByTestId('page')).toBeTruthy();
    // Looks through every empty state drawn during the test, so a text shown for a single frame
    // and gone by now would still be found.
    expect(emptyStates.mock.calls.filter(([props]) => props.title === NOT_FOUND)).toEqual([]);
  });

  it('opened straight, a start replaces it with the page', async () => {
    const app = await open(done(2), standings(2));
    await screen.findByText('First-round games');
    // Nothing lies beneath the builder here, so going back isn't possible and the page has to take
    // its place.
    await act(async () => fireEvent.press(button('Start the knock-out')));
    expect(app.getPathname()).toBe('/tournament/tour-1');
  });

  it.each([
    ['group_stage_closed', 'Group games can no longer change: the knock-out has started.'],
    ['invalid_teams', 'That number of teams is not possible for this format.'],
  ])('a start refused with %s shows its text and keeps the pairs as arranged', async (code, text) => {
    const app = await open(done(2), standings(2));
    await screen.findByText('First-round games');
    // Moves Team 6 below Team 5, which turns the proposed 1–6, 5–2 into 1–5, 6–2. An order unlike
    // the proposal is needed to see whether the refusal keeps it.
    await adjust('Team 6', 'increment');
    const arranged = games();
    start.mockRejectedValueOnce({ message: code });
    await act(async () => fireEvent.press(button('Start the knock-out')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(games()).toEqual(arranged);
    // A refused start reads nothing again and doesn't leave the screen.
    expect(read).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/tournament/tour-1/knockout');
    await act(async () => fireEvent.press(button('Start the knock-out')));
    // The refusal was queued for one call, so this second start goes through. It must send the
    // arranged order and not the first proposal.
    expect(start.mock.calls[1]).toEqual(['tour-1', ['team-1', 'team-5', 'team-6', 'team-2']]);
  });
});
