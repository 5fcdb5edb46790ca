// The home feed under the app's providers with its reads mocked: the order
// and distances, the filter sheet driving the list, the tiles, and which
// empty state stands in for the rows.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NEARBY_ONLY_KEY } from '../../account/locationHooks';
import { getHomeSummary, type HomeSummary } from '../../backend/games';
import { getMyLocation, type PlayerLocation } from '../../backend/location';
import { getPostDistances, listOpenPosts, type Post } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { post as fixture } from '../../test/posts';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { FeedScreen } from '../FeedScreen';

// The two reads start as bare mocks that return undefined; beforeEach gives them their answers.
// The rest of the module stays real.
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  listOpenPosts: jest.fn(),
  getPostDistances: jest.fn(),
}));
jest.mock('../../backend/games', () => ({ ...jest.requireActual('../../backend/games'), getHomeSummary: jest.fn() }));
jest.mock('../../backend/location', () => ({ ...jest.requireActual('../../backend/location'), getMyLocation: jest.fn() }));
// Needed so the screen makes no real call for its unread count; no test varies it, so the fixed 0
// is never reset. The attendance questions below are handled the same way.
jest.mock('../../backend/notifications', () => ({
  ...jest.requireActual('../../backend/notifications'),
  countUnreadNotifications: jest.fn(async () => 0),
}));
jest.mock('../../backend/attendance', () => ({ ...jest.requireActual('../../backend/attendance'), listQuestions: jest.fn(async () => []) }));

/**
 * These are already mocks at run time; the casts just give TypeScript their mock methods.
 */
const posts = listOpenPosts as jest.MockedFunction<typeof listOpenPosts>;
const distances = getPostDistances as jest.MockedFunction<typeof getPostDistances>;
const summary = getHomeSummary as jest.MockedFunction<typeof getHomeSummary>;
const home = getMyLocation as jest.MockedFunction<typeof getMyLocation>;

/**
 * The 20 km radius decides which rows pass the nearby rule: with the default distances a (9) and b
 * (2) do, c (30) doesn't.
 */
const HOME: PlayerLocation = { source: 'device', radius_km: 20, updated_at: '2026-12-01T10:00:00Z' };

/**
 * The place carries the id, so cards differ in their text, and the post expires when it starts.
 * Fields in extra win over all of these.
 */
const post = (id: string, kind: Post['kind'], startsAt: string, extra: Partial<Post> = {}) =>
  fixture({ id, kind, starts_at: startsAt, expires_at: startsAt, place: `Place ${id}`, ...extra });

// Far in the future, so every post stays open whatever the test machine's date.
const ROWS = [
  post('a', 'need_players', '2030-06-01T10:00:00Z', { needed: 3 }),
  post('b', 'need_team', '2030-06-02T10:00:00Z', { format: 6 }),
  post('c', 'looking_for_game', '2030-06-03T10:00:00Z'),
];

/**
 * The same text for each destination, so tests tell pages apart by the path and not by what is
 * drawn.
 */
const Stub = () => <Text>elsewhere</Text>;

/**
 * Starts on the feed at "/". Group names such as (tabs) are no part of the path, so the games tab
 * is read back as /games.
 */
async function open() {
  return renderApp(
    { '(tabs)/index': FeedScreen, 'post/[id]': Stub, 'post/new': Stub, '(tabs)/games': Stub, 'game/[id]': Stub },
    { url: '/' },
  );
}

/** The post ids in the order the list shows them. */
function shownIds(): string[] {
  // Uses queryAll, so a list without cards gives [] where getAll would throw.
  return screen.queryAllByTestId(/^post-card-/).map((card) => String(card.props.testID).replace('post-card-', ''));
}

/**
 * A promise that never settles keeps a read loading for the whole test. The comma in <T,> stops
 * the parser from reading it as a JSX tag.
 */
const never = <T,>() => new Promise<T>(() => undefined);

