// The post-game block: which chips a viewer gets and how they look, the
// approval row and its change, and the published ratings.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { approveResult, type Match } from '../../backend/games';
import { getMyPitchReview } from '../../backend/pitches';
import { clearQueryCache } from '../../backend/query';
import type { GameRating } from '../../backend/ratings';
import { Colors } from '../../kit';
import { game, others, type Place } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { heroChips, PostGameHero, type PitchReviewState, type PostGameHeroProps } from '../PostGameHero';

// Only approveResult is replaced; the rest of the module stays real, so the block still runs on
// its actual helpers. Jest hoists this call above the imports, which is why the import at the top
// already receives the mock.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  approveResult: jest.fn(),
}));
// The review read is mocked the same way, so each test can choose its answer: a review, no review,
// or a failure.
jest.mock('../../backend/pitches', () => ({
  ...jest.requireActual('../../backend/pitches'),
  getMyPitchReview: jest.fn(),
}));

const ME = TEST_PLAYER.id;
const HOUR = 3_600_000;
/**
 * A fixed moment, handed to the block as its `now`. The times in `over` are offsets from it, so
 * the countdown text does not depend on when the tests run.
 */
const NOW = Date.parse('2026-06-11T12:00:00Z');
const approve = approveResult as jest.MockedFunction<typeof approveResult>;
const readReview = getMyPitchReview as jest.MockedFunction<typeof getMyPitchReview>;

/**
 * The starting point for a viewer with three people to rate and nothing given yet. The tests share
 * this one object, so they spread it and replace fields instead of changing it in place.
 */
const DATA: GameRating = {
  targets: ['t1', 't2', 't3'],
  mine: [],
  progress: { ratings: [], voters: [] },
  myVote: null,
  summary: [],
  mvps: [],
  comments: [],
};

/**
 * One rating row by the viewer for each id passed. Only the rated id varies, so `rated('t1', 't2',
 * 't3')` covers the three targets of DATA and gives the count 3 of 3.
 */
const rated = (...ids: string[]) =>
  ids.map((rated_id) => ({
    id: `r-${rated_id}`,
    match_id: 'g1',
    rater_id: ME,
    rated_id,
    sportsmanship_stars: 4,
    punctuality_stars: 4,
    comment: null,
    created_at: '',
    updated_at: '',
  }));

// The viewer on yellow with t1; t2 and t3 on red.
const PLACES: Place[] = [[ME, 'A'], ['t1', 'A'], ['t2', 'B'], ['t3', 'B']];

/**
 * A played game, 3 to 1, whose result was entered by someone other than the viewer, so that
 * approving it is open to him. `fields` is spread last and wins: `over({ status: 'scheduled' })`
 * still carries the scores and the result's author unless the test clears those as well.
 */
function over(fields: Partial<Match> & { places?: Place[] } = {}): Match {
  return game('g1', {
    status: 'played',
    score_team_a: 3,
    score_team_b: 1,
    result_set_by: 'organiser',
    played_at: new Date(NOW - 5 * HOUR).toISOString(),
    ratings_close_at: new Date(NOW + 20 * HOUR).toISOString(),
    pitch_id: 'p1',
    places: PLACES,
    ...fields,
  });
}

/**
 * Builds a new object with a new `onApprovalChanged` mock on each call, so its call count starts
 * at zero. The default mock resolves at once, which lets the busy state end without help from the
 * test.
 */
function props(fields: Partial<PostGameHeroProps> = {}): PostGameHeroProps {
  return {
    match: over(),
    meId: ME,
    phase: 'open',
    data: DATA,
    now: NOW,
    canEnterScore: false,
    attendanceOpen: false,
    onApprovalChanged: jest.fn(async () => undefined),
    ...fields,
  };
}

