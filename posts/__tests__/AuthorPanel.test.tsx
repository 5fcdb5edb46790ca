// The author's side of a post page: the answers in their order with their
// buttons and warnings, the close sheet's reasons and calls, one action at a
// time, the game choice and the suggestions.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { formatMatchDate } from '../../backend/format';
import {
  chooseGame,
  closePost,
  decideResponse,
  getPostSuggestions,
  listCandidateGames,
  setPostNeeded,
  type AuthorAnswer,
  type CandidateGame,
  type Post,
  type PostSuggestion,
  type ResponseStatus,
} from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { post as basePost } from '../../test/posts';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { AuthorPanel, closeReasons, shownAnswers } from '../AuthorPanel';
import { GameChoice } from '../GameChoice';
import { SuggestionList, SuggestionsPopup } from '../Suggestions';

// Jest lifts this call above the imports, so the panel gets the mocks as well. Spreading the
// actual module keeps its other exports real; the six functions named here are replaced.
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  decideResponse: jest.fn(async () => undefined),
  setPostNeeded: jest.fn(async () => undefined),
  closePost: jest.fn(async () => undefined),
  listCandidateGames: jest.fn(async () => []),
  chooseGame: jest.fn(async () => ({ id: 'g-new' })),
  getPostSuggestions: jest.fn(async () => []),
}));

/**
 * Typed handles on the mocks above: the same functions, with mockReset and the like visible to
 * TypeScript.
 */
const decide = jest.mocked(decideResponse);
const setNeeded = jest.mocked(setPostNeeded);
const close = jest.mocked(closePost);
const candidates = jest.mocked(listCandidateGames);
const choose = jest.mocked(chooseGame);
const suggestions = jest.mocked(getPostSuggestions);
const HOUR = 3_600_000;
/**
 * An ISO time relative to now, so tests don't age: at(-HOUR) is an hour ago, at(3 * HOUR) three
 * hours ahead.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

// The viewer's own post for three players.
function post(fields: Partial<Post> = {}): Post {
  // The author is the signed-in test player, in both author_id and the author object. The given
  // fields are spread last and win over these defaults.
  const author = { id: TEST_PLAYER.id, display_name: TEST_PLAYER.display_name, nickname: null, photo_url: null };
  return basePost({ author_id: TEST_PLAYER.id, author, needed: 3, ...fields });
}

/**
 * An answer from one player, without a phone and not busy. The response id and the player id
 * differ ("A" and "pl-A"), so a test can tell which of them a call was given.
 */
function answer(id: string, status: ResponseStatus, fields: Partial<AuthorAnswer> = {}): AuthorAnswer {
  return {
    response_id: id,
    player_id: `pl-${id}`,
    display_name: `Player ${id}`,
    nickname: null,
    phone: null,
    status,
    group_size: 1,
    message: '',
    busy: false,
    ...fields,
  };
}

/**
 * Stands for the page's re-read after a change; tests count its calls to see whether an action was
 * reported.
 */
const onChanged = jest.fn(async () => undefined);

/**
 * One stub serves the game route and the post route, so "game page" is also what a test sees after
 * opening a post.
 */
function Stub() {
  return <Text>game page</Text>;
}

/**
 * The open flag is passed apart from the post and defaults to true; a test for a started, filled
 * or closed post has to hand in false itself when it wants that.
 */
async function openPanel(shown: Post, answers: AuthorAnswer[] = [], open = true) {
  return renderApp({
    index: () => <AuthorPanel post={shown} answers={answers} open={open} onChanged={onChanged} />,
    'game/[id]': Stub,
    'post/[id]': Stub,
  });
}

beforeEach(() => {
  // Queries are cached by key and the tests share post ids, so without this one test's candidates
  // or suggestions could show up in the next.
  clearQueryCache();
  // mockReset also drops the implementations and any unused "once" answers, so the resolved
  // defaults have to be set again right after it.
  for (const mock of [decide, setNeeded, close]) mock.mockReset().mockResolvedValue(undefined);
  candidates.mockReset().mockResolvedValue([]);
  choose.mockReset().mockResolvedValue({ id: 'g-new' });
  suggestions.mockReset().mockResolvedValue([]);
  // Clearing the calls is enough here: no test changes what onChanged returns.
  onChanged.mockClear();
});