beforeEach(async () => {
  // Without this a new test would start from the rows and distances cached by the one before.
  clearQueryCache();
  // The nearby switch is stored on the device, so "off" from one test would otherwise carry over
  // and let c into the next one's list.
  await AsyncStorage.removeItem(NEARBY_ONLY_KEY);
  posts.mockReset().mockResolvedValue(ROWS);
  // Distances run against the start order: b is nearest though it starts second, which keeps the
  // two ways of sorting apart.
  distances.mockReset().mockResolvedValue({ a: 9, b: 2, c: 30 });
  summary.mockReset().mockResolvedValue({ next: null, invitations: 0, activePosts: 0 });
  home.mockReset().mockResolvedValue(HOME);
});

describe('the list', () => {
  it('greets the player, orders by distance and shows the distances', async () => {
    await open();
    expect(screen.getByText('Hi Sam Test')).toBeTruthy();
    expect(screen.getByText('Find a game')).toBeTruthy();
    // Within the 20 km radius only: c lies 30 km away.
    await waitFor(() => expect(shownIds()).toEqual(['b', 'a']));
    expect(within(screen.getByTestId('post-card-b')).getByText(/~2 km/)).toBeTruthy();
    // Nothing is stored at this point, so nearby is on by default.
    expect(screen.getByTestId('feed-nearby').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('turning nearby off brings back the far post, in the same order by distance', async () => {
    await open();
    await waitFor(() => expect(shownIds()).toEqual(['b', 'a']));
    fireEvent.press(screen.getByTestId('feed-nearby'));
    // No waiting here: the rows and distances are already loaded, and the switch just filters them
    // again. c comes last with its 30 km.
    expect(shownIds()).toEqual(['b', 'a', 'c']);
    expect(await AsyncStorage.getItem(NEARBY_ONLY_KEY)).toBe('off');
  });

  it('without a home keeps the start order, still shows the distances of the map, and asks for a position', async () => {
    home.mockResolvedValue(null);
    // Only c has a distance. Sorting by distance would put it first, so a, b, c shows that the
    // start order was kept.
    distances.mockResolvedValue({ c: 1 });
    await open();
    await waitFor(() => expect(shownIds()).toEqual(['a', 'b', 'c']));
    expect(distances).toHaveBeenCalled();
    // The map still gives its distance on the card.
    expect(within(screen.getByTestId('post-card-c')).getByText(/~1 km/)).toBeTruthy();
    // With no home there is nothing to measure a radius from, so the press leads to the request
    // for a position.
    fireEvent.press(screen.getByTestId('feed-nearby'));
    expect(await screen.findByText('Show the players near you')).toBeTruthy();
  });

  it('a failed distances read leaves the start order and filters nothing by distance', async () => {
    // The home and its 20 km radius are still there, but with no distances known c must not be
    // dropped, nor may the posts be left out while they can be read.
    distances.mockRejectedValue(new Error('offline'));
    await open();
    await waitFor(() => expect(shownIds()).toEqual(['a', 'b', 'c']));
  });

  it("a card opens its post, and the player's own post is marked", async () => {
    // c becomes the player's own post. The next line moves it to 1 km, as at its usual 30 km the
    // nearby rule would hide it.
    posts.mockResolvedValue([...ROWS.slice(0, 2), { ...ROWS[2], author_id: TEST_PLAYER.id }]);
    distances.mockResolvedValue({ a: 9, b: 2, c: 1 });
    const app = await open();
    await waitFor(() => expect(shownIds()).toEqual(['c', 'b', 'a']));
    expect(within(screen.getByTestId('post-card-c')).getByText('Your post')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-card-a'));
    await waitFor(() => expect(app.getPathname()).toBe('/post/a'));
  });
});

describe('in place of rows', () => {
  // Each row gives a name, a function that sets the mocks, and what has to appear, which may be a
  // testID or a text.
  it.each([
    ['the spinner while the posts are read', () => posts.mockReturnValue(never()), 'loading'],
    ['the retry after a failed first read', () => posts.mockRejectedValue(new Error('offline')), 'Try again'],
    ['the no-post block when there are none', () => posts.mockResolvedValue([]), 'No posts yet.'],
    [
      'the filtered-empty text when the nearby rule drops every post, with no count on the button',
      () => distances.mockResolvedValue({ a: 90, b: 90, c: 90 }),
      'No posts match these filters.',
    ],
  ])('%s', async (_name, arrange, shown) => {
    // Runs before the screen is rendered, because the reads start with it.
    arrange();
    await open();
    // Tries the testID first and the text second, so one check fits the spinner and the written
    // states alike.
    await waitFor(() => expect(screen.queryByTestId(shown) ?? screen.queryByText(shown)).toBeTruthy());
    // Nearby may have dropped every post, yet the button shows no number: that switch isn't
    // counted among the filters.
    expect(screen.getByTestId('feed-filters-label').props.children).toBe('Filters');
  });

  it('the retry reads again and shows the rows', async () => {
    // Just the first read fails; the next one falls back to the rows set in beforeEach.
    posts.mockRejectedValueOnce(new Error('offline'));
    await open();
    fireEvent.press(await screen.findByText('Try again'));
    await waitFor(() => expect(shownIds()).toEqual(['b', 'a']));
  });

  it('the no-post block offers to post', async () => {
    posts.mockResolvedValue([]);
    const app = await open();
    fireEvent.press(await screen.findByText('Post'));
    await waitFor(() => expect(app.getPathname()).toBe('/post/new'));
  });
});

describe('the filter sheet', () => {
  async function openSheet() {
    await open();
    // Waits for the filtered rows before opening the sheet, so its count starts from loaded posts
    // and distances.
    await waitFor(() => expect(shownIds()).toEqual(['b', 'a']));
    fireEvent.press(screen.getByTestId('feed-filters'));
    return within(screen.getByTestId('filters-sheet'));
  }
  // Reads the state given to screen readers, the same one that tells a chosen chip from the
  // others.
  const selected = (sheet: ReturnType<typeof within>, name: string) =>
    sheet.getByRole('button', { name }).props.accessibilityState?.selected;

  it('swaps the kind groups in place, and its count follows every tap', async () => {
    const sheet = await openSheet();
    // Two and not three, because the nearby rule already leaves c out of the count.
    expect(sheet.getByText('Show posts (2)')).toBeTruthy();
    expect(sheet.queryByText('Game type')).toBeNull();
    // Leaves just a, the one need_players post, and brings in the group for the number of players.
    fireEvent.press(sheet.getByRole('button', { name: 'Players needed' }));
    expect(sheet.getByText('5+')).toBeTruthy();
    expect(sheet.getByText('Show posts (1)')).toBeTruthy();
    // a needs 3, so asking for 2 leaves nothing.
    fireEvent.press(sheet.getByRole('button', { name: '2' }));
    expect(sheet.getByText('Show posts (0)')).toBeTruthy();
    // The list behind the sheet follows as well.
    expect(shownIds()).toEqual([]);
    // The player count of 2 chosen before must not go on filtering: b is counted again below once
    // its format fits.
    fireEvent.press(sheet.getByRole('button', { name: 'Opponent wanted' }));
    expect(sheet.queryByText('5+')).toBeNull();
    expect(sheet.getByText('Game type')).toBeTruthy();
    // b is a 6v6 post, so 5v5 gives 0 and the next tap, 6v6, gives 1.
    fireEvent.press(sheet.getByRole('button', { name: '5v5' }));
    expect(sheet.getByText('Show posts (0)')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: '6v6' }));
    expect(sheet.getByText('Show posts (1)')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Looking for a game' }));
    expect(sheet.queryByText('5+')).toBeNull();
    expect(sheet.queryByText('Game type')).toBeNull();
  });

  it('choosing the same kind again clears its count', async () => {
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Players needed' }));
    fireEvent.press(sheet.getByRole('button', { name: '3' }));
    expect(selected(sheet, '3')).toBe(true);
    // The second press keeps the kind, as the number chips are still there to be read, but sets
    // the number back to Any.
    fireEvent.press(sheet.getByRole('button', { name: 'Players needed' }));
    expect(selected(sheet, '3')).toBe(false);
    expect(selected(sheet, 'Any')).toBe(true);
  });

  it('Reset clears every filter and leaves the sheet open; the button counts what is set', async () => {
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Tomorrow' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Players needed' }));
    // The day and the kind make two; nearby is on as well and adds nothing.
    expect(screen.getByTestId('feed-filters-label').props.children).toBe('Filters · 2');
    fireEvent.press(screen.getByTestId('filters-reset'));
    expect(screen.getByTestId('filters-sheet')).toBeTruthy();
    expect(selected(sheet, 'Any day')).toBe(true);
    expect(selected(sheet, 'All')).toBe(true);
    // Back to 2, not 3: Reset leaves the nearby rule on, so c stays out.
    expect(sheet.getByText('Show posts (2)')).toBeTruthy();
    expect(screen.getByTestId('feed-filters-label').props.children).toBe('Filters');
  });

  it('the backdrop closes it and keeps the filters chosen', async () => {
    const sheet = await openSheet();
    fireEvent.press(sheet.getByRole('button', { name: 'Players needed' }));
    // The backdrop is hidden from screen readers, and queries skip such elements unless told
    // otherwise.
    fireEvent.press(screen.getByTestId('filters-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('filters-sheet')).toBeNull());
    expect(screen.getByTestId('feed-filters-label').props.children).toBe('Filters · 1');
    // Filters apply on each tap, so closing has nothing to confirm and a stays the one row.
    expect(shownIds()).toEqual(['a']);
  });
});

describe('the tiles', () => {
  it('show no game and nothing counted until the summary comes, and the list does not wait', async () => {
    // The summary never arrives, so anything in the list that waited for it would hang this test.
    summary.mockReturnValue(never<HomeSummary>());
    const app = await open();
    await waitFor(() => expect(shownIds()).toEqual(['b', 'a']));
    // The tiles also exist as a pinned copy, so the same text can be found more than once; the
    // checks below take the first match.
    expect(screen.getAllByText('No game planned. Post an ad.').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('tile-count-invitations')[0].props.children).toBe('0');
    // With no next game to open, the tile leads to the games tab.
    fireEvent.press(screen.getByTestId('tile-next-game'));
    await waitFor(() => expect(app.getPathname()).toBe('/games'));
  });

  it('show the next game and open it', async () => {
    summary.mockResolvedValue({
      next: { id: 'g1', played_at: '2030-06-05T19:00:00Z', pitch_name: null, team_size: 5, accepted: 7 },
      invitations: 2,
      activePosts: 1,
    });
    const app = await open();
    // A team size of 5 makes two teams and 10 places: 7 accepted reads 7/10.
    await waitFor(() => expect(screen.getAllByTestId('next-game-detail')[0].props.children).toBe('5v5 · 7/10'));
    expect(screen.getAllByTestId('tile-count-invitations')[0].props.children).toBe('2');
    // 5 June 2030 is a Wednesday. The digits are left open, so the check holds the weekday and the
    // 12-hour form but not the hour.
    expect(screen.getByTestId('bar-line', { includeHiddenElements: true }).props.children).toMatch(/^Wednesday \d\d:\d\d [AP]M$/);
    fireEvent.press(screen.getByTestId('tile-next-game'));
    await waitFor(() => expect(app.getPathname()).toBe('/game/g1'));
  });

  it('the pinned copy starts hidden from taps and readers', async () => {
    await open();
    // The query needs includeHiddenElements, as the copy is hidden at first; pointerEvents "none"
    // lets taps through to what lies under it.
    const morph = screen.getByTestId('tiles-morph', { includeHiddenElements: true });
    expect(morph.props.pointerEvents).toBe('none');
  });
});
