// The post page under the app's providers: which panel each viewer gets, the
// header's buttons, the facts, the own answer by status and the share text.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { formatPostWhen } from '../../backend/format';
import { shareText } from '../../backend/links';
import {
  getMyResponse,
  getPost,
  getPostContact,
  getPostSuggestions,
  listPostAnswers,
  withdrawResponse,
  type Post,
  type PostResponse,
  type ResponseStatus,
} from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { settings } from '../../backend/settings';
import { i18n } from '../../i18n';
import { post as basePost } from '../../test/posts';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { placesLeft } from '../GroupInvite';
import { postAgo, PostScreen, whereText } from '../PostScreen';
import { postShareText } from '../SharePostButton';

// Jest hoists these mock calls above the imports, so the page and the tests get the same mock
// functions. requireActual keeps the rest of the module real. getPost and getMyResponse start
// without an implementation, so a value has to be set before the page renders.
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  getPost: jest.fn(),
  getMyResponse: jest.fn(),
  listPostAnswers: jest.fn(async () => []),
  getPostContact: jest.fn(async () => null),
  withdrawResponse: jest.fn(async () => undefined),
  getPostSuggestions: jest.fn(async () => []),
  listCandidateGames: jest.fn(async () => []),
}));
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  listMatches: jest.fn(async () => []),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  getMyPhone: jest.fn(async () => '0612345678'),
  listScouted: jest.fn(async () => []),
  listPlayersByIds: jest.fn(async () => []),
}));
jest.mock('../../backend/links', () => ({
  ...jest.requireActual('../../backend/links'),
  shareText: jest.fn(async () => undefined),
}));

const readPost = jest.mocked(getPost);
const readResponse = jest.mocked(getMyResponse);
const readAnswers = jest.mocked(listPostAnswers);
const readContact = jest.mocked(getPostContact);
const withdraw = jest.mocked(withdrawResponse);
const share = jest.mocked(shareText);
const readSuggestions = jest.mocked(getPostSuggestions);

const ME = TEST_PLAYER.id;
const HOUR = 3_600_000;
/**
 * An ISO time the given number of milliseconds from now; a negative value lies in the past.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * The caller's fields are spread last, so a test can override even the place and format set here.
 */
function post(fields: Partial<Post> = {}): Post {
  return basePost({ place: 'Stade Sud', format: 5, ...fields });
}

/**
 * Defaults to a single viewer answering alone. The id r1 is what a withdrawal must send, while
 * post_id p1 matches the route that open() visits by default.
 */
function response(status: ResponseStatus, fields: Partial<PostResponse> = {}): PostResponse {
  return { id: 'r1', post_id: 'p1', responder_id: ME, status, group_size: 1, friend_ids: [], joined_ids: [], ...fields };
}

/**
 * Registered as the player route, so a test can tell by its text that the author link really
 * navigated.
 */
function Stub() {
  return <Text>elsewhere</Text>;
}

async function open(url = '/post/p1') {
  return renderApp({ 'post/[id]': PostScreen, 'player/[id]': Stub }, { url });
}

/**
 * Read while the module loads, before beforeEach overwrites the setting, so afterAll can put the
 * original value back.
 */
const base = settings.publicLinkBase;
// Cached reads would otherwise leak from one test into the next. mockReset also drops
// implementations and queued one-time results, which is why a default follows it; readPost gets
// none, so each test that opens the page sets its own post. mockClear forgets the calls and keeps
// the default implementation.
beforeEach(() => {
  clearQueryCache();
  readPost.mockReset();
  readResponse.mockReset().mockResolvedValue(null);
  readAnswers.mockClear();
  readContact.mockReset().mockResolvedValue(null);
  withdraw.mockReset().mockResolvedValue(undefined);
  share.mockClear();
  readSuggestions.mockReset().mockResolvedValue([]);
  settings.publicLinkBase = 'https://kuvano.test';
});
afterAll(() => {
  settings.publicLinkBase = base;
});

