// The profile read, the player page and the handle-link landing, through the
// real client with a recording fetch.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthContext, type AuthState, type AuthStatus } from '../../backend/auth';
import type { Player } from '../../backend/players';
import { clearQueryCache } from '../../backend/query';
import { profileHandler, profileRead, type ProfileBackend, type ProfileRead } from '../../test/profileBackend';
import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { authState, renderApp, TEST_PLAYER } from '../../test/renderApp';
import { PlayerLinkScreen } from '../PlayerLinkScreen';
import { PlayerScreen } from '../PlayerScreen';
import { loadProfile } from '../profile';

// The layout direction of the run: right to left for Moroccan Arabic.
const mockDirection = { rtl: false };
// Jest lifts this call above the imports and lets the factory refer to an outer variable only when
// its name starts with `mock`. `isRtl` reads the object at call time, so `openLink` can flip `rtl`
// before each render.
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockDirection.rtl, force: () => undefined, reload: async () => false },
}));

/**
 * One recorder serves all the tests here. `serve` swaps its replies, `beforeEach` empties its
 * request list, and `afterAll` gives the real fetch back.
 */
const fetcher = recordFetch();
afterAll(() => fetcher.restore());

/**
 * Differs from the signed-in player in id, account, name and handle; the rest is shared. The
 * player page shows this name in capitals and the landing as written, which lets the tests below
 * tell the two pages apart.
 */
const OTHER: Player = { ...TEST_PLAYER, id: 'player-2', auth_user_id: 'account-2', display_name: 'Youssef Amrani', handle: 'youssef' };
const DOWN: Reply = { status: 500, body: { message: 'down' } };

/**
 * Can be called again in the middle of a test: the new replies then hold for the requests that
 * follow, as in the retry test. `other` answers calls such as `scout_player` and `public_player`.
 */
function serve(replies: ProfileBackend['replies'] = {}, other?: ProfileBackend['other']) {
  fetcher.reply(profileHandler({ players: [TEST_PLAYER, OTHER], replies, other }));
}

/**
 * Keeps the order of the requests and drops those `profileRead` gives null for, so comparing the
 * list checks order and count together.
 */
const reads = () => fetcher.requests.map(profileRead).filter((r): r is ProfileRead => r !== null);

// A cached profile would keep the next test from reading at all, and old requests would spoil the
// counts. Each test sets its own replies with `serve`.
beforeEach(() => {
  clearQueryCache();
  fetcher.clear();
});

describe('the profile read', () => {
  it('makes its four reads one after another, the player\'s three side by side, and gives the record once all have answered', async () => {
    const held: (() => void)[] = [];
    // Turns a reply into one that stays open: the request gets a promise, and its resolver waits
    // in `held` until `step` calls it. A read that goes out meanwhile therefore did not wait for
    // the open ones.
    const hold = (reply: Reply) => () => new Promise<Reply>((resolve) => held.push(() => resolve(reply)));
    serve({
      player: hold({ body: [OTHER] }),
      stats: hold({ body: [] }),
      distance: hold({ body: 2.4 }),
      matches: hold({ body: [] }),
      reviews: hold({ body: [] }),
      history: hold({ body: [] }),
    });
    let done = false;
    // The comma expression notes the moment the whole record arrives and still passes the data on
    // to `read`.
    const read = loadProfile(OTHER.id).then((data) => ((done = true), data));
    // Lets waiting work run, copies the reads made so far, and only then answers the open ones.
    // Copying after the answers would already show the next read. `splice(0)` empties the list so
    // that no answer is given twice.
    const step = async () => {
      await act(async () => undefined);
      const shown = reads();
      held.splice(0).forEach((answer) => answer());
      await act(async () => undefined);
      return shown;
    };
    // Each step returns the whole list since the start, so the later checks cut off what is known:
    // after these three, `slice(3)` leaves just `matches`, `slice(4)` just `reviews`, and
    // `slice(5)` just `history`.
    expect(await step()).toEqual(['player', 'stats', 'distance']);
    expect(done).toBe(false);
    expect((await step()).slice(3)).toEqual(['matches']);
    expect((await step()).slice(4)).toEqual(['reviews']);
    expect(done).toBe(false);
    expect((await step()).slice(5)).toEqual(['history']);
    const data = await read;
    // The distance comes back as a bare number from its own read and ends up in the player's
    // record as `distance_km`.
    expect(data.player).toMatchObject({ id: OTHER.id, distance_km: 2.4 });
    expect(data).toMatchObject({ matches: [], reviews: [], history: [] });
    expect(fetcher.requests.find((r) => profileRead(r) === 'reviews')?.body).toEqual({ p_player: OTHER.id, p_limit: 50 });
    expect(fetcher.requests.find((r) => profileRead(r) === 'history')?.body).toEqual({ p_player_id: OTHER.id });
  });

  // Each row pairs the failing read with the requests expected by then. `stats` and `distance`
  // appear even when `player` fails, because the three leave together; a failing `matches` stops
  // the chain at four.
  it.each<[ProfileRead, ProfileRead[]]>([
    ['player', ['player', 'stats', 'distance']],
    ['matches', ['player', 'stats', 'distance', 'matches']],
    ['reviews', ['player', 'stats', 'distance', 'matches', 'reviews']],
    ['history', ['player', 'stats', 'distance', 'matches', 'reviews', 'history']],
  ])('fails as a whole when the %s read fails, and reads nothing after it', async (failing, made) => {
    serve({ [failing]: () => DOWN });
    await expect(loadProfile(OTHER.id)).rejects.toBeTruthy();
    expect(reads()).toEqual(made);
  });

  // An id that neither served player has is an answer, not an error: the promise resolves, and the
  // three later reads are still made although there is no player.
  it('goes on without a player: the record holds null and the other three', async () => {
    serve();
    const data = await loadProfile('player-404');
    expect(data).toEqual({ player: null, matches: [], reviews: [], history: [] });
    expect(reads()).toEqual(['player', 'stats', 'distance', 'matches', 'reviews', 'history']);
  });

  // Unlike the reads in the table above, a 500 here does not reject the whole record; the field
  // becomes null and the player is kept.
  it('a failed distance only leaves the distance out', async () => {
    serve({ distance: () => DOWN });
    expect((await loadProfile(OTHER.id)).player?.distance_km).toBeNull();
  });
});