describe('the chips', () => {
  const known: PitchReviewState = { loading: false, reviewed: false };
  type Case = [string, Partial<PostGameHeroProps>, PitchReviewState, string[]];
  // These cases call `heroChips` directly, without drawing anything, so the state of the pitch
  // review is passed in by hand. Two are easy to misread. Alone on yellow, the viewer still has
  // three players to rate but no team-mate to vote for, so only the MVP chip goes. With `data`
  // null, players, pitch and MVP all go, while the organiser's two chips remain because they do
  // not depend on ratings.
  it.each<Case>([
    ['an accepted player in the open window', {}, known, ['players', 'pitch', 'mvp']],
    ['the organiser of a game not played yet, who plays and may flag', { match: over({ status: 'scheduled', result_set_by: null }), canEnterScore: true, attendanceOpen: true }, known, ['enterResult', 'players', 'pitch', 'mvp', 'attendance']],
    ['the organiser once it is played', { canEnterScore: true }, known, ['players', 'pitch', 'mvp']],
    ['the player who entered the result still reviews', { match: over({ result_set_by: ME }) }, known, ['players', 'pitch', 'mvp']],
    ['an invited viewer', { match: over({ places: [[ME, 'A', 'invited'], ['t1', 'A'], ['t2', 'B'], ['t3', 'B']] }) }, known, []],
    ['an organiser who does not play', { match: over({ created_by: ME, places: PLACES.slice(1) }), canEnterScore: true }, known, []],
    ['a game without a pitch', { match: over({ pitch_id: null }) }, known, ['players', 'mvp']],
    ['the pitch review still loading', {}, { loading: true, reviewed: false }, ['players', 'mvp']],
    ['no team target: alone on yellow', { match: over({ places: [[ME, 'A'], ['t1', 'B'], ['t2', 'B'], ['t3', 'B']] }) }, known, ['players', 'pitch']],
    ['no one to rate', { data: { ...DATA, targets: [] } }, known, ['pitch']],
    ['no rating data yet', { data: null, canEnterScore: true, match: over({ status: 'scheduled' }), attendanceOpen: true }, known, ['enterResult', 'attendance']],
    ['ratings closed', { phase: 'closed' }, known, []],
    ['a legacy game', { phase: 'legacy' }, known, ['players', 'pitch', 'mvp']],
  ])('%s', (_, fields, pitch, kinds) => {
    // Comparing the whole array checks the order as well as the selection, so moving a chip in the
    // block fails here too.
    expect(heroChips(props(fields), pitch).map((chip) => chip.kind)).toEqual(kinds);
  });

  // Each row puts all its chips in the same state, which lets one flag describe them together. In
  // the second row the three ratings finish the players chip, `reviewed: true` the pitch chip, and
  // the vote for t1 the MVP chip.
  it.each<[string, Partial<PostGameHeroProps>, PitchReviewState, boolean]>([
    ['0 of 3 rated: players primary', {}, known, false],
    ['3 of 3 rated, a review and a vote: all done', { data: { ...DATA, mine: rated('t1', 't2', 't3'), myVote: 't1' } }, { loading: false, reviewed: true }, true],
  ])('%s', (_, fields, pitch, done) => {
    const chips = heroChips(props(fields), pitch);
    for (const chip of chips) {
      expect(chip.done).toBe(done);
      // Primary is the exact opposite of done: a chip stands out for as long as there is something
      // left to do behind it.
      expect(chip.primary).toBe(!done);
    }
    // The players chip comes first in both rows and is the one with a count. Its total is the
    // number of targets, 3, and its done part goes from 0 to 3 with the viewer's own ratings.
    expect(chips[0].count).toEqual({ done: done ? 3 : 0, total: 3 });
  });
});

/**
 * The router mounts `Host` as a route and gives it none of the block's props, so they travel
 * through this variable. Assigning it does not redraw a mounted `Host`; it has to be set before
 * rendering, as `show` does.
 */
let current: PostGameHeroProps = props();
function Host() {
  return <PostGameHero {...current} />;
}
/**
 * Stands in for the screens the chips lead to. The routes must exist for a press to navigate, but
 * the tests look only at the path and the parameters.
 */
function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/**
 * Sets `current` before it renders, since `Host` reads it while drawing. The rendered app is
 * returned so that a test can ask for the path it has reached.
 */
async function show(fields: Partial<PostGameHeroProps> = {}) {
  current = props(fields);
  return renderApp(
    {
      'game/[id]/index': Host,
      'game/[id]/result': Elsewhere,
      'game/[id]/review': Elsewhere,
      'game/[id]/attendance': Elsewhere,
    },
    { url: '/game/g1' },
  );
}

const chip = (kind: string) => screen.getByTestId(`post-game-chip-${kind}`);

