// The group-link landing under an auth state the test moves as the provider
// would, with the post operations stood in: what it keeps pending, what it
// runs once a profile exists, and what a signed-in player sees and presses.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AuthStatus } from '../../backend/auth';
import { takePendingAfterCreate, takePendingLink } from '../../backend/pending';
import { getPublicPost, joinPostGroup, type Post } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import type { Language } from '../../i18n';
import { createProfile, MovingAuth, setAuth, startAuth } from '../../test/landing';
import { renderApp } from '../../test/renderApp';
import { GroupScreen } from '../GroupScreen';

jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  getPublicPost: jest.fn(),
  joinPostGroup: jest.fn(),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  isEmailTaken: jest.fn(async () => false),
}));
// Unlike the two mocks above, the real module is not spread in, so these four functions are all an
// importer can reach. Permission reads as not granted but still askable, and the other three
// return undefined.
jest.mock('../../account/devicePosition', () => ({
  getPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermission: jest.fn(),
  currentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

const read = jest.mocked(getPublicPost);
const join = jest.mocked(joinPostGroup);

/**
 * A day ahead of the run, so the default post has not started whenever the suite runs. A fixed
 * date would pass one day and turn it into the started case tested further down.
 */
const STARTS = new Date(Date.now() + 24 * 3_600_000).toISOString();
const POST: Post = {
  id: 'p1',
  kind: 'looking_for_game',
  status: 'open',
  author_id: 'public',
  city: 'el_jadida',
  starts_at: STARTS,
  ends_at: null,
  expires_at: STARTS,
  people: 3,
  needed: 3,
  place: null,
  format: 5,
  price_per_player: null,
  note: '',
  match_id: null,
  team: null,
  needs_game_choice: false,
  friend_ids: [],
  joined_ids: [],
  created_at: STARTS,
  author: { id: 'public', display_name: 'Rachid', nickname: null, photo_url: null },
};

/**
 * An error shaped like one raised inside a Postgres function: P0001 is the SQLSTATE for a raised
 * exception, and the reason, such as group_full, travels as the message.
 */
const refusal = (code: string) => Object.assign(new Error(code), { code: 'P0001' });

/**
 * Starts the moving auth before rendering, so the landing's first render already sees the wanted
 * status. Later setAuth calls move it from there. The rendered app is returned for tests that need
 * its path.
 */
async function open(url: string, status: AuthStatus, language: Language = 'en') {
  startAuth(status);
  const app = await renderApp(
    {
      // The home and games routes are plain texts, enough to navigate to. Only the group route is
      // wrapped in MovingAuth.
      index: () => <Text>home</Text>,
      'group/[post]': () => (
        <MovingAuth>
          <GroupScreen />
        </MovingAuth>
      ),
      games: () => <Text>my games</Text>,
    },
    { url, language, auth: status },
  );
  // An empty async act lets promises that are already resolved, such as the default read, deliver
  // their result and re-render. Without it a signed-in test could still be looking at the loading
  // page.
  await act(async () => undefined);
  return app;
}

/**
 * The async act also flushes the answer of a join that settles at once. A join held open does not
 * block it: the helper returns while the call is still running, which the double-press test relies
 * on.
 */
async function pressJoin() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('group-join'));
  });
}

// The query cache and the pending slots live outside the component tree and would carry over
// between tests. The two takes are called only to empty their slots, and their results are
// dropped.
beforeEach(() => {
  clearQueryCache();
  takePendingLink();
  takePendingAfterCreate();
  // mockReset also discards recorded calls and unused one-time answers, which matters because
  // several tests compare the whole join.mock.calls list. The defaults are then set again: an open
  // post and a 'joined' answer.
  read.mockReset().mockResolvedValue(POST);
  join.mockReset().mockResolvedValue('joined');
});

