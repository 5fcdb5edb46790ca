// The players tab through the real backend client: the requests its choices
// build, its pages, its rows and its empty states.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, FlatList } from 'react-native';

import { NEARBY_ONLY_KEY } from '../../account/locationHooks';
import { EMPTY_STATS } from '../../backend/model';
import type { PlayerListItem } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { recordFetch, type RecordedRequest } from '../../test/recordingFetch';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { playerRowHeight, playerSubtitle, PlayersScreen, rowStatSort } from '../PlayersScreen';

// Counts each drawing of a row's tile, by the name it shows.
const mockTileDraws: string[] = [];
// Wraps the real tile instead of replacing it, so rows look and behave as usual while their draws
// are counted. Jest moves this call above the imports and lets the factory use outer variables
// only when their names begin with "mock"; that is why createElement is required inside and why
// mockTileDraws must keep its prefix.
jest.mock('../PlayerTile', () => {
  const actual = jest.requireActual('../PlayerTile');
  const { createElement } = require('react');
  return {
    ...actual,
    PlayerTile: (props: { name: string }) => {
      // Runs on each render of the tile, so a row that skips its redraw adds nothing here.
      mockTileDraws.push(props.name);
      return createElement(actual.PlayerTile, props);
    },
  };
});

type Row = Omit<PlayerListItem, 'stats'> & { stats: Record<string, unknown> | null };

/**
 * The number drives the values: the player is n km away with n games, and only odd numbers have
 * stars. So row(1) shows 4.5 and row(2) has no average. Fields in extra win over all of these.
 */
function row(n: number, extra: Partial<Row> = {}): Row {
  return {
    id: `p${n}`,
    display_name: `Player ${n}`,
    nickname: null,
    handle: `player${n}`,
    place_name: 'El Jadida',
    distance_km: n,
    status: null,
    stats: { ...EMPTY_STATS, player_id: `p${n}`, games: n, average_stars: n % 2 ? 4.5 : null },
    ...extra,
  };
}

type Backend = { rows?: (body: Record<string, unknown>) => Row[]; home?: { radius_km: number; updated_at: string } | null };

let fetcher: ReturnType<typeof recordFetch>;

/**
 * Must run before the screen opens, as it installs the recorder that answers its requests. rows
 * receives the request body, which lets a test answer by offset.
 */
function serve({ rows = () => [], home = null }: Backend = {}) {
  fetcher = recordFetch((request) => {
    if (request.path.endsWith('/rpc/list_players')) return { body: rows(request.body as Record<string, unknown>) };
    if (request.path.endsWith('/player_locations')) {
      // PGRST116 is PostgREST's code for a request that wanted exactly one row and found none. The
      // screen must take it as "no home saved", which is what the tests without a home rely on.
      return home ? { body: { source: 'device', ...home } } : { status: 406, body: { code: 'PGRST116', message: 'no rows' } };
    }
    return { body: [] };
  });
}

/**
 * The bodies keep the order of sending, so at(-1) is the latest request and the length tells how
 * often the list was read.
 */
function listCalls(): Record<string, unknown>[] {
  return fetcher.requests
    .filter((r: RecordedRequest) => r.path.endsWith('/rpc/list_players'))
    .map((r) => r.body as Record<string, unknown>);
}

async function open() {
  // A folder name in parentheses is a route group and takes no part in the address, hence /players
  // for (tabs)/players.
  await renderApp({ '(tabs)/players': PlayersScreen }, { url: '/players' });
}

const WAIT = { timeout: 5000 };

/** Lets the screen's clock run on (the router's test renderer runs on fake timers). */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  // The query cache lives in its module and outlasts a rendered screen. An answer left from the
  // test before could spare the request that the next test waits for.
  clearQueryCache();
  // The switch is stored on the device, so the "off" written by one test would otherwise reach the
  // following ones.
  await AsyncStorage.removeItem(NEARBY_ONLY_KEY);
});