// A cached review could answer the next test's read, so the cache is emptied first. `mockReset`
// also drops one-time answers left unused, and the defaults are then put back: approving succeeds,
// and the viewer has no review yet.
beforeEach(() => {
  clearQueryCache();
  approve.mockReset().mockResolvedValue(undefined);
  readReview.mockReset().mockResolvedValue(null);
});

describe('the block as drawn', () => {
  it('labels and colours the chips, and counts down to the ratings', async () => {
    await show({ data: { ...DATA, mine: rated('t1', 't2', 't3') } });
    // The pitch chip is left out while its review is loading, so its label appearing means the
    // read has answered. Other tests wait for the same text before they check anything.
    expect(await screen.findByText('Pitch')).toBeTruthy();
    expect(readReview).toHaveBeenCalledWith('p1', ME);
    expect(within(chip('players')).getByText('Players 3 of 3')).toBeTruthy();
    expect(within(chip('players')).getByTestId('chip-done')).toBeTruthy();
    expect(chip('players')).toHaveStyle({ backgroundColor: Colors.primarySoft });
    // No vote has been cast, so the MVP chip keeps the strong colour beside the finished players
    // chip.
    expect(chip('mvp')).toHaveStyle({ backgroundColor: Colors.primary });
    expect(within(chip('mvp')).queryByTestId('chip-done')).toBeNull();
    // The window closes at NOW plus 20 hours and the block is given NOW, which makes exactly 20
    // hours.
    expect(screen.getByText('Ratings are published in 20 hours.')).toBeTruthy();
  });

  it('shows the pitch done once reviewed, and primary when the read failed', async () => {
    readReview.mockResolvedValueOnce({ stars: 4, comment: null });
    await show();
    await screen.findByText('Pitch');
    expect(chip('pitch')).toHaveStyle({ backgroundColor: Colors.primarySoft });
    // The second render asks about the same pitch and viewer. Without emptying the cache it could
    // be served the review from the first half, and the rejected read below would not be reached.
    clearQueryCache();
    readReview.mockRejectedValueOnce(new Error('offline'));
    await show();
    await screen.findByText('Pitch');
    // A failed read counts as not reviewed, so the viewer keeps a way into the review instead of
    // losing the chip.
    expect(chip('pitch')).toHaveStyle({ backgroundColor: Colors.primary });
  });

  it('reads nothing for a game without a pitch', async () => {
    await show({ match: over({ pitch_id: null }) });
    // Waiting for another chip first proves that the block has been drawn; the two absences below
    // would otherwise pass on an empty screen.
    await screen.findByText('MVP of your team');
    expect(readReview).not.toHaveBeenCalled();
    expect(screen.queryByText('Pitch')).toBeNull();
  });

  it.each([
    ['enterResult', '/game/g1/result', {}],
    ['players', '/game/g1/review', { step: 'players' }],
    ['pitch', '/game/g1/review', { step: 'pitch' }],
    ['mvp', '/game/g1/review', { step: 'mvp' }],
    ['attendance', '/game/g1/attendance', {}],
  ])('the %s chip opens %s', async (kind, path, params) => {
    // A scheduled game with both organiser flags on, in an open window, shows all five chips at
    // once, so one setup serves every row.
    const app = await show({ match: over({ status: 'scheduled' }), canEnterScore: true, attendanceOpen: true });
    await screen.findByText('Pitch');
    // The async `act` lets the navigation settle before the path is read.
    await act(async () => fireEvent.press(chip(kind)));
    expect(app.getPathname()).toBe(path);
    // A partial match, because the route's own id may be among the parameters. For the rows with
    // an empty object it therefore checks nothing beyond the path.
    expect(app.getSearchParams()).toMatchObject(params);
  });
});

