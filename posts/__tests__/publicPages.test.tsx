// The pages a visitor without an account reaches: the public feed on "find"
// and a shared post's landing on "/p/<id>", under the app's providers, their
// reads mocked, each state drawn as a person sees it.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { getPublicPost, listPublicPosts, type Post } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { renderApp } from '../../test/renderApp';
import type { AuthStatus } from '../../backend/auth';
import { FindScreen } from '../FindScreen';
import { PublicPostScreen } from '../PublicPostScreen';

// Jest hoists this call above the imports, so the screens receive the mocked reads too. Everything
// else in the module stays real through requireActual.
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  listPublicPosts: jest.fn(),
  getPublicPost: jest.fn(),
}));

/**
 * The casts change only the types: these are the same mock functions the screens call.
 */
const list = listPublicPosts as jest.MockedFunction<typeof listPublicPosts>;
const getOne = getPublicPost as jest.MockedFunction<typeof getPublicPost>;

const HOUR = 3_600_000;

/**
 * Builds a complete post that counts as open. The overrides are spread last, so a test's own
 * values win over these defaults.
 */
function publicPost(id: string, overrides: Partial<Post> = {}): Post {
  // Counted from the current time, because a started post is shown as closed: a fixed date would
  // one day pass and break the tests of open posts.
  const starts = new Date(Date.now() + 24 * HOUR).toISOString();
  return {
    id,
    kind: 'need_players',
    status: 'open',
    author_id: 'public',
    city: 'el_jadida',
    starts_at: starts,
    ends_at: null,
    expires_at: starts,
    people: 2,
    needed: 2,
    place: 'Five Mazagan',
    format: 5,
    price_per_player: 30,
    note: '',
    match_id: null,
    team: null,
    needs_game_choice: false,
    friend_ids: [],
    joined_ids: [],
    created_at: starts,
    author: { id: 'public', display_name: 'Karim', nickname: null, photo_url: null },
    ...overrides,
  };
}

// Where the pages lead, each showing its path and parameters.
function Shown({ name }: { name: string }) {
  return <Text>{`shown: ${name}`}</Text>;
}
/**
 * The keys follow the route file names, with [id] as the path parameter. The two public screens
 * are the real ones; the other routes only draw a text that proves where a navigation ended.
 */
const ROUTES = {
  find: FindScreen,
  'p/[id]': PublicPostScreen,
  index: () => <Shown name="home" />,
  'sign-in': () => <Shown name="sign-in" />,
  'post/[id]': () => <Shown name="post page" />,
};

// Rows held in the query cache outlive an unmounted screen, so they would leak into the next test.
// mockReset also drops queued answers and past calls, which the call counts below rely on.
beforeEach(() => {
  clearQueryCache();
  list.mockReset();
  getOne.mockReset();
});

