// The review screen: its two reads and their states, the prompt marked seen
// once, and the flow walked step by step: kept across new readings, left
// after its last step, started afresh by the done step's "rate the others".
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { getMatch, type Match } from '../../backend/games';
import { clearPitchReview, getMyPitchReview, reviewPitch } from '../../backend/pitches';
import { clearQueryCache, reloadQuery } from '../../backend/query';
import {
  clearRating,
  getGameRating,
  markRatingPromptSeen,
  ratePlayer,
  setVote,
  type GameRating,
  type Rating,
} from '../../backend/ratings';
import en from '../../i18n/resources/en';
import { game, type Place } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { ReviewScreen } from '../ReviewScreen';

jest.mock('../../backend/games', () => ({ ...jest.requireActual('../../backend/games'), getMatch: jest.fn() }));
jest.mock('../../backend/ratings', () => ({
  ...jest.requireActual('../../backend/ratings'),
  getGameRating: jest.fn(),
  markRatingPromptSeen: jest.fn(),
  ratePlayer: jest.fn(),
  clearRating: jest.fn(),
  setVote: jest.fn(),
}));
jest.mock('../../backend/pitches', () => ({
  ...jest.requireActual('../../backend/pitches'),
  getMyPitchReview: jest.fn(),
  reviewPitch: jest.fn(),
  clearPitchReview: jest.fn(),
}));

const ME = TEST_PLAYER.id;
const HOUR = 3_600_000;
/**
 * One fixed instant for the whole file. The fixtures place their times relative to it and the fake
 * clock starts on it, so a closing time of NOW plus 20 hours can be expected on screen as "20
 * hours".
 */
const NOW = Date.parse('2026-06-11T12:00:00Z');

/**
 * The casts only add the mock's types. Each name is the same function object that the screen
 * calls, so setting it up here changes what the screen reads.
 */
const readMatch = getMatch as jest.MockedFunction<typeof getMatch>;
const readRating = getGameRating as jest.MockedFunction<typeof getGameRating>;
const markSeen = markRatingPromptSeen as jest.MockedFunction<typeof markRatingPromptSeen>;
const rate = ratePlayer as jest.MockedFunction<typeof ratePlayer>;
const vote = setVote as jest.MockedFunction<typeof setVote>;
const readReview = getMyPitchReview as jest.MockedFunction<typeof getMyPitchReview>;
const savePitch = reviewPitch as jest.MockedFunction<typeof reviewPitch>;

// The viewer on yellow with Player a1; Player b1 and Player b2 on red.
const PLACES: Place[] = [[ME, 'A'], ['a1', 'A'], ['b1', 'B'], ['b2', 'B']];
/**
 * Out of name order on purpose of the check: the flow is expected to show a1, b1, b2, so a screen
 * that took the reading's order would open on b2 and fail.
 */
const TARGETS = ['b2', 'a1', 'b1'];

/**
 * A match played five hours before NOW whose ratings close 20 hours after it. The overrides are
 * spread last and win over these defaults: passing a closing time of NOW minus one hour turns the
 * same match into a closed one.
 */
function over(fields: Partial<Match> = {}): Match {
  return {
    ...game('g1', {
      status: 'played',
      played_at: new Date(NOW - 5 * HOUR).toISOString(),
      ratings_close_at: new Date(NOW + 20 * HOUR).toISOString(),
      pitch_id: 'p1',
      pitch_name: 'Five Mazagan',
      places: PLACES,
    }),
    ...fields,
  };
}

/**
 * A rating by the viewer. The two star values differ, so finding "3.5" on screen points to the
 * punctuality value and not to the other criterion.
 */
function rated(rated_id: string, comment: string | null = null): Rating {
  return {
    id: `r-${rated_id}`,
    match_id: 'g1',
    rater_id: ME,
    rated_id,
    sportsmanship_stars: 4,
    punctuality_stars: 3.5,
    comment,
    created_at: '',
    updated_at: '',
  };
}