describe('the approval row', () => {
  // Name, changed match fields, the text of the row, and the one button expected; null means that
  // neither button may appear.
  type Row = [string, Partial<Match>, string, string | null];
  it.each<Row>([
    ['none yet: waiting, and an approve button', {}, 'Waiting for players to approve', 'Approve the result'],
    ['approved by the viewer: withdraw', { approvals: [{ player_id: ME }, { player_id: 't1' }] }, '2 players approved the result', 'Withdraw'],
    ['approved by another', { approvals: [{ player_id: 't1' }] }, '1 player approved the result', 'Approve the result'],
    ['entered by the viewer: neither button', { result_set_by: ME, approvals: [{ player_id: 't1' }] }, '1 player approved the result', null],
    ['an invited viewer: neither button', { players: over({ places: [[ME, 'A', 'invited'], ...others(2)] }).players }, 'Waiting for players to approve', null],
    ['an organiser who does not play: neither button', { created_by: ME, players: over({ places: others(4) }).players }, 'Waiting for players to approve', null],
  ])('%s', async (_, fields, text, button) => {
    // The fields are laid over a finished match, so `places` would have no effect here. That is
    // why the rows about the viewer's standing build a second match and take its `players`.
    await show({ match: { ...over(), ...fields } });
    const row = within(await screen.findByTestId('approval-row'));
    expect(row.getByText(text)).toBeTruthy();
    // Both labels are checked in every row, so a button that should not be there fails the case
    // just as a missing one does.
    for (const label of ['Approve the result', 'Withdraw']) {
      if (label === button) expect(row.getByText(label)).toBeTruthy();
      else expect(row.queryByText(label)).toBeNull();
    }
  });

  it('is not drawn before the game is played', async () => {
    await show({ match: over({ status: 'scheduled' }) });
    // The pitch chip is awaited first so that the missing row is judged on a block that has been
    // drawn.
    await screen.findByText('Pitch');
    expect(screen.queryByTestId('approval-row')).toBeNull();
  });

  it('approves, then stays busy until the game is read again', async () => {
    let reread: () => void = () => undefined;
    // The promise stays pending until the test calls `reread`, which its executor fills in when
    // the block calls `onApprovalChanged`. This holds open the time between the saved approval and
    // the refreshed game.
    const onApprovalChanged = jest.fn(() => new Promise<void>((resolve) => (reread = resolve)));
    await show({ onApprovalChanged });
    await act(async () => fireEvent.press(await screen.findByText('Approve the result')));
    expect(approve).toHaveBeenCalledWith('g1', true);
    expect(onApprovalChanged).toHaveBeenCalledTimes(1);
    // The approval itself has already resolved here. The row must stay busy through the re-read as
    // well, or it would offer a button based on the old approvals.
    expect(screen.getByTestId('approval-busy')).toBeTruthy();
    expect(screen.queryByText('Approve the result')).toBeNull();
    await act(async () => reread());
    expect(screen.queryByTestId('approval-busy')).toBeNull();
  });

  it('withdraws with false', async () => {
    // The viewer is among the approvals, so the row offers the withdrawal, and the second argument
    // of the call turns from true to false.
    await show({ match: over({ approvals: [{ player_id: ME }] }) });
    await act(async () => fireEvent.press(await screen.findByText('Withdraw')));
    expect(approve).toHaveBeenCalledWith('g1', false);
  });

  // Three different codes and one expected text: the code of a refused approval does not reach the
  // player.
  it.each(['own_result', 'match_not_played', 'offline'])(
    'a failure (%s) gives the generic toast and no re-read',
    async (code) => {
      approve.mockRejectedValueOnce(new Error(code));
      const onApprovalChanged = jest.fn();
      await show({ onApprovalChanged });
      await act(async () => fireEvent.press(await screen.findByText('Approve the result')));
      expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
      // Nothing changed on a failure, so the game is not read again, and the approve button
      // returns for another try.
      expect(onApprovalChanged).not.toHaveBeenCalled();
      expect(screen.getByText('Approve the result')).toBeTruthy();
    },
  );
});