describe('the public feed', () => {
  const open = (auth: AuthStatus = 'signedOut') => renderApp(ROUTES, { url: '/find', auth });

  it('loads, then shows every post in the order received, each ending with its author', async () => {
    let answer!: (rows: Post[]) => void;
    // The promise stays pending until the test calls answer, which holds the screen in its loading
    // state for the checks in between. Its executor runs at once, so answer is assigned before the
    // screen opens.
    list.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    expect(screen.getByText('Games in El Jadida')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(list).toHaveBeenCalledWith('el_jadida');
    // b comes before a on purpose: a feed that sorted by id would fail the check of the order.
    await act(async () => answer([publicPost('b'), publicPost('a', { kind: 'need_team' })]));
    const cards = screen.getAllByTestId(/^post-card-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['post-card-b', 'post-card-a']);
    const facts = screen.getAllByTestId('post-facts').map((line) => line.props.children);
    expect(facts).toEqual(['5v5 · Five Mazagan · 30 MAD · By Karim', '5v5 · Five Mazagan · 30 MAD · By Karim']);
    // No public row is the visitor's own.
    expect(screen.queryByText('Your post')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('an empty city shows the empty state', async () => {
    list.mockResolvedValue([]);
    await open();
    expect(screen.getByText('No posts yet.')).toBeTruthy();
    expect(screen.getByText('Be the first: post what you need.')).toBeTruthy();
  });

  it('a failed first read shows the error with a retry, and the retry shows the posts', async () => {
    // Only the first read fails; every later one gives a post. The card can therefore appear only
    // if the retry really reads again.
    list.mockRejectedValueOnce(new Error('offline')).mockResolvedValue([publicPost('a')]);
    await open();
    expect(screen.getByText('This could not be loaded.')).toBeTruthy();
    // The async act waits for the read started by the press to settle and for the screen to
    // redraw.
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByTestId('post-card-a')).toBeTruthy();
    expect(screen.queryByText('This could not be loaded.')).toBeNull();
  });

  it('a failed read with posts already held keeps them and shows no error', async () => {
    list.mockResolvedValueOnce([publicPost('a')]);
    // The first visit fills the query cache, and unmounting leaves it filled for the second visit.
    const first = await open();
    first.unmount();
    list.mockRejectedValueOnce(new Error('offline'));
    await open();
    // Two calls prove that the second visit did read and fail, so the card below comes from the
    // held rows and not from a skipped read.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('post-card-a')).toBeTruthy();
    expect(screen.queryByText('This could not be loaded.')).toBeNull();
  });

  // The first two buttons open the sign-in route without parameters; only the third asks for its
  // sign-in mode, through the mode parameter.
  it.each([
    ['Create my account', '/sign-in', {}],
    ['Post', '/sign-in', {}],
    ['I already have an account', '/sign-in', { mode: 'signIn' }],
  ])('"%s" opens %s with %p', async (title, path, params) => {
    list.mockResolvedValue([]);
    const app = await open();
    fireEvent.press(screen.getByText(title));
    // An empty act lets the navigation started by the press finish before the path is read.
    await act(async () => undefined);
    expect(screen.getByText('shown: sign-in')).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    expect(app.getSearchParams()).toEqual(params);
  });

  it('a card opens its public landing', async () => {
    list.mockResolvedValue([publicPost('a')]);
    // The press mounts the landing, which makes its own read, so that read needs an answer as
    // well.
    getOne.mockResolvedValue(publicPost('a'));
    const app = await open();
    fireEvent.press(screen.getByTestId('post-card-a'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/p/a');
  });

  it('is a spinner while the status loads, and sends a signed-in player home', async () => {
    list.mockResolvedValue([]);
    const loading = await open('loading');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Games in El Jadida')).toBeNull();
    // The first tree is unmounted before the second is rendered, so the queries that follow see a
    // single app.
    loading.unmount();
    const app = await open('signedIn');
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('shown: home')).toBeTruthy();
  });
});

describe('the public post landing', () => {
  const open = (auth: AuthStatus = 'signedOut', id = 'a') => renderApp(ROUTES, { url: `/p/${id}`, auth });

  it('an open post shows its card, not pressable, and the line to create an account', async () => {
    getOne.mockResolvedValue(publicPost('a'));
    await open();
    expect(getOne).toHaveBeenCalledWith('a');
    const card = screen.getByTestId('post-card-a');
    expect(card).toBeDisabled();
    expect(screen.queryByTestId('post-chevron')).toBeNull();
    // The author is the last part of a longer line of facts, so an exact match on this text would
    // find nothing.
    expect(screen.getByText('By Karim', { exact: false })).toBeTruthy();
    expect(screen.getByText('Create your account to answer this post.')).toBeTruthy();
    expect(screen.queryByText('This post is no longer open.')).toBeNull();
    expect(screen.getByTestId('sign-up-step-email')).toBeTruthy();
  });

  it('the form\'s first step carries "I already have an account", which opens the sign-in form', async () => {
    getOne.mockResolvedValue(publicPost('a'));
    const app = await open();
    fireEvent.press(screen.getByText('I already have an account'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/sign-in');
    expect(app.getSearchParams()).toEqual({ mode: 'signIn' });
  });

  // The form takes up where the account stands: a visitor without one starts at the email step,
  // this one at the name step.
  it('a visitor whose account has no profile yet gets the profile steps and no sign-in button', async () => {
    getOne.mockResolvedValue(publicPost('a'));
    await open('needsProfile');
    expect(screen.getByTestId('sign-up-step-name')).toBeTruthy();
    expect(screen.queryByText('I already have an account')).toBeNull();
  });

  // Each row closes the post by a different route. The first changes only the start, to an hour
  // ago, which shows that an open status alone does not keep a post open.
  it.each([
    ['started, its status still "open"', { starts_at: new Date(Date.now() - HOUR).toISOString() }],
    ['filled', { status: 'filled' as const, needed: 0 }],
    ['closed', { status: 'closed' as const }],
  ])('a post %s shows the closed line and no invitation to answer', async (_name, overrides) => {
    getOne.mockResolvedValue(publicPost('a', overrides));
    await open();
    expect(screen.getByTestId('post-card-a')).toBeTruthy();
    expect(screen.getByText('This post is no longer open.')).toBeTruthy();
    expect(screen.queryByText('Create your account to answer this post.')).toBeNull();
    expect(screen.queryByTestId('sign-up-form')).toBeNull();
    expect(screen.getByText('See the posts')).toBeTruthy();
  });

  it('"See the posts" leads to the public feed', async () => {
    getOne.mockResolvedValue(publicPost('a', { status: 'closed' }));
    list.mockResolvedValue([]);
    const app = await open();
    fireEvent.press(screen.getByText('See the posts'));
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/find');
    expect(screen.getByText('Games in El Jadida')).toBeTruthy();
  });

  it('an id that names no post shows the not-found text and no button', async () => {
    // Null is a successful read that found no post, unlike a rejected one, so the load error and
    // its retry must stay away.
    getOne.mockResolvedValue(null);
    await open('signedOut', 'gone');
    expect(screen.getByText('This post no longer exists.')).toBeTruthy();
    expect(screen.queryByText('See the posts')).toBeNull();
    expect(screen.queryByText('This could not be loaded.')).toBeNull();
  });

  it('a failed read shows the error with a retry, which reads again', async () => {
    getOne.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(publicPost('a'));
    await open();
    expect(screen.getByText('This could not be loaded.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByTestId('post-card-a')).toBeTruthy();
  });

  it.each(['needsProfile', 'unconfigured'] as const)('shows the landing under %s too', async (status) => {
    getOne.mockResolvedValue(publicPost('a'));
    await open(status);
    expect(screen.getByTestId('post-card-a')).toBeTruthy();
  });

  // The app starts at "/" so that there is a screen to go back to. If the landing were left in the
  // history, back would stop at "/p/a" instead of "/".
  it('sends a signed-in player to the post page in place of the landing, so back skips it', async () => {
    getOne.mockResolvedValue(publicPost('a'));
    const app = await renderApp(ROUTES, { url: '/', auth: 'signedIn' });
    await act(async () => router.push('/p/a'));
    expect(app.getPathname()).toBe('/post/a');
    expect(screen.getByText('shown: post page')).toBeTruthy();
    // The redirect is decided by the status alone, without reading the public post first.
    expect(getOne).not.toHaveBeenCalled();
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/');
  });
});