describe('the answers', () => {
  it('pending and accepted in list order, then declined; withdrawn and closed left out', () => {
    // A is accepted yet stays ahead of the pending B, so those two statuses form one group in list
    // order. C moves behind D because it is declined; W and X drop out.
    const list = [answer('A', 'accepted'), answer('B', 'pending'), answer('C', 'declined'), answer('W', 'withdrawn'), answer('D', 'pending'), answer('X', 'closed')];
    expect(shownAnswers(list).map((a) => a.response_id)).toEqual(['A', 'B', 'D', 'C']);
  });

  it('only withdrawn and closed answers read "No answers yet."', async () => {
    // The list passed in is not empty: the text has to follow the answers shown, not the answers
    // received.
    await openPanel(post(), [answer('W', 'withdrawn'), answer('X', 'closed')]);
    expect(screen.getByText('No answers yet.')).toBeTruthy();
  });

  // Columns: status, busy flag, whether the warning shows. The last row is the exception: a
  // declined player's other game no longer matters to the author.
  it.each([
    ['pending', true, true],
    ['pending', false, false],
    ['accepted', true, true],
    ['accepted', false, false],
    ['declined', true, false],
  ] as const)('busy warning: %s answer, busy %s → shown %s', async (status, busy, warned) => {
    await openPanel(post(), [answer('A', status, { busy })]);
    expect(!!screen.queryByText('Already has a game around that time.')).toBe(warned);
  });

  it('the WhatsApp button goes with a phone, a declined answer included; accept and decline only while pending and open', async () => {
    // A has a phone but is already declined, B is pending without one, so each card lacks what the
    // other has. The queries are scoped by card, since a screen-wide search couldn't tell whose
    // button it found.
    await openPanel(post(), [answer('A', 'declined', { phone: '0612345678' }), answer('B', 'pending')]);
    expect(within(screen.getByTestId('answer-A')).getByRole('link', { name: 'Message on WhatsApp' })).toBeTruthy();
    expect(within(screen.getByTestId('answer-A')).queryByText('Accept')).toBeNull();
    expect(within(screen.getByTestId('answer-B')).queryByRole('link')).toBeNull();
    expect(within(screen.getByTestId('answer-B')).getByText('Accept')).toBeTruthy();
  });

  it('a started post keeps the answers but loses their buttons and the close button', async () => {
    // The answer is still pending, so it is the false open flag that takes the buttons away while
    // its status text stays.
    await openPanel(post({ starts_at: at(-HOUR) }), [answer('B', 'pending')], false);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.queryByTestId('close-post')).toBeNull();
  });

  it('while an accept runs, every other decision and the close button wait', async () => {
    // The executor below assigns this at once, but TypeScript can't see that, hence the "!".
    let finish!: () => void;
    // Holds the accept open until finish() is called, which gives the test time to look at the
    // panel in between. Only the first call is held.
    decide.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve(undefined))));
    await openPanel(post(), [answer('A', 'pending'), answer('B', 'pending')]);
    fireEvent.press(within(screen.getByTestId('answer-A')).getByText('Accept'));
    // The response id goes out, not the player id; true stands for accept.
    expect(decide).toHaveBeenCalledWith('A', true);
    const card = within(screen.getByTestId('answer-A'));
    // The spinner marks the button that was pressed; its neighbour and the other card are just
    // disabled.
    expect(card.getByTestId('button-spinner')).toBeTruthy();
    expect(card.getByRole('button', { name: 'Decline' })).toBeDisabled();
    const other = within(screen.getByTestId('answer-B'));
    expect(other.getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(other.getByRole('button', { name: 'Decline' })).toBeDisabled();
    expect(screen.getByTestId('close-post')).toBeDisabled();
    // Inside act, so the promise's follow-up work, the report to onChanged and the re-enabled
    // buttons, is done before the checks.
    await act(async () => finish());
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('close-post')).toBeEnabled();
  });

  it('a refused decision shows its text and reads nothing again', async () => {
    // A plain object with a message, not an Error: the panel has to find its text from the message
    // code alone.
    decide.mockRejectedValueOnce({ message: 'response_not_pending' });
    await openPanel(post(), [answer('A', 'pending')]);
    await act(async () => fireEvent.press(screen.getByText('Decline')));
    expect(screen.getByText('This answer was already handled.')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the close sheet', () => {
  // "one" is offered just for need_players with more than one place open. With a single place it
  // would mean the same as "found", and the other kinds don't count single players.
  it.each([
    ['need_players', 1, ['found', 'cancelled', 'other']],
    ['need_players', 3, ['found', 'one', 'cancelled', 'other']],
    ['need_team', 1, ['found', 'cancelled', 'other']],
    ['looking_for_game', 3, ['found', 'cancelled', 'other']],
  ] as const)('%s needing %i offers %j', (kind, needed, keys) => {
    expect(closeReasons({ kind, needed }).map((r) => r.key)).toEqual(keys);
  });

  // Finding people goes through setPostNeeded with what is still needed: 0 when all are found, 3 -
  // 1 = 2 after one player. A cancelled game or another reason goes through closePost. The last
  // column checks the call after the press, and the label for "found" changes with the kind.
  it.each([
    ['need_players', 3, 'I found someone else', () => expect(setNeeded).toHaveBeenCalledWith('p1', 0)],
    ['need_players', 3, 'I found one player', () => expect(setNeeded).toHaveBeenCalledWith('p1', 2)],
    ['looking_for_game', 3, 'Already sorted', () => expect(setNeeded).toHaveBeenCalledWith('p1', 0)],
    ['need_team', 1, 'The game is cancelled', () => expect(close).toHaveBeenCalledWith('p1')],
    ['need_players', 1, 'Another reason', () => expect(close).toHaveBeenCalledWith('p1')],
  ] as const)('%s needing %i: "%s"', async (kind, needed, label, sent) => {
    await openPanel(post({ kind, needed, people: needed }));
    fireEvent.press(screen.getByTestId('close-post'));
    expect(screen.getByText('Why close this post?')).toBeTruthy();
    // The same rule as in the table of reasons, now seen on the sheet itself.
    if (kind !== 'need_players' || needed === 1) expect(screen.queryByText('I found one player')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText(label)));
    sent();
    // Once for either call, so the page reads again whichever way the post was closed.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('the blocks by status', () => {
  it('a filled post: the note and the game choice; a closed one: its note and no group', async () => {
    await openPanel(post({ status: 'filled', needed: 0, match_id: 'g1' }), [], false);
    expect(screen.getByText(/All set/)).toBeTruthy();
    expect(screen.getByText('View the game')).toBeTruthy();
    // The first panel has to go before the second is rendered, so that nothing of the filled post
    // is left on screen.
    screen.unmount();
    await openPanel(post({ kind: 'looking_for_game', status: 'closed' }), [], false);
    expect(screen.getByText('You closed this post.')).toBeTruthy();
    expect(screen.queryByText(/All set/)).toBeNull();
    expect(screen.queryByTestId('group-invite')).toBeNull();
  });

  // A team post shows the block even for one person, a player looking for a game just when they
  // come as several. A closed status or a linked game hides it, and need_players never has it
  // here.
  it.each([
    [{ kind: 'need_team', format: null, people: 1 }, true],
    [{ kind: 'looking_for_game', people: 1 }, false],
    [{ kind: 'looking_for_game', people: 3 }, true],
    [{ kind: 'looking_for_game', people: 3, status: 'closed' }, false],
    [{ kind: 'looking_for_game', people: 3, match_id: 'g1' }, false],
    [{ kind: 'need_players', people: 3 }, false],
  ] as const)('group block for %j: %s', async (fields, shown) => {
    // The open flag stays true for each row, the closed one included, so there it is the post's
    // status that hides the block.
    await openPanel(post(fields as Partial<Post>));
    expect(!!screen.queryByTestId('group-invite')).toBe(shown);
  });

  it('a team post without format counts a group of 6', async () => {
    // 6 places, less the author and the one friend, leaves 4.
    await openPanel(post({ kind: 'need_team', format: null, people: 1, friend_ids: ['f1'] }));
    expect(screen.getByText('4 places left in your group')).toBeTruthy();
  });
});

describe('the game choice', () => {
  // Each game starts three hours from now, so one formatted date fits all their labels and the
  // pitch name tells them apart.
  const game = (id: string, pitch: string | null): CandidateGame => ({ id, match_id: id, played_at: at(3 * HOUR), pitch_name: pitch });
  // Renders the choice alone, without the panel, on a filled post. Just the game route is
  // registered, the one place it can lead to.
  const openChoice = (fields: Partial<Post>) =>
    renderApp({ index: () => <GameChoice post={post({ status: 'filled', ...fields })} onChanged={onChanged} />, 'game/[id]': Stub });

  it('a linked game shows only "View the game", whatever the flag says', async () => {
    // The two fields contradict each other on purpose: the link has to win over the flag.
    await openChoice({ match_id: 'g1', needs_game_choice: true });
    expect(screen.getByText('View the game')).toBeTruthy();
    expect(screen.queryByText('Your players are found')).toBeNull();
  });

  it('no choice needed shows nothing', async () => {
    await openChoice({});
    expect(screen.queryByText('Your players are found')).toBeNull();
    expect(screen.queryByText('View the game')).toBeNull();
  });

  it('several candidates: only the first is primary and "Closest"; a missing pitch leaves the date alone', async () => {
    const games = [game('g1', 'Five Mazagan'), game('g2', null), game('g3', 'Arena')];
    candidates.mockResolvedValue(games);
    await openChoice({ needs_game_choice: true });
    const date = formatMatchDate(games[1].played_at, 'en');
    // A string matches the whole text, so the label without a pitch finds g2's button alone, not
    // the two that go on with a name.
    expect(screen.getByText(`Add to the game: ${date} · Five Mazagan`)).toBeTruthy();
    expect(screen.getByText(`Add to the game: ${date}`)).toBeTruthy();
    expect(screen.getAllByText('Closest')).toHaveLength(1);
    // Presses the last game and not the suggested first, to show that the id sent is the one of
    // the button pressed.
    await act(async () => fireEvent.press(screen.getByText(`Add to the game: ${date} · Arena`)));
    expect(choose).toHaveBeenCalledWith('p1', 'g3');
    expect(onChanged).toHaveBeenCalled();
  });

  it('no candidates: only "Create a separate game", which lands on the new game', async () => {
    await openChoice({ needs_game_choice: true });
    expect(screen.queryByText(/Add to the game/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Create a separate game')));
    // null in place of a game id asks for a new game; the default mock answers with g-new, whose
    // page then opens.
    expect(choose).toHaveBeenCalledWith('p1', null);
    expect(screen.getByText('game page')).toBeTruthy();
  });

  it('a refused choice shows its text inline and goes nowhere', async () => {
    // Rejects just this call. The failure has to stop both the navigation and the report to
    // onChanged.
    choose.mockRejectedValueOnce({ message: 'match_already_created' });
    await openChoice({ needs_game_choice: true });
    await act(async () => fireEvent.press(screen.getByText('Create a separate game')));
    expect(screen.getByText('The game was already created.')).toBeTruthy();
    expect(screen.queryByText('game page')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an answer without an id pushes nothing', async () => {
    // The call itself succeeded, so onChanged still runs; without an id there is just no page to
    // go to.
    choose.mockResolvedValueOnce(null);
    await openChoice({ needs_game_choice: true });
    await act(async () => fireEvent.press(screen.getByText('Create a separate game')));
    expect(onChanged).toHaveBeenCalled();
    expect(screen.queryByText('game page')).toBeNull();
  });
});

describe('the suggestions', () => {
  // A post by someone else, plus the two fields the labels are made from. The distance defaults to
  // 0, which suits same_day, where it isn't read.
  const suggestion = (id: string, tier: PostSuggestion['tier'], day_distance = 0): PostSuggestion => ({
    ...post({ id, author_id: 'public', author: { id: 'public', display_name: `Author ${id}`, nickname: null, photo_url: null } }),
    tier,
    day_distance,
  });
  const openList = () => renderApp({ index: () => <SuggestionList postId="p1" onOpen={jest.fn()} /> });

  it('same day only: "Same day" cards, no note', async () => {
    suggestions.mockResolvedValue([suggestion('s1', 'same_day')]);
    await openList();
    expect(screen.getByText('Same day')).toBeTruthy();
    expect(screen.queryByText(/Nothing on that day/)).toBeNull();
  });

  it('other days only: the note first, then the day distances', async () => {
    // 1 and 3 cover both text keys: one day has its own wording, more days carry a count.
    suggestions.mockResolvedValue([suggestion('o1', 'other_day', 1), suggestion('o2', 'other_day', 3)]);
    await openList();
    expect(screen.getByText(/Nothing on that day/)).toBeTruthy();
    expect(screen.getByText('1 day away')).toBeTruthy();
    expect(screen.getByText('3 days away')).toBeTruthy();
  });

  it('both: same day, then other days, no note', async () => {
    // The read gives the other day first, so the order on screen can only come from the split by
    // tier.
    suggestions.mockResolvedValue([suggestion('o1', 'other_day', 2), suggestion('s1', 'same_day')]);
    await openList();
    const labels = screen.getAllByText(/Same day|days away/).map((node) => node.props.children);
    expect(labels).toEqual(['Same day', '2 days away']);
    expect(screen.queryByText(/Nothing on that day/)).toBeNull();
  });

  it('none: no popup and no section', async () => {
    await openPanel(post());
    // visible is set, so it is the lack of suggestions that keeps the popup away.
    await renderApp({ index: () => <SuggestionsPopup postId="p1" visible onClose={jest.fn()} /> });
    expect(screen.queryByTestId('suggestions-popup')).toBeNull();
    expect(screen.queryByTestId('suggestions-section')).toBeNull();
  });

  it('opening a card in the popup closes it first, then opens the post', async () => {
    suggestions.mockResolvedValue([suggestion('s1', 'same_day')]);
    const onClose = jest.fn();
    // onClose is a mock and visible stays true, so the popup isn't taken down here; the test looks
    // at the callback and at the page that opens.
    await renderApp({ index: () => <SuggestionsPopup postId="p1" visible onClose={onClose} />, 'post/[id]': Stub });
    await act(async () => fireEvent.press(screen.getByTestId('post-card-s1')));
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByText('game page')).toBeTruthy();
  });
});