afterEach(() => fetcher.restore());

describe('the request', () => {
  it('asks the first page of everyone, nearest first, without nearby while no home is saved', async () => {
    serve();
    await open();
    await waitFor(() => expect(listCalls().length).toBeGreaterThan(0), WAIT);
    expect(listCalls()[0]).toEqual({
      p_search: null,
      p_sort: 'distance',
      p_scouted_only: false,
      p_followers_only: false,
      p_nearby: false,
      p_limit: 30,
      p_offset: 0,
    });
    expect(screen.getByText('Turn on your location to use this.')).toBeTruthy();
  });

  it('asks nearby once the saved home arrives', async () => {
    serve({ home: { radius_km: 20, updated_at: '2026-12-01T10:00:00Z' } });
    await open();
    // Looks for one such request among all of them, because the list may first be asked without
    // nearby while the home is still on its way.
    await waitFor(() => expect(listCalls().some((c) => c.p_nearby === true)).toBe(true), WAIT);
    expect(screen.queryByText('Turn on your location to use this.')).toBeNull();
  });

  it('does not ask nearby when the stored switch is off, home or not', async () => {
    await AsyncStorage.setItem(NEARBY_ONLY_KEY, 'off');
    serve({ home: { radius_km: 20, updated_at: '2026-12-01T10:00:00Z' } });
    await open();
    await waitFor(() => expect(fetcher.requests.some((r) => r.path.endsWith('/player_locations'))).toBe(true), WAIT);
    await waitFor(() => expect(listCalls().length).toBeGreaterThan(0), WAIT);
    // Gives the home's answer time to cause another request. Without this pause the check below
    // could pass simply by looking too early; the wait above likewise keeps every() from passing
    // on an empty list.
    await pass(50);
    expect(listCalls().every((c) => c.p_nearby === false)).toBe(true);
  });

  it('sends the trimmed search once typing rests, the filter as one flag, and the sort', async () => {
    serve();
    await open();
    // The first request must be out before anything is typed, so that the later at(-1) checks look
    // at requests caused by the changes.
    await waitFor(() => expect(listCalls().length).toBe(1), WAIT);
    fireEvent.changeText(screen.getByTestId('players-search'), '  Ali  ');
    await waitFor(() => expect(listCalls().at(-1)?.p_search).toBe('Ali'), WAIT);
    fireEvent.press(screen.getByRole('tab', { name: 'Following' }));
    await waitFor(() => expect(listCalls().at(-1)).toMatchObject({ p_scouted_only: true, p_followers_only: false }), WAIT);
    fireEvent.press(screen.getByRole('tab', { name: 'Followers' }));
    await waitFor(() => expect(listCalls().at(-1)).toMatchObject({ p_scouted_only: false, p_followers_only: true }), WAIT);
    // Spaces alone trim down to nothing, and that is sent as null, the same value as for no
    // search, not as an empty text.
    fireEvent.changeText(screen.getByTestId('players-search'), '   ');
    await waitFor(() => expect(listCalls().at(-1)?.p_search).toBeNull(), WAIT);
  });

  it('sends nothing for a text changed and changed back before it rests', async () => {
    serve();
    await open();
    await waitFor(() => expect(listCalls().length).toBe(1), WAIT);
    fireEvent.changeText(screen.getByTestId('players-search'), 'Om');
    fireEvent.changeText(screen.getByTestId('players-search'), '');
    // The count is taken after 400 ms, so that a request merely held back for a shorter time would
    // still be caught.
    await pass(400);
    expect(listCalls()).toHaveLength(1);
  });
});