/**
 * The rating reading before the viewer has done anything: three targets, no rating of his own and
 * no vote. Ratings given in `mine` count as already made, which shortens the flow and feeds the
 * done step's count.
 */
function data(mine: Rating[] = [], fields: Partial<GameRating> = {}): GameRating {
  return {
    targets: TARGETS,
    mine,
    progress: { ratings: [], voters: [] },
    myVote: null,
    summary: [],
    mvps: [],
    comments: [],
    ...fields,
  };
}

function GameStub() {
  return <Text>game stub</Text>;
}
function HomeStub() {
  return <Text>home stub</Text>;
}

/** The game screen, then the review pushed over it. */
async function open(step?: string, match: Match | null = over()) {
  // The match mock has no default after its reset, so it must be set before rendering. An explicit
  // null stays null here, because a default parameter replaces only undefined; that is how a test
  // asks for a game that does not exist.
  readMatch.mockResolvedValue(match);
  await renderApp(
    { index: HomeStub, 'game/[id]/index': GameStub, 'game/[id]/review': ReviewScreen },
    { url: '/game/g1' },
  );
  // Pushing over the game leaves one entry beneath the review, which the flow can return to. The
  // step is left out entirely when not given, so that the screen meets a route without that
  // parameter. The async act lets the already resolved reads settle before the test goes on.
  await act(async () =>
    router.push({ pathname: '/game/[id]/review', params: step === undefined ? { id: 'g1' } : { id: 'g1', step } }),
  );
}

/**
 * The progress segments are hidden from assistive technology, and the default queries pass over
 * them. Without this option a search finds none, so a check for their absence would prove nothing.
 */
const HIDDEN = { includeHiddenElements: true };
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Gives null when no player step is on screen. The test id is asked first because getAllByText
 * throws when nothing matches.
 */
const heading = () => screen.queryByTestId('player-step') && screen.getAllByText(/^Player /)[0].props.children;