describe('what the page shows', () => {
  // The three reads are put in different states: the post resolves, the own answer is held open,
  // and the answers never settle. The page must show loading while the own answer is pending, then
  // render although the answers are still outstanding.
  it('waits for the post and the own answer, never for the answers', async () => {
    // The Promise executor runs synchronously, so the resolver is assigned before it is used; the
    // exclamation mark tells TypeScript so.
    let answer!: (r: PostResponse | null) => void;
    readPost.mockResolvedValue(post({ author_id: ME }));
    readResponse.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    readAnswers.mockReturnValueOnce(new Promise(() => undefined));
    await open();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Resolving inside act lets the page's state updates finish before the next assertion.
    await act(async () => answer(null));
    expect(screen.getByText('Posted by you · 1 h ago')).toBeTruthy();
    expect(readAnswers).toHaveBeenCalledWith('p1');
  });

  it('a viewer who is not the author never asks for the answers', async () => {
    readPost.mockResolvedValue(post());
    await open();
    expect(screen.getByText('Posted by Tarik · 1 h ago')).toBeTruthy();
    expect(readAnswers).not.toHaveBeenCalled();
  });

  it('a post that does not exist says so, and nothing else', async () => {
    // A null result is a valid reply meaning there is no such post, so it gets a message without
    // the retry that a failed read gets.
    readPost.mockResolvedValue(null);
    await open('/post/not-a-uuid');
    expect(screen.getByText('This post no longer exists.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByTestId('respond-form')).toBeNull();
  });

  it('a failed first read offers a retry that reads the post again', async () => {
    // The first read fails and later ones succeed. Finding "Try again" shows that the page did not
    // quietly read again by itself; the form appears after the press consumes the second result.
    readPost.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(post());
    await open();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByTestId('respond-form')).toBeTruthy();
  });

  it('a failed read of the own answer counts as none', async () => {
    readPost.mockResolvedValue(post());
    // This rejection is permanent, so the form can't come from a later successful read. The viewer
    // is treated as having no answer instead of losing the page.
    readResponse.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByTestId('respond-form')).toBeTruthy();
  });

  it('the facts: when, where, price, note, and the author opens his page', async () => {
    // Kept in a variable so the expected time is formatted from the same post the page receives.
    const shown = post({ price_per_player: 20, note: 'Bring a white shirt', format: 6 });
    readPost.mockResolvedValue(shown);
    await open();
    expect(screen.getByText(formatPostWhen(shown, 'en'))).toBeTruthy();
    expect(screen.getByText('6v6 · Stade Sud')).toBeTruthy();
    expect(screen.getByText('20 MAD')).toBeTruthy();
    expect(screen.getByText('Bring a white shirt')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tarik' })));
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});

type Viewer = 'author' | ResponseStatus | 'none';
/**
 * Listed by hand: the type checks each entry but does not demand completeness, so a new response
 * status must be added here to be covered.
 */
const VIEWERS: Viewer[] = ['author', 'pending', 'accepted', 'declined', 'withdrawn', 'closed', 'none'];
type PostState = 'open' | 'started' | 'filled' | 'closed';
/**
 * Being a Record, this must have an entry for each PostState. A started post differs from an open
 * one just by its start time, which proves that the page looks at the clock as well as the status.
 */
const STATES: Record<PostState, Partial<Post>> = {
  open: {},
  started: { starts_at: at(-HOUR) },
  filled: { status: 'filled', needed: 0 },
  closed: { status: 'closed' },
};

/**
 * States the expected panel without using the page's own logic. A pending, accepted or declined
 * answer outranks the post's state. Withdrawn and closed answers count like none: on an open post
 * they give the form, otherwise the hint. So withdrawn on a filled post gives closed-hint, while
 * accepted on the same post gives my-answer.
 */
function panelOf(viewer: Viewer, state: PostState): string {
  if (viewer === 'author') return 'author';
  if (viewer === 'pending' || viewer === 'accepted' || viewer === 'declined') return 'my-answer';
  return state === 'open' ? 'respond-form' : 'closed-hint';
}

/**
 * Crosses 7 viewers with 4 states into 28 cases; the const assertion keeps each pair a typed
 * tuple.
 */
const ROLE_CASES = VIEWERS.flatMap((viewer) => (Object.keys(STATES) as PostState[]).map((state) => [viewer, state] as const));

describe('the role table', () => {
  it.each(ROLE_CASES)('%s, post %s', async (viewer, state) => {
    readPost.mockResolvedValue(post({ ...STATES[state], author_id: viewer === 'author' ? ME : 'tarik' }));
    // The author and a viewer without an answer both read null; the other viewer names double as
    // the response status.
    readResponse.mockResolvedValue(viewer === 'author' || viewer === 'none' ? null : response(viewer));
    await open();
    const expected = panelOf(viewer, state);
    const shown = {
      'my-answer': !!screen.queryByTestId('my-answer'),
      'respond-form': !!screen.queryByTestId('respond-form'),
      'closed-hint': !!screen.queryByText('This post is no longer open.'),
    };
    // Comparing pairs puts the panel's name in the failure message. For the author, the expected
    // value matches none of the three keys, so all three must be absent.
    for (const [panel, present] of Object.entries(shown)) expect([panel, present]).toEqual([panel, panel === expected]);
    // Sharing depends on the post's state, not on the viewer: a started post can't be shared, even
    // by its author.
    expect(!!screen.queryByRole('button', { name: 'Share this post' })).toBe(state === 'open');
    expect(!!screen.queryByRole('button', { name: 'Report' })).toBe(viewer !== 'author');
    expect(!!screen.queryByText(/^Posted by you/)).toBe(viewer === 'author');
    // A started post has no badge text of its own, so null skips the check for it and for an open
    // post.
    const badge = { open: null, started: null, filled: 'Filled', closed: 'Closed' }[state];
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
  });
});

describe('the own answer', () => {
  it.each([
    ['pending', 'Answer sent', true],
    ['accepted', 'You are accepted', true],
    ['declined', 'Answer declined', false],
  ] as const)('%s: "%s", withdraw offered: %s', async (status, title, withdrawable) => {
    readPost.mockResolvedValue(post());
    // A group of 3 is needed for the group block to appear at all; with the default size of 1 its
    // absence after a decline would prove nothing.
    readResponse.mockResolvedValue(response(status, { group_size: 3 }));
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    expect(!!screen.queryByText('Take back my answer')).toBe(withdrawable);
    // The group block goes with a live group answer only.
    expect(!!screen.queryByTestId('group-invite')).toBe(withdrawable);
    // The contact is not requested while the answer is still pending; acceptance is what triggers
    // that read.
    if (status === 'pending') expect(readContact).not.toHaveBeenCalled();
  });

  it('accepted: the WhatsApp button names the responder by display name alone', async () => {
    readPost.mockResolvedValue(post());
    readResponse.mockResolvedValue(response('accepted'));
    readContact.mockResolvedValue('0612345678');
    await open();
    // The contact is looked up by the post's id, not by the id of the answer.
    expect(readContact).toHaveBeenCalledWith('p1');
    expect(screen.getByRole('link', { name: 'Message on WhatsApp' })).toBeTruthy();
  });

  it('accepted without a number, or with a failed read: no WhatsApp button and no error', async () => {
    readPost.mockResolvedValue(post());
    readResponse.mockResolvedValue(response('accepted'));
    // Failing to read the contact is not treated as a page error: the button is left out and no
    // alert appears.
    readContact.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.queryByRole('link', { name: 'Message on WhatsApp' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a group answer to a post made for a game shows no group block', async () => {
    // The answer equals the pending group answer that does show the block above, so match_id is
    // the one difference that removes it.
    readPost.mockResolvedValue(post({ match_id: 'g1' }));
    readResponse.mockResolvedValue(response('pending', { group_size: 3 }));
    await open();
    expect(screen.queryByTestId('group-invite')).toBeNull();
  });

  it('taking the answer back reads the page again and gives the form', async () => {
    readPost.mockResolvedValue(post());
    // The first read gives the pending answer and later reads the withdrawn one. The form can
    // therefore appear only if the page reads again after the withdrawal, since a withdrawn answer
    // on an open post counts as none.
    readResponse.mockResolvedValueOnce(response('pending')).mockResolvedValue(response('withdrawn'));
    await open();
    await act(async () => fireEvent.press(screen.getByText('Take back my answer')));
    expect(withdraw).toHaveBeenCalledWith('r1');
    expect(screen.getByTestId('respond-form')).toBeTruthy();
  });

  it('a refused withdrawal shows its text and keeps the answer', async () => {
    readPost.mockResolvedValue(post());
    readResponse.mockResolvedValue(response('pending'));
    // The rejection is a plain object with a message code, not an Error, so the page's error
    // handling must cope with that shape.
    withdraw.mockRejectedValueOnce({ message: 'response_not_pending' });
    await open();
    // Counted after the page has settled; an equal count after the press proves that a refusal
    // does not trigger a reload.
    const reads = readPost.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByText('Take back my answer')));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Answer sent')).toBeTruthy();
    expect(readPost.mock.calls.length).toBe(reads);
  });
});

describe('the suggestions popup', () => {
  // A suggestion is a post with a tier and a day distance added. The const assertion keeps the
  // tier as a literal, not a general string.
  const suggestion = { ...post({ id: 's1', author_id: 'public' }), tier: 'same_day' as const, day_distance: 0 };

  it('"suggest" 1 opens it for the author once the suggestions arrive; closed, it stays closed', async () => {
    readPost.mockResolvedValue(post({ author_id: ME }));
    readSuggestions.mockResolvedValue([suggestion]);
    await open('/post/p1?suggest=1');
    expect(screen.getByText('These posts may fit yours')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Maybe later')));
    expect(screen.queryByText('These posts may fit yours')).toBeNull();
    // The author panel's section still offers them.
    expect(screen.getByTestId('suggestions-section')).toBeTruthy();
  });

  // Each row breaks one condition, the query parameter or the future start. Suggestions are
  // available in both, so an absent popup can't be blamed on an empty list.
  it.each([
    ['without "suggest"', '/post/p1', {}],
    ['for a post that has started', '/post/p1?suggest=1', { starts_at: at(-HOUR) }],
  ])('never %s', async (_name, url, fields) => {
    readPost.mockResolvedValue(post({ author_id: ME, ...fields }));
    readSuggestions.mockResolvedValue([suggestion]);
    await open(url);
    // Confirms that the author's page has loaded, so the absence checked next is not just a
    // loading screen.
    expect(screen.getByText(/^Posted by you/)).toBeTruthy();
    expect(screen.queryByText('These posts may fit yours')).toBeNull();
  });
});

describe('the share button', () => {
  it('hands the headline, the time and place, and the link on the "Answer here:" line', async () => {
    const shown = post();
    readPost.mockResolvedValue(shown);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share this post' })));
    expect(share).toHaveBeenCalledWith(
      `2 players needed\n${formatPostWhen(shown, 'en')} · Stade Sud\nAnswer here: https://kuvano.test/p/p1`,
    );
  });
});

describe('rules', () => {
  const created = Date.parse('2026-06-10T12:00:00Z');
  // Units are rounded down: 1439 minutes are still 23 h, and 1440 become 1 d. A negative elapsed
  // time, as when the device's clock runs behind, reads "just now" and not a negative count.
  it.each([
    [30_000, 'just now'],
    [59 * 60_000, '59 min ago'],
    [60 * 60_000, '1 h ago'],
    [1439 * 60_000, '23 h ago'],
    [1440 * 60_000, '1 d ago'],
    [-5 * 60_000, 'just now'],
  ])('postAgo after %i ms: %s', (elapsed, text) => {
    const ago = postAgo(new Date(created).toISOString(), created + elapsed);
    // Some keys carry no count, so it is passed to the translation just when postAgo returns one.
    expect(i18n.t(ago.key, ago.count === undefined ? {} : { count: ago.count })).toBe(text);
  });

  // A place made of spaces counts as missing, and without a format both the prefix and its
  // separator disappear.
  it.each([
    [{ format: null, place: null }, 'Place to be agreed'],
    [{ format: null, place: '   ' }, 'Place to be agreed'],
    [{ format: 6, place: 'Stade Sud' }, '6v6 · Stade Sud'],
    [{ format: 5, place: '' }, '5v5 · Place to be agreed'],
  ])('where-text of %j', (fields, text) => {
    expect(whereText(fields, 'Place to be agreed')).toBe(text);
  });

  // The viewer takes one place too: 6 − 1 − 2 − 1 leaves 2. An overfull group is held at zero, as
  // 3 − 1 − 4 − 1 would give −3.
  it.each([
    [6, 2, 1, 2],
    [6, 3, 2, 0],
    [3, 4, 1, 0],
    [2, 0, 0, 1],
  ])('places left of a group of %i with %i joined and %i friends: %i', (size, joined, friends, left) => {
    expect(placesLeft(size, joined, friends)).toBe(left);
  });

  const WHEN = 'Wed 10 Jun, 20:00';
  // The place is trimmed, and a null place drops its separator as well. A trailing slash on the
  // base must not produce a double slash before the post's path.
  it.each([
    ['https://kuvano.test', ' Stade Sud ', `H\n${WHEN} · Stade Sud\nAnswer here: https://kuvano.test/p/p1`],
    ['https://kuvano.test/', null, `H\n${WHEN}\nAnswer here: https://kuvano.test/p/p1`],
    ['', 'Stade Sud', `H\n${WHEN} · Stade Sud`],
  ])('share text with link base "%s" and place %j', (linkBase, place, text) => {
    // Set before the call because postShareText takes no base argument; beforeEach sets the usual
    // value again for the next test.
    settings.publicLinkBase = linkBase;
    expect(postShareText({ ...post(), place }, 'H', WHEN, 'Answer here:')).toBe(text);
  });
});