describe('GroupScreen by status', () => {
  it('signed out: the sign-up under the invitation, the link kept pending, nothing read', async () => {
    await open('/group/p1?host=h1', 'signedOut');
    expect(screen.getByText('You are invited to join a group')).toBeTruthy();
    expect(screen.getByTestId('sign-up-step-email')).toBeTruthy();
    expect(screen.getByText('I already have an account')).toBeTruthy();
    expect(takePendingLink()).toEqual({ pathname: '/group/[post]', params: { post: 'p1', host: 'h1' } });
    expect(read).not.toHaveBeenCalled();
  });

  // Together with the signed-out test above, this covers the five statuses used here: only
  // signedOut leaves a link behind.
  it.each(['needsProfile', 'unconfigured', 'signedIn', 'loading'] as const)('%s keeps no link pending', async (status) => {
    await open('/group/p1?host=h1', status);
    expect(takePendingLink()).toBeNull();
  });

  it('keeps the link again when the status, the post or the host changes', async () => {
    await open('/group/p1?host=h1', 'signedOut');
    // Discards the link kept on opening, so the next expectation can only be met by a link stored
    // again after host changes.
    takePendingLink();
    await act(async () => router.setParams({ host: 'h2' }));
    expect(takePendingLink()).toEqual({ pathname: '/group/[post]', params: { post: 'p1', host: 'h2' } });
    await act(async () => router.setParams({ post: 'p2' }));
    expect(takePendingLink()).toEqual({ pathname: '/group/[post]', params: { post: 'p2', host: 'h2' } });
    // Leaving signedOut stores nothing. Coming back stores the link with the current params, p2
    // and h2, not those the page was opened with.
    await setAuth('unconfigured');
    expect(takePendingLink()).toBeNull();
    await setAuth('signedOut');
    expect(takePendingLink()).toEqual({ pathname: '/group/[post]', params: { post: 'p2', host: 'h2' } });
  });

  it.each(['needsProfile', 'unconfigured'] as const)('%s: the welcome with its form, without the sign-in button', async (status) => {
    await open('/group/p1?host=h1', status);
    expect(screen.getByText('You are invited to join a group')).toBeTruthy();
    expect(screen.getByTestId('sign-up-form')).toBeTruthy();
    expect(screen.queryByText('I already have an account')).toBeNull();
  });

  it('a page of its own while the status loads', async () => {
    await open('/group/p1?host=h1', 'loading');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('sign-up-form')).toBeNull();
  });

  // The status passes through loading before needsProfile, so the sign-up has to resume at the
  // name step. With the entering flag set, the landing then stays on its loading page and does not
  // read the post.
  it('signed out, once the profile exists the join runs; signed in, the landing waits for the stack to open the link', async () => {
    await open('/group/p1?host=h1', 'signedOut');
    await setAuth('loading');
    await setAuth('needsProfile');
    expect(screen.getByTestId('sign-up-step-name')).toBeTruthy();
    await createProfile();
    // Comparing the whole call list checks both arguments and that the join ran exactly once.
    expect(join.mock.calls).toEqual([['p1', 'h1']]);
    await setAuth('signedIn', { entering: true });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: signedIn arrives without the entering flag, so the landing
  // itself moves on to the join page instead of waiting.
  it('without a profile: the join, no link pending, and the landing turns into the join where it stands', async () => {
    await open('/group/p1?host=h1', 'needsProfile');
    await createProfile();
    expect(join.mock.calls).toEqual([['p1', 'h1']]);
    expect(takePendingLink()).toBeNull();
    await setAuth('signedIn');
    expect(screen.getByText('Join a group')).toBeTruthy();
    // The answer of the form's join is not shown: the button is offered again.
    expect(screen.getByTestId('group-join')).toBeTruthy();
  });

  it('a refused join is not shown by the form, and pressed again it shows the reason', async () => {
    // Rejects every call, not just the first, because the join runs twice here: once after the
    // profile is created, where the refusal stays hidden, and once from the button, where it is
    // shown.
    join.mockRejectedValue(refusal('group_full'));
    await open('/group/p1?host=h1', 'needsProfile');
    await createProfile();
    expect(screen.queryByText('That group is already full.')).toBeNull();
    await setAuth('signedIn');
    await pressJoin();
    expect(screen.getByRole('alert')).toHaveTextContent('That group is already full.');
  });
});

describe('JoinGroup', () => {
  it('loads, then the post, the heading, the hint and the button; the card is not the viewer\'s own', async () => {
    // The promise executor runs synchronously, so answer is set as soon as the promise is built.
    // TypeScript cannot see that, hence the definite assignment mark.
    let answer!: (post: Post | null) => void;
    read.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open('/group/p1?host=h1', 'signedIn');
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Only author_id changes; the nested author keeps the id 'public'. The card must still carry
    // no "Your post" mark.
    await act(async () => answer({ ...POST, author_id: 'player-1' }));
    expect(read).toHaveBeenCalledWith('p1');
    expect(screen.getByText('Join a group')).toBeTruthy();
    expect(screen.getByText('A friend is keeping you a place in their group for this request.')).toBeTruthy();
    expect(screen.getByTestId('post-card-p1')).toBeTruthy();
    expect(screen.queryByText('Your post')).toBeNull();
    expect(screen.getByTestId('group-join')).toHaveTextContent('Join the group');
  });

  // Each row overrides just the fields that make the post closed or past. The screen does not hide
  // the button for either; such refusals come back from the join as post_not_open or post_expired,
  // covered below.
  it.each<[string, Partial<Post>]>([
    ['closed', { status: 'closed' }],
    ['started', { starts_at: '2020-01-01T18:00:00Z', expires_at: '2020-01-01T18:00:00Z' }],
  ])('a %s post still offers the button: the backend judges', async (_, post) => {
    read.mockResolvedValue({ ...POST, ...post });
    await open('/group/p1?host=h1', 'signedIn');
    expect(screen.getByTestId('group-join')).toBeTruthy();
  });

  // A null answer means the read worked and found nothing, so it gets its own text, distinct from
  // the load error of a rejected read.
  it('no post: "This post no longer exists." and no button', async () => {
    read.mockResolvedValue(null);
    await open('/group/not-an-id?host=h1', 'signedIn');
    expect(screen.getByText('This post no longer exists.')).toBeTruthy();
    expect(screen.queryByTestId('group-join')).toBeNull();
  });

  it('a failed read shows the load error, and its retry the post', async () => {
    // Only the first read fails. The retry falls through to the default answer from beforeEach,
    // which is the open post.
    read.mockRejectedValueOnce(new Error('offline'));
    await open('/group/p1?host=h1', 'signedIn');
    expect(screen.getByText('This could not be loaded.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(screen.getByTestId('group-join')).toBeTruthy();
  });

  // 'joined' and 'waiting' share one text; only 'seated' says the player already has a place in
  // the game.
  it.each([
    ['seated', 'You took a seat in the game.'],
    ['joined', 'You are in the group. You will be added to the game as soon as it is confirmed.'],
    ['waiting', 'You are in the group. You will be added to the game as soon as it is confirmed.'],
  ])('answered "%s": its card, and "See my games" replaces the landing', async (result, text) => {
    join.mockResolvedValue(result);
    const app = await open('/group/p1?host=h1', 'signedIn');
    await pressJoin();
    expect(join.mock.calls).toEqual([['p1', 'h1']]);
    expect(screen.getByTestId('group-done')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('group-join')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('group-see-games'));
    });
    expect(app.getPathname()).toBe('/games');
    // Nothing to go back to shows that the landing was replaced rather than left underneath the
    // games page.
    expect(router.canGoBack()).toBe(false);
  });

  it('the join cannot run twice while it runs', async () => {
    let done!: (result: string) => void;
    // Held open on purpose, so the second press lands while the first join is still unsettled.
    join.mockReturnValueOnce(new Promise((resolve) => (done = resolve)));
    await open('/group/p1?host=h1', 'signedIn');
    await pressJoin();
    await pressJoin();
    expect(join).toHaveBeenCalledTimes(1);
    await act(async () => done('seated'));
    expect(screen.getByText('You took a seat in the game.')).toBeTruthy();
  });

  // The last row is a code the app has no text for, which falls back to the general message. Each
  // refusal is queued once, so the second press gets the default 'joined' and must also clear the
  // alert.
  it.each([
    ['already_in_group', 'You are already in this request.'],
    ['group_full', 'That group is already full.'],
    ['post_not_open', 'This post is no longer open.'],
    ['post_expired', 'This post has already started.'],
    ['post_not_found', 'This post no longer exists.'],
    ['something_new', 'Something went wrong. Try again.'],
  ])('a refusal (%s) shows its text, and the button can be pressed again', async (code, text) => {
    join.mockRejectedValueOnce(refusal(code));
    await open('/group/p1?host=h1', 'signedIn');
    await pressJoin();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByTestId('group-join')).not.toBeDisabled();
    await pressJoin();
    expect(join).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('group-done')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('in Moroccan Arabic, the texts of the language', async () => {
    join.mockResolvedValue('seated');
    await open('/group/p1?host=h1', 'signedIn', 'ary');
    expect(screen.getByTestId('group-join')).toHaveTextContent('دخل للجماعة');
    await pressJoin();
    expect(screen.getByText('خديتي بلاصة ف الماتش.')).toBeTruthy();
    expect(screen.getByTestId('group-see-games')).toHaveTextContent('شوف ماتشاتي');
  });
});