/**
 * Starts on the list and pushes the player page, so there is a page beneath it. The `other` route
 * gives a test somewhere to go and come back from.
 */
async function openPlayer(id: string) {
  await renderApp(
    { index: () => <Text>list</Text>, 'player/[id]': PlayerScreen, other: () => <Text>elsewhere</Text> },
    { url: '/' },
  );
  await act(async () => router.push({ pathname: '/player/[id]', params: { id } }));
}

/**
 * Also passes when no loading mark was ever drawn, so the tests check the expected content after
 * it.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());

describe('the player page', () => {
  it('shows loading until the four reads have answered, then the profile with the follow button and the report link', async () => {
    const held: (() => void)[] = [];
    // Holding just `history` is enough to keep the page loading: it is the last read, so once it
    // has been requested the earlier ones have all answered.
    serve({ history: () => new Promise<Reply>((resolve) => held.push(() => resolve({ body: [] }))) });
    await openPlayer(OTHER.id);
    await waitFor(() => expect(reads()).toContain('history'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-view')).toBeNull();
    await act(async () => held.forEach((answer) => answer()));
    await settled();
    expect(screen.getByText('YOUSSEF AMRANI')).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('Report this player')).toBeTruthy();
  });

  it("one's own id shows one's own profile, without the report link or a follow button", async () => {
    serve();
    await openPlayer(TEST_PLAYER.id);
    await settled();
    expect(screen.getByTestId('profile-view')).toBeTruthy();
    expect(screen.getByText('Set a status')).toBeTruthy();
    expect(screen.queryByText('Follow')).toBeNull();
    expect(screen.queryByTestId('report-link')).toBeNull();
  });

  it.each([['an id no player has', 'player-404'], ['a text that is no id', 'not-an-id']])(
    '%s shows "This player does not exist."',
    async (_, id) => {
      // The two rows fail in different ways: `player-404` gets an empty list, while `not-an-id`
      // gets a 400 with 22P02, the PostgreSQL code for text that cannot be parsed as the column's
      // type. Both must end in the same message, not in a retry.
      serve({ player: (request: RecordedRequest) => (request.query.get('id') === 'eq.not-an-id' ? { status: 400, body: { code: '22P02', message: 'invalid input syntax for type uuid' } } : { body: [] }) });
      await openPlayer(id);
      await settled();
      expect(screen.getByText('This player does not exist.')).toBeTruthy();
      expect(screen.queryByTestId('report-link')).toBeNull();
    },
  );

  // The difference is whether there is something to show. Without an earlier record the error
  // takes the page; with one, the old profile stays and the failed refresh offers no retry.
  it('a failed first read offers a retry; a failed later read keeps the profile', async () => {
    serve({ matches: () => DOWN });
    await openPlayer(OTHER.id);
    await settled();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The new replies must be in place before the press, or the retry would meet the same failing
    // `matches` again.
    serve();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    await settled();
    expect(screen.getByText('YOUSSEF AMRANI')).toBeTruthy();

    serve({ reviews: () => DOWN });
    await act(async () => router.push('/other'));
    await act(async () => router.back());
    // Two in all: the first load stopped at `matches` and never asked for reviews, the retry asked
    // once, and coming back asked the second time, which is the one that fails.
    await waitFor(() => expect(reads().filter((r) => r === 'reviews')).toHaveLength(2));
    expect(screen.getByText('YOUSSEF AMRANI')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('a follow reads the whole profile again, and the follower count changes', async () => {
    let followers = 3;
    // The stats reply is a function, so it takes `followers` anew for each request. The follow
    // raises it from 3 to 4, and the page can show 4 only by reading the stats again.
    serve(
      { stats: () => ({ body: [{ player_id: OTHER.id, games: 0, wins: 0, draws: 0, losses: 0, goals: 0, ratings_count: 0, mvp_awards: 0, sportsmanship_average: null, punctuality_average: null, average_stars: null, scouts_count: followers }] }) },
      (request) => {
        if (request.path === '/rest/v1/rpc/scout_player') {
          followers += 1;
          return { body: null };
        }
        return { body: [] };
      },
    );
    await openPlayer(OTHER.id);
    await settled();
    expect(screen.getByTestId('player-card')).toHaveTextContent(/3\s*Followers/);
    // `history` is the last read of a load, so one more of it means that the whole chain ran again
    // and not just the stats.
    const before = reads().filter((r) => r === 'history').length;
    await act(async () => fireEvent.press(screen.getByText('Follow')));
    await waitFor(() => expect(reads().filter((r) => r === 'history').length).toBe(before + 1));
    await waitFor(() => expect(screen.getByTestId('player-card')).toHaveTextContent(/4\s*Followers/));
  });
});

// An auth state the test moves on, as the provider would.
let current: AuthState = authState('signedOut');
const listeners = new Set<() => void>();
/**
 * `current` has to change before the listeners run: React compares the snapshot when it is told of
 * a change, and with the old object still there it would skip the render. Call it inside `act`.
 */