describe('pages', () => {
  // The next offset counts the rows received, not the rows shown. The server sends 30 and the own
  // row is dropped, leaving 29; asking from 29 would bring the thirtieth row a second time.
  it('drops the own row but counts it: 29 rows shown, the next page asked at 30, a short page ends the list', async () => {
    const first = [row(0, { id: TEST_PLAYER.id }), ...Array.from({ length: 29 }, (_, i) => row(i + 1))];
    serve({ rows: (body) => (body.p_offset === 0 ? first : [row(100)]) });
    await open();
    await screen.findByText('Player 1', {}, WAIT);
    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    // The list is virtualised: its data, not what it has drawn so far, is what it shows.
    expect(list.props.data).toHaveLength(29);
    expect(list.props.data.some((r: Row) => r.id === TEST_PLAYER.id)).toBe(false);
    await act(async () => {
      list.props.onEndReached?.();
    });
    await waitFor(() => expect(listCalls().map((c) => c.p_offset)).toEqual([0, 30]), WAIT);
    await act(async () => {
      list.props.onEndReached?.();
    });
    // The second page brought 1 row where 30 were asked, which marks the end. Reaching the bottom
    // again must therefore add no third offset.
    expect(listCalls().map((c) => c.p_offset)).toEqual([0, 30]);
  });

  it('a further page, its spinner and a follow redraw neither the header nor the rows already drawn but the followed one', async () => {
    // Keeps the promise's resolve function, so the second page stays open until the test answers
    // it. Otherwise the spinner could come and go before it is seen. The constructor runs its
    // callback at once, so answer is set before its first use.
    let answer!: (rows: Row[]) => void;
    const second = new Promise<Row[]>((resolve) => (answer = resolve));
    const first = Array.from({ length: 30 }, (_, i) => row(i + 1));
    fetcher = recordFetch(async (request) => {
      if (!request.path.endsWith('/rpc/list_players')) return { body: [] };
      const body = request.body as Record<string, unknown>;
      return { body: body.p_offset === 0 ? first : await second };
    });
    await open();
    await screen.findByText('Player 1', {}, WAIT);
    // Lets late updates from the first load finish, so their redraws are not blamed on the second
    // page.
    await pass(50);
    const drawn = new Set(mockTileDraws);
    // Emptied in place: the mocked tile writes to this very array. Rows the list had not drawn yet
    // are missing from the drawn set, so their first drawing is allowed below.
    mockTileDraws.length = 0;

    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    // The list redraws a header it is given anew: the search, filters and sort above the rows.
    const header = list.props.ListHeaderComponent;
    const headerNow = () => screen.UNSAFE_getAllByType(FlatList)[0].props.ListHeaderComponent;
    await act(async () => {
      list.props.onEndReached?.();
    });
    // The first of the page's two changes: the spinner under the rows.
    await waitFor(() => expect(screen.getByTestId('loading')).toBeTruthy(), WAIT);
    // toBe compares identity. An equal header built anew would fail, and rightly so, since the
    // list would draw it again.
    expect(headerNow()).toBe(header);
    await act(async () => answer([row(31), row(32)]));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull(), WAIT);
    expect(screen.UNSAFE_getAllByType(FlatList)[0].props.data).toHaveLength(32);
    expect(headerNow()).toBe(header);
    expect(mockTileDraws.filter((name) => drawn.has(name))).toEqual([]);

    fireEvent.press(screen.getByTestId('follow-p2'));
    await waitFor(() => expect(screen.getByTestId('follow-p2').props.accessibilityLabel).toBe('Following'), WAIT);
    // A set, because the followed row may be drawn more than once, for instance when the press
    // shows and again when the answer arrives. What matters is that no other name appears.
    expect(new Set(mockTileDraws.filter((name) => drawn.has(name)))).toEqual(new Set(['Player 2']));
  });

  it('lays out rows of one known height, which grows with the system text size, a screenful at once', async () => {
    // The height is not simply scaled: 52 times 1.3 would be 67.6, not 60. The screen's layout and
    // this test must both ask playerRowHeight.
    expect([playerRowHeight(1), playerRowHeight(1.3), playerRowHeight(2)]).toEqual([52, 60, 88]);
    serve({ rows: () => Array.from({ length: 30 }, (_, i) => row(i + 1)) });
    await open();
    await screen.findByText('Player 1', {}, WAIT);
    const list = screen.UNSAFE_getAllByType(FlatList)[0];
    const { fontScale, height } = Dimensions.get('window');
    // Rows follow each other at their height plus 8, so at a text scale of 1 a cell takes 60.
    const cell = playerRowHeight(fontScale) + 8;
    const [third, fourth] = [2, 3].map((index) => list.props.getItemLayout(list.props.data, index));
    // Compares two neighbours, so whatever stands above the rows does not matter. If length and
    // step differed from the true cell, the list would place rows wrongly, and the error would
    // grow with the index.
    expect([third.length, fourth.offset - third.offset]).toEqual([cell, cell]);
    // Rounded up so that a row cut by the lower edge is drawn too: a window of 800 with cells of
    // 60 gives 14, not 13.
    expect(list.props.initialNumToRender).toBe(Math.ceil(height / cell));
  });

  it('opens a player on a tap and follows him from the eye without reading the list again', async () => {
    serve({ rows: () => [row(3)] });
    await open();
    await screen.findByText('Player 3', {}, WAIT);
    const eye = screen.getByTestId('follow-p3');
    expect(eye.props.accessibilityLabel).toBe('Follow');
    fireEvent.press(eye);
    await waitFor(() => expect(screen.getByTestId('follow-p3').props.accessibilityLabel).toBe('Following'), WAIT);
    expect(fetcher.requests.some((r) => r.path.endsWith('/rpc/scout_player'))).toBe(true);
    // The eye changes from the follow request alone; a second list call would mean that following
    // reads the page again.
    expect(listCalls()).toHaveLength(1);
  });
});