describe('the published ratings', () => {
  // `data` is laid over DATA, so a case names only the published parts it cares about. `fields`
  // comes last and can replace even the phase.
  const closed = (data: Partial<GameRating>, fields: Partial<PostGameHeroProps> = {}) =>
    show({ phase: 'closed', data: { ...DATA, ...data }, ...fields });

  it('draws nothing without an entry for the viewer or an MVP', async () => {
    // There is a summary, but only for t1. Somebody else's entry does not open the section for
    // this viewer, and a closed window has no countdown either.
    await closed({ summary: [{ player_id: 't1', sportsmanship: 4, punctuality: 4, raters: 2, comments: 0 }] });
    await screen.findByTestId('approval-row');
    expect(screen.queryByText('Ratings are in')).toBeNull();
    expect(screen.queryByText(/Ratings are published/)).toBeNull();
  });

  it('an MVP in red only: nobody rated the viewer, and one row for red', async () => {
    // A single MVP is enough to open the section although the summary is empty. The viewer then
    // gets the nobody text, and a team without an MVP gets no row.
    await closed({ mvps: [{ player_id: 't2', team: 'B' }] });
    const section = within(await screen.findByTestId('published-ratings'));
    expect(section.getByText('Ratings are in')).toBeTruthy();
    expect(section.getByText('Nobody rated you in this game.')).toBeTruthy();
    expect(section.getByText('MVP Red')).toBeTruthy();
    expect(section.getByText('Player t2')).toBeTruthy();
    expect(section.queryByText('MVP Yellow')).toBeNull();
  });

  it('an entry with no raters reads as nobody', async () => {
    // An entry with zero raters and null averages is treated like a missing entry, so the viewer
    // does not read that 0 players rated him.
    await closed({ summary: [{ player_id: ME, sportsmanship: null, punctuality: null, raters: 0, comments: 0 }] });
    expect(await screen.findByText('Nobody rated you in this game.')).toBeTruthy();
  });

  it('two MVPs of a team share one row; the viewer sees his raters and each known criterion', async () => {
    // Covers three things at once. The null punctuality draws no line, while the 4.5 for
    // sportsmanship does. The two yellow MVPs are joined in the order given. The red MVP is a
    // player absent from the match, and his row must still be drawn.
    await closed({
      summary: [{ player_id: ME, sportsmanship: 4.5, punctuality: null, raters: 2, comments: 0 }],
      mvps: [{ player_id: 't1', team: 'A' }, { player_id: ME, team: 'A' }, { player_id: 'gone', team: 'B' }],
    });
    expect(await screen.findByText('2 players rated you')).toBeTruthy();
    expect(within(screen.getByTestId('published-sportsmanship')).getByText('Sportsmanship')).toBeTruthy();
    expect(screen.queryByTestId('published-punctuality')).toBeNull();
    expect(screen.getByText(`Player t1, Player ${ME}`)).toBeTruthy();
    expect(within(screen.getByTestId('published-mvp-B')).getByText('MVP Red')).toBeTruthy();
  });

  it('opens and closes the comments, newest first as read', async () => {
    await closed({
      summary: [{ player_id: ME, sportsmanship: 4, punctuality: 4, raters: 2, comments: 2 }],
      comments: [
        { comment: 'Great pass.', sportsmanship_stars: 5, punctuality_stars: 4, rater: { id: 't1', display_name: 'Ali', nickname: 'Lion', auth_user_id: 'x' } },
        { comment: 'Late.', sportsmanship_stars: null, punctuality_stars: 2, rater: { id: 't2', display_name: 'Badr', nickname: null, auth_user_id: 'y' } },
      ],
    });
    fireEvent.press(await screen.findByText('See comments (2)'));
    const comments = screen.getAllByTestId('published-comment');
    // The block keeps the order of the data, so Ali's comment stays first. The visible name
    // includes the nickname.
    expect(within(comments[0]).getByText('Ali "Lion"')).toBeTruthy();
    // The rating beside a comment is the mean of its two criteria: 5 and 4 give 4.5. Its label
    // uses the display name without the nickname.
    expect(within(comments[0]).getByLabelText('Rating by Ali: 4.5 / 5')).toBeTruthy();
    expect(within(comments[1]).getByText('Late.')).toBeTruthy();
    fireEvent.press(screen.getByText('Hide comments'));
    expect(screen.queryByTestId('published-comment')).toBeNull();
    expect(screen.getByText('See comments (2)')).toBeTruthy();
  });

  it('a legacy game shows the chips and the ratings together, without a countdown', async () => {
    // The closing time is still 20 hours ahead in this match, so it is the phase that suppresses
    // the countdown. The single MVP makes the section appear.
    await show({ phase: 'legacy', data: { ...DATA, mvps: [{ player_id: 't1', team: 'A' }] } });
    expect(await screen.findByText('Ratings are in')).toBeTruthy();
    expect(screen.getByText('MVP of your team')).toBeTruthy();
    expect(screen.queryByText(/Ratings are published/)).toBeNull();
  });
});