function setStatus(status: AuthStatus) {
  current = authState(status);
  listeners.forEach((listener) => listener());
}
function MovingAuth({ children }: { children: ReactNode }) {
  // The snapshot function returns the stored object itself. Building a new state there would look
  // like a change at each check and make React render without end.
  const state = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

/**
 * State and direction are set before the render so that the first frame already has them. Both the
 * landing and the player page sit in `MovingAuth`, so a status change reaches whichever is shown,
 * even after one has replaced the other.
 */
async function openLink(handle: string, status: AuthStatus, language: 'en' | 'ary' = 'en') {
  current = authState(status);
  mockDirection.rtl = language === 'ary';
  await renderApp(
    {
      'u/[handle]': () => (
        <MovingAuth>
          <PlayerLinkScreen />
        </MovingAuth>
      ),
      'player/[id]': () => (
        <MovingAuth>
          <PlayerScreen />
        </MovingAuth>
      ),
      'sign-in': () => <Text>sign-in page</Text>,
    },
    { url: `/u/${encodeURIComponent(handle)}`, auth: current, language },
  );
  // Lets the effects and replies started by the first render finish before the test looks at the
  // page.
  await act(async () => undefined);
}

const publicRead = () => fetcher.requests.filter((r) => r.path === '/rest/v1/rpc/public_player');
/**
 * Tests for a `handle` filter because the player page reads the same table by id; without it,
 * those reads would be counted as handle lookups.
 */
const handleRead = () => fetcher.requests.filter((r) => r.path === '/rest/v1/players' && r.query.has('handle'));

/**
 * Keeps the default profile replies, so a test that later signs in can still load the player page
 * from the same setup.
 */
function servePublic() {
  serve({}, (request) =>
    request.path === '/rest/v1/rpc/public_player'
      ? { body: [{ display_name: 'Youssef Amrani', nickname: 'Yoyo', handle: 'youssef' }] }
      : { status: 204 },
  );
}

describe('the handle-link landing', () => {
  // Which of the two reads is right depends on the status, so neither may go out until it is
  // known.
  it('while the status loads: a spinner and no read', async () => {
    servePublic();
    await openLink('youssef', 'loading');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(publicRead()).toHaveLength(0);
    expect(handleRead()).toHaveLength(0);
  });

  // All three rows must end as the same filter: '  Youssef ' loses its blanks, becomes 'youssef'
  // and is sent as `eq.youssef`. The blanks survive the link because `openLink` encodes them.
  it.each([
    ['as stored', 'youssef'],
    ['in capitals', 'YOUSSEF'],
    ['with blanks around', '  Youssef '],
  ])('signed in, a handle %s is trimmed and lower-cased and the player page replaces the landing', async (_, handle) => {
    serve();
    await openLink(handle, 'signedIn');
    await waitFor(() => expect(screen.getByText('YOUSSEF AMRANI')).toBeTruthy());
    expect(handleRead()[0].query.get('handle')).toBe('eq.youssef');
    expect(publicRead()).toHaveLength(0);
    expect(screen.getByText('Report this player')).toBeTruthy();
  });

  // The opposite of the signed-in case: '  youssef ' reaches the function with its blanks and
  // 'YOUSSEF' with its capitals.
  it.each([
    ['in capitals', 'YOUSSEF'],
    ['with blanks around', '  youssef '],
  ])('signed out, a handle %s goes to "public_player" unchanged', async (_, handle) => {
    servePublic();
    await openLink(handle, 'signedOut');
    await waitFor(() => expect(publicRead()).toHaveLength(1));
    expect(publicRead()[0].body).toEqual({ p_handle: handle });
    expect(handleRead()).toHaveLength(0);
  });

  it('signed out: the logo, the name with the nickname, the handle, the invitation, the form and "I already have an account"', async () => {
    servePublic();
    await openLink('youssef', 'signedOut');
    await waitFor(() => expect(screen.getByText('Youssef Amrani "Yoyo"')).toBeTruthy());
    expect(screen.getByTestId('logo')).toBeTruthy();
    expect(screen.getByText('youssef')).toBeTruthy();
    expect(screen.getByText('Create your account to play with this player.')).toBeTruthy();
    expect(screen.getByTestId('public-player-sign-in')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('I already have an account')));
    expect(screen.getByText('sign-in page')).toBeTruthy();
  });

  it('right to left, the name is isolated so its quotes stay in place', async () => {
    servePublic();
    await openLink('youssef', 'signedOut', 'ary');
    // U+2068 opens an isolate that takes its direction from its first strong letter, and U+2069
    // closes it. Without them the closing quote, which has no direction of its own, would follow
    // the right-to-left line and land on the wrong side of the name.
    await waitFor(() => expect(screen.getByText('\u2068Youssef Amrani "Yoyo"\u2069')).toBeTruthy());
  });

  it('needing a profile: the same page without "I already have an account"', async () => {
    servePublic();
    await openLink('youssef', 'needsProfile');
    await waitFor(() => expect(screen.getByText('Youssef Amrani "Yoyo"')).toBeTruthy());
    expect(screen.queryByText('I already have an account')).toBeNull();
  });

  it('unconfigured: the form is disabled', async () => {
    servePublic();
    await openLink('youssef', 'unconfigured');
    await waitFor(() => expect(screen.getByText('Youssef Amrani "Yoyo"')).toBeTruthy());
    // Finds the form's button by the start of its test id. If there were none, the matcher would
    // fail on undefined, so a missing form cannot pass as a disabled one.
    const next = screen.getAllByRole('button').find((b) => b.props.testID?.startsWith('sign-up'));
    expect(next).toBeDisabled();
  });

  it.each<[AuthStatus, string]>([
    ['signedOut', 'public_player'],
    ['signedIn', 'players'],
  ])('%s, an unknown handle shows "This player does not exist."', async (status) => {
    serve();
    await openLink('nobody', status);
    await waitFor(() => expect(screen.getByText('This player does not exist.')).toBeTruthy());
  });

  it.each<[AuthStatus]>([['signedOut'], ['signedIn']])('%s, a failed read offers a retry that reads again', async (status) => {
    // One setup for both rows: the failing `player` reply meets the signed-in lookup, and the
    // failing `public_player` meets the signed-out one.
    serve({ player: () => DOWN }, (request) => (request.path === '/rest/v1/rpc/public_player' ? DOWN : { status: 204 }));
    await openLink('youssef', status);
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
    // Taken after the first failure has been drawn, so whatever is added later comes from the
    // press.
    const before = fetcher.requests.length;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(fetcher.requests.length).toBeGreaterThan(before);
  });

  // The test does not navigate here; only the status changes, and the landing has to react by
  // itself. The single handle lookup belongs to the time after sign-in, as the signed-out landing
  // asks `public_player` instead.
  it('a landing still shown when the status turns "signedIn" replaces itself with that player\'s page', async () => {
    servePublic();
    await openLink('youssef', 'signedOut');
    await waitFor(() => expect(screen.getByText('Youssef Amrani "Yoyo"')).toBeTruthy());
    await act(async () => setStatus('signedIn'));
    await waitFor(() => expect(screen.getByText('YOUSSEF AMRANI')).toBeTruthy());
    expect(handleRead()).toHaveLength(1);
  });
});
