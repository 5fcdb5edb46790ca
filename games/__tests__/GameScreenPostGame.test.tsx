// The game screen mounts the post-game block in its summary once the game
// is over, never for a tournament game, and approving reads the game again.
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { approveResult, getMatch, type Match } from '../../backend/games';
import { clearQueryCache } from '../../backend/query';
import { getGameRating, type GameRating } from '../../backend/ratings';
import { game, others } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { GameScreen } from '../GameScreen';

// approveResult resolves without changing anything. A test that approves has to change the answer
// of getMatch itself to play the part of the backend.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getMatch: jest.fn(),
  listGamePosts: jest.fn(async () => []),
  approveResult: jest.fn(async () => undefined),
}));
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  getReliabilities: jest.fn(async () => ({})),
  getMatchGroup: jest.fn(async () => null),
}));
jest.mock('../../backend/ratings', () => ({
  ...jest.requireActual('../../backend/ratings'),
  getGameRating: jest.fn(),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listScouted: jest.fn(async () => []),
}));

const ME = TEST_PLAYER.id;
const HOUR = 3_600_000;
const at = (ms: number) => new Date(Date.now() + ms).toISOString();
const readMatch = getMatch as jest.MockedFunction<typeof getMatch>;

/**
 * The one target makes the players chip of the post-game block available. It would also make the
 * review open by itself, which is why the tests mark the viewer as prompted already.
 */
const RATING: GameRating = {
  targets: ['o1'],
  mine: [],
  progress: { ratings: [], voters: [] },
  myVote: null,
  summary: [],
  mvps: [],
  comments: [],
};

function Stub() {
  return <Text>elsewhere</Text>;
}

/**
 * The review route needs a stub although nothing is asserted about it: the post-game block can
 * lead there.
 */
async function open() {
  return renderApp(
    { 'game/[id]/index': GameScreen, 'game/[id]/review': Stub, 'game/[id]/result': Stub },
    { url: '/game/g1' },
  );
}

/**
 * Five hours after kick-off and twenty before the ratings close, with a result set by the
 * organiser. The given fields come last, so a row can take the scores away or turn it into a
 * tournament game.
 */
const played = (fields: Partial<Match> = {}) =>
  game('g1', {
    status: 'played',
    score_team_a: 3,
    score_team_b: 1,
    result_set_by: 'organiser',
    played_at: at(-5 * HOUR),
    ratings_close_at: at(20 * HOUR),
    places: [[ME, 'A'], ...others(3)],
    ...fields,
  });

// The cache is emptied first; a game or rating left from the previous test would otherwise be
// shown without waiting for the new answer.
beforeEach(() => {
  clearQueryCache();
  readMatch.mockReset();
  (getGameRating as jest.Mock).mockReset().mockResolvedValue(RATING);
  (approveResult as jest.Mock).mockClear();
});

describe('the post-game block in the game screen', () => {
  // The second row shows that time decides and not the status: still "scheduled" and without
  // scores, yet past kick-off with its rating window open, so the block shows. The tournament row
  // differs from the first by its fixture_id alone.
  it.each<[string, Match, boolean]>([
    ['a played game in its window', played(), true],
    ['a game whose window the clock opened without a result', played({ status: 'scheduled', score_team_a: null, score_team_b: null }), true],
    ['an upcoming game', game('g1', { played_at: at(2 * HOUR), places: [[ME, 'A']] }), false],
    ['a tournament game', played({ fixture_id: 'f1' }), false],
  ])('%s', async (_, match, shown) => {
    // Prompted already, so the review does not open by itself.
    match.players[0].review_prompted_at = at(-HOUR);
    readMatch.mockResolvedValue(match);
    await open();
    await screen.findByTestId('game-summary');
    // Searched within the summary, so a block mounted elsewhere on the screen would not count.
    // queryByTestId gives null instead of throwing, as two rows expect nothing.
    const inSummary = within(screen.getByTestId('game-summary')).queryByTestId('post-game');
    expect(!!inSummary).toBe(shown);
  });

  it('approving reads the game again', async () => {
    const match = played();
    match.players[0].review_prompted_at = at(-HOUR);
    readMatch.mockResolvedValue(match);
    await open();
    const button = await screen.findByText('Approve the result');
    // Set before the press, so the read that follows the approval already finds the viewer's entry
    // in approvals. The first read had none, hence the button to approve.
    readMatch.mockResolvedValue({ ...match, approvals: [{ player_id: ME }] });
    // Counted after the screen has settled. The difference of exactly one shows that approving
    // causes a single new read, however many came before.
    const reads = readMatch.mock.calls.length;
    await act(async () => fireEvent.press(button));
    expect(approveResult).toHaveBeenCalledWith('g1', true);
    expect(readMatch.mock.calls.length).toBe(reads + 1);
    expect(await screen.findByText('1 player approved the result')).toBeTruthy();
    // The count comes from the new answer, and "Withdraw" shows that the viewer is recognised in
    // it.
    expect(screen.getByText('Withdraw')).toBeTruthy();
  });

  it('keeps what the ratings read gave when a later read of them fails', async () => {
    const match = played();
    match.players[0].review_prompted_at = at(-HOUR);
    readMatch.mockResolvedValue(match);
    await open();
    // Pressing the chip leaves the game for a stub. The detour matters because the ratings are
    // read again when the game regains focus.
    await act(async () => fireEvent.press(await screen.findByTestId('post-game-chip-players')));
    expect(await screen.findByText('elsewhere')).toBeTruthy();
    const reads = (getGameRating as jest.Mock).mock.calls.length;
    // Set while the other screen is on top, so the first ratings read has succeeded and only the
    // one on return fails.
    (getGameRating as jest.Mock).mockRejectedValue(new Error('offline'));
    // Back on the game, its focus reads the ratings again, and that read fails.
    await act(async () => router.back());
    await screen.findByTestId('game-summary');
    // Without this check the test could pass because no second read took place. With it, the chip
    // below must come from the ratings held since the first read.
    expect((getGameRating as jest.Mock).mock.calls.length).toBeGreaterThan(reads);
    expect(screen.getByTestId('post-game-chip-players')).toBeTruthy();
  });
});