beforeEach(() => {
  // The tests all use game g1, so a reading kept from one test could otherwise answer the next
  // one's query.
  clearQueryCache();
  // Faking the timers also fakes Date, which puts the closing time under the test's control.
  // nextTick and setImmediate stay real so that pending asynchronous work can finish without the
  // clock being moved.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  readMatch.mockReset();
  // A reset drops recorded calls, implementations and unused "once" answers; the default answer
  // must therefore be given again after it.
  readRating.mockReset().mockResolvedValue(data());
  markSeen.mockReset().mockResolvedValue(undefined);
  rate.mockReset().mockResolvedValue(undefined);
  (clearRating as jest.Mock).mockReset().mockResolvedValue(undefined);
  vote.mockReset().mockResolvedValue(undefined);
  readReview.mockReset().mockResolvedValue(null);
  savePitch.mockReset().mockResolvedValue(undefined);
  (clearPitchReview as jest.Mock).mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('the screen', () => {
  it('reads the game and the rating data under its own keys, loading until both answer', async () => {
    let answer!: (value: GameRating) => void;
    // The promise executor runs at once, so `answer` is assigned before the screen opens. The
    // rating read then stays pending while the match read has already answered, which shows that
    // one answer alone does not end the loading state.
    readRating.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open('all');
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer(data()));
    expect(await screen.findByText(en.criteria.sportsmanship)).toBeTruthy();
    expect(readMatch).toHaveBeenCalledWith('g1');
    expect(readRating).toHaveBeenCalledWith('g1', ME);
  });

  it('a failed read offers a retry that reads both again', async () => {
    // Only the first rating read fails. The retry falls through to the default answer from
    // beforeEach, so the form can appear afterwards.
    readRating.mockRejectedValueOnce(new Error('offline'));
    await open('all');
    const matchReads = readMatch.mock.calls.length;
    await act(async () => fireEvent.press(await screen.findByText(en.common.retry)));
    // The match read had succeeded, yet it must run again too. Comparing with the count taken just
    // before the press keeps the check independent of how many reads opening the screen took.
    expect(readMatch.mock.calls.length).toBe(matchReads + 1);
    expect(await screen.findByText(en.criteria.sportsmanship)).toBeTruthy();
  });

  it('a game that does not exist says so, even when its rating read failed', async () => {
    // Each rating read is refused here, not just the first, while the match read answers null. The
    // missing game has to win over the error state, or the user would be offered a retry that
    // cannot help.
    readRating.mockRejectedValue(new Error('22P02'));
    await open('all', null);
    expect(await screen.findByText(en.games.notFound)).toBeTruthy();
  });

  // The three ways to find ratings unavailable: a closing time one hour in the past, a scheduled
  // game without a closing time, and a scheduled game with the legacy flag. The last row shows
  // that the flag alone does not open ratings.
  it.each([
    ['closed', over({ ratings_close_at: new Date(NOW - HOUR).toISOString() }), en.review.closed],
    ['not open yet', over({ status: 'scheduled', ratings_close_at: null }), en.errors.ratingsNotOpen],
    ['legacy but not played', over({ status: 'scheduled', ratings_legacy: true }), en.errors.ratingsNotOpen],
  ])('ratings %s: the reason, and the prompt still marked seen', async (_name, match, text) => {
    await open('all', match);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(markSeen).toHaveBeenCalledTimes(1);
    expect(markSeen).toHaveBeenCalledWith('g1');
  });

  it('marks the prompt seen once per game, whatever the readings, and says nothing when that fails', async () => {
    markSeen.mockRejectedValue(new Error('offline'));
    await open('all');
    await screen.findByText(en.criteria.sportsmanship);
    // A new reading and then two minutes of clock time are two separate causes for the screen to
    // render again. Neither may send the mark a second time, even though the first attempt was
    // refused.
    await act(async () => reloadQuery('review-rating:g1'));
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(markSeen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(en.errors.generic)).toBeNull();
  });

  it('shows nobody to rate for a player who is no target', async () => {
    // The viewer is in the match but not among the targets, so a link straight to his own step has
    // nobody to offer.
    await open(`player:${ME}`);
    expect(await screen.findByText(en.review.nobody)).toBeTruthy();
  });

  it('in phase legacy shows no hidden note and no publication hint', async () => {
    await open('all', over({ ratings_legacy: true, ratings_close_at: null }));
    await screen.findByText(en.criteria.sportsmanship);
    expect(screen.queryByText(en.review.hidden)).toBeNull();
    // Three players means three skips. Each press looks the button up again and has its own act,
    // because the next step must be rendered before its skip button can be pressed.
    for (let i = 0; i < 3; i += 1) await act(async () => press(en.review.skip));
    await act(async () => press(en.review.skip)); // pitch
    await act(async () => press(en.review.skip)); // MVP
    expect(await screen.findByText(en.review.doneNone)).toBeTruthy();
    expect(screen.queryByText(/published in/)).toBeNull();
  });
});

describe('the flow', () => {
  it('walks all: players by name, pitch, MVP, done; moving on reads the rating data again', async () => {
    await open();
    await screen.findByText(en.criteria.sportsmanship);
    expect(screen.getByText('Player a1')).toBeTruthy();
    expect(screen.getByText('Yellow, your team · 1 of 3')).toBeTruthy();
    expect(screen.getByText(en.review.hidden)).toBeTruthy();
    // Three players, the pitch and the MVP: five segments, the first lit, none of them spoken.
    expect(screen.queryAllByTestId(/^progress-/)).toHaveLength(0);
    // The ids come back in the order they are drawn, so this checks both the number of segments
    // and which of them is lit.
    expect(screen.getAllByTestId(/^progress-/, HIDDEN).map((s) => s.props.testID)).toEqual([
      'progress-lit',
      'progress-unlit',
      'progress-unlit',
      'progress-unlit',
      'progress-unlit',
    ]);

    // Taken after the flow has loaded, so the later comparison counts only the read caused by
    // moving on.
    const reads = readRating.mock.calls.length;
    await act(async () => press('Sportsmanship · Player a1: 4.5 / 5'));
    await act(async () => press(en.review.saveNext));
    // The untouched criterion is sent as null, not as zero stars, and an untouched comment as the
    // empty text.
    expect(rate).toHaveBeenCalledWith('g1', 'a1', { sportsmanship: 4.5, punctuality: null }, '');
    expect(readRating.mock.calls.length).toBe(reads + 1);

    expect(screen.getByText('Player b1')).toBeTruthy();
    expect(screen.getByText('Red · 2 of 3')).toBeTruthy();
    await act(async () => press(en.review.skip));
    expect(screen.getByText('Red · 3 of 3')).toBeTruthy();
    await act(async () => press(en.review.skip));

    expect(await screen.findByText('How was Five Mazagan?')).toBeTruthy();
    expect(readReview).toHaveBeenCalledWith('p1', ME);
    await act(async () => press(en.review.skip));

    expect(screen.getByText('MVP of Yellow')).toBeTruthy();
    // The MVP is the fifth of five steps, so by now each segment is lit.
    expect(screen.getAllByTestId('progress-lit', HIDDEN)).toHaveLength(5);
    await act(async () => press(`${en.postgame.vote} · Player a1`));
    await act(async () => press(en.review.saveNext));
    expect(vote).toHaveBeenCalledWith('g1', ME, 'a1');

    expect(screen.getByText(en.review.doneTitle)).toBeTruthy();
    // Searched with hidden elements included; otherwise the result would be null even with the
    // progress bar still on screen.
    expect(screen.queryByTestId('review-progress', HIDDEN)).toBeNull();
    expect(screen.getByText('Ratings are published in 20 hours. We will tell you.')).toBeTruthy();
  });

  it('keeps its steps and its place when the data or the clock is read again', async () => {
    await open('all');
    await screen.findByText('Player a1');
    await act(async () => press(en.review.skip));
    expect(screen.getByText('Red · 2 of 3')).toBeTruthy();
    // A new reading with a fourth target and every player rated changes nothing of the running flow.
    readRating.mockResolvedValue(data([rated('a1'), rated('b1'), rated('b2')], { targets: [...TARGETS, ME] }));
    await act(async () => reloadQuery('review-rating:g1'));
    // A minute is enough for the screen's clock to tick, so the flow has now met both a new
    // reading and a new time. It must still say 2 of 3, although the reading now holds four
    // targets.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Player b1')).toBeTruthy();
    expect(screen.getByText('Red · 2 of 3')).toBeTruthy();
    // The step not yet shown takes the latest data: b2 comes with its rating and the remove button.
    await act(async () => press(en.review.skip));
    expect(screen.getByText('Red · 3 of 3')).toBeTruthy();
    expect(button(en.review.removeRating)).toBeTruthy();
    // The punctuality value from `rated`, which shows that b2's form was filled from the reading
    // that arrived during the flow.
    expect(screen.getByText('3.5')).toBeTruthy();
  });

  it('a step whose target a later reading drops still shows that player', async () => {
    await open('all');
    await screen.findByText('Player a1');
    // Set before the skip, because moving on is what triggers the next read. That reading holds
    // only a1, while the flow is already on its way to b1 and must keep its total of 3.
    readRating.mockResolvedValue(data([], { targets: ['a1'] }));
    await act(async () => press(en.review.skip));
    expect(screen.getByText('Player b1')).toBeTruthy();
    expect(screen.getByText('Red · 2 of 3')).toBeTruthy();
  });

  it('gives way to the closed state at the first tick past the closing time', async () => {
    await open('all', over({ ratings_close_at: new Date(NOW + 30_000).toISOString() }));
    await screen.findByText('Player a1');
    // Ratings close 30 seconds after NOW. One minute on the clock passes that moment, and the
    // change comes from the clock alone, with no press.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(en.review.closed)).toBeTruthy();
  });

  it('the done step counts from the latest data, and rating the others replaces the flow', async () => {
    // With a1 already rated, the flow begins at b1: "all" leaves out the players who have a
    // rating.
    readRating.mockResolvedValue(data([rated('a1')]));
    await open('all', over({ pitch_id: null }));
    await screen.findByText('Player b1');
    // The save is a mock that stores nothing, so the reading that follows it has to be prepared by
    // hand, before the press that triggers it.
    readRating.mockResolvedValue(data([rated('a1'), rated('b1')]));
    await act(async () => press('Sportsmanship · Player b1: 5 / 5'));
    await act(async () => press(en.review.saveNext));
    await act(async () => press(en.review.skip)); // b2
    await act(async () => press(en.review.skip)); // MVP
    // One rating from before the flow and one made in it: a1 and b1. Counting only this flow's
    // saves would give 1.
    expect(screen.getByText('You rated 2 players.')).toBeTruthy();

    // Three targets less two rated leaves one, hence the singular form of the button.
    await act(async () => press(en.review.rateOthers_one));
    // A new flow of the one player not yet rated, with no place left in the history.
    expect(await screen.findByText('Player b2')).toBeTruthy();
    // A flow of one step has no next one, so the button reads save alone and the subtitle carries
    // no count.
    expect(screen.getByText(en.review.save)).toBeTruthy();
    expect(screen.queryByText(/ of /)).toBeNull();
    await act(async () => press(en.review.skip));
    expect(await screen.findByText('game stub')).toBeTruthy();
    // After the skip the game is at the bottom of the history. Had the second flow been pushed
    // over the first, there would still be something to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('back to the game from the done step; only that when every target is rated', async () => {
    readRating.mockResolvedValue(data([rated('a1'), rated('b1'), rated('b2')]));
    await open('all', over({ pitch_id: null }));
    // No player is left to rate and the match has no pitch, so the flow opens directly on the MVP
    // step and a single skip reaches the end.
    await act(async () => press(en.review.skip)); // MVP
    expect(screen.getByText('You rated 3 players.')).toBeTruthy();
    expect(screen.queryByText(/Rate the other/)).toBeNull();
    await act(async () => press(en.review.backToGame));
    expect(await screen.findByText('game stub')).toBeTruthy();
  });

  it('the last step leaves the flow; with nothing under it, for home', async () => {
    // This test renders the review as the first route instead of using `open`, so it has to set
    // the match answer itself. With no game screen beneath it, leaving the flow must lead to home.
    readMatch.mockResolvedValue(over());
    await renderApp(
      { index: HomeStub, 'game/[id]/index': GameStub, 'game/[id]/review': ReviewScreen },
      { url: '/game/g1/review?step=player:b1' },
    );
    await screen.findByText('Player b1');
    expect(screen.getByText('Red')).toBeTruthy();
    await act(async () => press('Time respect · Player b1: 2 / 5'));
    await act(async () => press(en.review.save));
    expect(rate).toHaveBeenCalledWith('g1', 'b1', { sportsmanship: null, punctuality: 2 }, '');
    expect(await screen.findByText('home stub')).toBeTruthy();
  });

  it('a refused save keeps the step and its values and shows the reason', async () => {
    // The refusal applies to one call only. The step has to read the reason from `message`, since
    // this is a plain object and not an Error.
    rate.mockRejectedValueOnce({ message: 'ratings_closed' });
    await open('player:a1');
    await screen.findByText('Player a1');
    await act(async () => press('Sportsmanship · Player a1: 3 / 5'));
    fireEvent.changeText(screen.getByLabelText(en.feedback.commentLabel), 'Good game');
    await act(async () => press(en.review.save));
    expect(screen.getByText(en.errors.ratingsClosed)).toBeTruthy();
    expect(screen.getByText('3.0')).toBeTruthy();
    expect(screen.getByDisplayValue('Good game')).toBeTruthy();
    // The button must work again after the refusal, or the values that were kept could not be sent
    // a second time.
    expect(button(en.review.save)).not.toBeDisabled();
    expect(heading()).toBe('Player a1');
  });
});