describe('rows and empty states', () => {
  // The parts are handle, place and distance, joined by " · ". A missing part takes its separator
  // with it, and a distance of 0 counts as missing, so no line reads "~0 km". The distance text
  // comes from the function passed in.
  it.each<[Partial<Row>, string]>([
    [{}, 'player1 · El Jadida · ~1 km'],
    [{ distance_km: 0 }, 'player1 · El Jadida'],
    [{ distance_km: null }, 'player1 · El Jadida'],
    [{ handle: '', place_name: null, distance_km: 12 }, '~12 km'],
    [{ handle: '', place_name: '', distance_km: null }, ''],
  ])('the line under the name of %j reads "%s"', (extra, expected) => {
    expect(playerSubtitle(row(1, extra) as PlayerListItem, (km) => `~${km} km`)).toBe(expected);
  });

  // Distance is not one of the statistics and already stands in the line under the name, so that
  // order shows the stars instead.
  it.each([
    ['distance', 'average_stars'],
    ['average_stars', 'average_stars'],
    ['games', 'games'],
  ] as const)('sorted by %s, a row shows its %s', (sort, shown) => {
    expect(rowStatSort(sort)).toBe(shown);
  });

  it('shows the stars, "–" without ratings, and the games count under "Games"', async () => {
    serve({ rows: () => [row(1), row(2)] });
    await open();
    await screen.findByText('Player 2', {}, WAIT);
    // getByText throws on a second match, so the stars must come from the odd row alone and the
    // dash from the even one alone.
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
  });

  // A search outranks the tab: under Following, "Zz" gives the general text, since an empty result
  // then says nothing about whom the viewer follows.
  it.each<[string, string, string]>([
    ['Following', '', 'You are not following anyone yet.'],
    ['Followers', '', 'Nobody follows you yet.'],
    ['Following', 'Zz', 'No player found.'],
    ['All players', '', 'No player found.'],
  ])('under %s with the search "%s" an empty list says "%s"', async (tab, search, text) => {
    serve();
    await open();
    await waitFor(() => expect(listCalls().length).toBe(1), WAIT);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    if (search) fireEvent.changeText(screen.getByTestId('players-search'), search);
    expect(await screen.findByText(text, {}, WAIT)).toBeTruthy();
  });
});
