// The game screen host: its five reads under their keys, the states of the
// game read, its own blocks as a viewer sees them, and the review opened by
// itself once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { getCheckin, getMatchGroup, getReliabilities } from '../../backend/attendance';
import { getMatch, listGamePosts, type Match } from '../../backend/games';
import { listScouted } from '../../backend/players';
import { clearQueryCache, reloadQuery, useQuery } from '../../backend/query';
import { getGameRating, type GameRating } from '../../backend/ratings';
import { game, others } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { GameScreen } from '../GameScreen';

// The real useQuery still runs behind a jest.fn, so the cache works as usual while each call
// leaves its key for keys() to read. The wrapper hands on the key and the read function and
// nothing else, so a further argument would be dropped here.
jest.mock('../../backend/query', () => {
  const actual = jest.requireActual('../../backend/query');
  return { ...actual, useQuery: jest.fn((key: string, read: () => Promise<unknown>) => actual.useQuery(key, read)) };
});
// Spreading the actual module keeps its other exports real. getMatch has no answer by default, so
// a test sets one before it calls open().
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getMatch: jest.fn(),
  listGamePosts: jest.fn(async () => []),
}));
// getCheckin answers null unless a test overrides it. beforeEach does not touch this mock, so an
// override should be a "Once" value that is used up within its own test.
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  getReliabilities: jest.fn(async () => ({})),
  getMatchGroup: jest.fn(async () => null),
  getCheckin: jest.fn(async () => null),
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
const readMatch = getMatch as jest.MockedFunction<typeof getMatch>;
const readRating = getGameRating as jest.MockedFunction<typeof getGameRating>;
const HOUR = 3_600_000;
/**
 * An ISO time offset from the present: at(-HOUR) is an hour ago, at(48 * HOUR) two days ahead.
 * Rows of an it.each table call it when the file loads, slightly before their tests run, so
 * offsets are whole hours and no case sits on a boundary.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * Gets one entry for each render of ReviewStub, not for each navigation. A length of 1 therefore
 * means the review was opened and rendered once; 0 means it was never shown.
 */
const reviews: string[] = [];
function ReviewStub() {
  reviews.push('opened');
  return <Text>review stub</Text>;
}
function Stub() {
  return <Text>elsewhere</Text>;
}

/**
 * Each route that a test can land on needs an entry here, or the push would not resolve to the
 * path the test expects. GameScreen and ReviewStub are told apart from the other screens, which
 * share one stub.
 */
async function open(url = '/game/g1') {
  return renderApp(
    {
      'game/[id]/index': GameScreen,
      'game/[id]/review': ReviewStub,
      'game/[id]/result': Stub,
      'game/[id]/attendance': Stub,
      'tournament/[id]': Stub,
      'player/[id]': Stub,
    },
    { url },
  );
}

/** The pitch draws its cells once it has a width. */
function layOutPitch(width = 360) {
  // The test renderer computes no layout, so onLayout has to be fired by hand. Without this event
  // the pitch has no width and the texts inside its cells cannot be found.
  fireEvent(screen.getByTestId('pitch'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 508 } } });
}

/**
 * The keys of all useQuery calls since the last mockClear, in call order and with repeats from
 * re-renders. Keys from before the game was loaded stay in the list, so tests use toContain or a
 * Set.
 */
const keys = () => (useQuery as jest.Mock).mock.calls.map(([key]) => key as string);

/**
 * One player is left to rate and nothing has been given yet. That non-empty targets list is what
 * lets the review open by itself; tests that need it to stay closed pass an empty one.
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

// The stored roster view and the query cache outlive a single test, so both are emptied before the
// next render. mockReset also drops implementations and queued "Once" answers, which is why a
// default is set again right after it.
beforeEach(async () => {
  await AsyncStorage.removeItem('kuvano.rosterView');
  clearQueryCache();
  reviews.length = 0;
  // mockClear and not mockReset: a reset would also remove the pass-through to the real useQuery,
  // and the screen would then get undefined from it.
  (useQuery as jest.Mock).mockClear();
  readMatch.mockReset();
  readRating.mockReset().mockResolvedValue(RATING);
  (listGamePosts as jest.Mock).mockReset().mockResolvedValue([]);
  (getReliabilities as jest.Mock).mockReset().mockResolvedValue({});
  (getMatchGroup as jest.Mock).mockClear();
  (listScouted as jest.Mock).mockClear();
});

describe('the reads', () => {
  it('starts with the forms the keys take before the game is loaded', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    readMatch.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // A Set, because re-renders ask for the same keys again. Without a game there are no ids and
    // no status, so those parts of the keys are empty and the phase reads "none". An extra key,
    // such as one for the check-in, would fail the comparison.
    expect(new Set(keys())).toEqual(
      new Set(['scouted', 'match:g1', 'game-posts:g1', 'game-reliability:g1:', 'game-rating:g1:none:', 'match-group:g1']),
    );
    // The matcher fits an array with at least one item, so this still allows a call with an empty
    // list. What it rules out is asking for player ids before the game has given them.
    expect(getReliabilities).not.toHaveBeenCalledWith(expect.arrayContaining([expect.anything()]));
    expect(readRating).not.toHaveBeenCalled();
  });

  // The four rows are given out of order and in three states: accepted, invited and requested. All
  // of them must appear in the key, since reliability is read for each row and not just for
  // accepted players.
  it('once loaded: the sorted ids of every row, and the phase and status in the rating key', async () => {
    readMatch.mockResolvedValue(
      game('g1', {
        status: 'played',
        played_at: at(-5 * HOUR),
        ratings_close_at: at(20 * HOUR),
        places: [['b', 'A'], [ME, 'A'], ['B', 'B', 'invited'], ['a', 'B', 'requested']],
      }),
    );
    await open();
    // Capital letters sort before small ones in plain string order, so "B" comes ahead of "a" and
    // "b". A sorted list gives the same key however the rows were ordered in the answer.
    expect(keys()).toContain(`game-reliability:g1:B,a,b,${ME}`);
    // Kick-off was five hours ago and the ratings close in twenty, so the phase is "open";
    // "played" is the status. When either changes, the key changes and the rating is read afresh.
    expect(keys()).toContain('game-rating:g1:open:played');
    expect(getReliabilities).toHaveBeenCalledWith(['B', 'a', 'b', ME]);
    expect(readRating).toHaveBeenCalledWith('g1', ME);
  });
});

describe('the states of the game read', () => {
  it('no game (none by that id, not visible, or a cut link) shows "This game does not exist."', async () => {
    // The read succeeds with null here. That is a different state from a rejected read, which
    // shows the retry instead.
    readMatch.mockResolvedValue(null);
    await open();
    expect(screen.getByText('This game does not exist.')).toBeTruthy();
  });

  it('a failed first read offers a retry that shows the game', async () => {
    // The first read rejects and later ones resolve, so the game can appear only if the button
    // starts a second read.
    readMatch.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(game('g1', { played_at: at(48 * HOUR) }));
    await open();
    expect(screen.getByText('This could not be loaded.')).toBeTruthy();
    // The async act waits for the promises that the press sets off, so the game read has settled
    // before the next line looks for the summary.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByTestId('game-summary')).toBeTruthy();
  });

  it('a later failed read keeps the game, and failed side reads leave their values absent', async () => {
    // The answer is queued for one read only. The rejection set after open() then applies to the
    // reload and not to the first load.
    readMatch.mockResolvedValueOnce(game('g1', { played_at: at(48 * HOUR), places: others(3) }));
    (getReliabilities as jest.Mock).mockRejectedValue(new Error('offline'));
    (listGamePosts as jest.Mock).mockRejectedValue(new Error('offline'));
    await open();
    readMatch.mockRejectedValue(new Error('offline'));
    // Reads again under the same key the screen uses. The failure must not replace the game
    // already held, so the summary and the "3/10 confirmed" of the three accepted players stay.
    await act(async () => reloadQuery('match:g1'));
    expect(screen.getByTestId('game-summary')).toBeTruthy();
    expect(screen.getByText('3/10 confirmed')).toBeTruthy();
    expect(screen.queryByText('This could not be loaded.')).toBeNull();
  });
});

describe('the host’s blocks', () => {
  it('the organiser before kick-off: the role pill, "8/10 confirmed" and the result-needs-start hint, no ask hint', async () => {
    // The viewer and seven others are accepted, which makes 8. The invited and the requested row
    // bring the list to ten, so a count of all rows would wrongly read "10/10".
    readMatch.mockResolvedValue(
      game('g1', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'A'], ...others(7), ['i1', 'B', 'invited'], ['r1', 'B', 'requested']] }),
    );
    await open();
    expect(screen.getByText('Your role: Creator')).toBeTruthy();
    expect(screen.getByText('8/10 confirmed')).toBeTruthy();
    expect(screen.getByText('You can enter the result once the game has started.')).toBeTruthy();
    // The hint and the button exclude each other: before kick-off there is the hint alone, and
    // after it the button takes its place.
    expect(screen.queryByText('Enter the result')).toBeNull();
    expect(screen.queryByText('Tap an open slot to ask to join that team.')).toBeNull();
  });

  it('the organiser an hour after kick-off: the attendance card and the enter-result button, which open their screens', async () => {
    // Created by the viewer and started an hour ago, with no result yet. Both conditions matter:
    // the same organiser before kick-off gets just the hint of the previous test.
    readMatch.mockResolvedValue(game('g1', { created_by: ME, played_at: at(-HOUR), places: [[ME, 'A'], ...others(5)] }));
    const app = await open();
    expect(screen.getByText('Did everyone come?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Enter the result')));
    expect(app.getPathname()).toBe('/game/g1/result');
  });

  it('a visitor: the ask hint; a tournament game: its label and "Open the tournament"', async () => {
    // No places are given, so the viewer has no row and counts as a visitor. The label is built
    // from the fixture: the tournament's name, group_no 1 as "Group A", then round 1.
    readMatch.mockResolvedValue(
      game('g1', {
        played_at: at(48 * HOUR),
        fixture_id: 'f1',
        fixture: { round: 1, position: 1, group_no: 1, stage: null, tournament: { id: 't1', name: 'Cup', format: 'groups' } },
      }),
    );
    const app = await open();
    expect(screen.getByText('Tap an open slot to ask to join that team.')).toBeTruthy();
    expect(screen.getByText('Cup · Group A · Round 1')).toBeTruthy();
    // The role pill belongs to someone with a part in the game; a visitor has none, so its element
    // must be absent and not merely empty.
    expect(screen.queryByTestId('role-pill')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Open the tournament')));
    expect(app.getPathname()).toBe('/tournament/t1');
  });

  it('an accepted player asked before kick-off: the check-in card under its key of kick-off and accepted rows', async () => {
    // Held in a constant because the same string is expected inside the key. Calling at() a second
    // time could differ by a millisecond and miss it.
    const kickOff = at(4 * HOUR);
    readMatch.mockResolvedValue(game('g1', { played_at: kickOff, places: [[ME, 'A'], ...others(6), ['i1', 'B', 'invited']] }));
    (getCheckin as jest.Mock).mockResolvedValueOnce({ needs_answer: true, my_answer: null, confirmed: 2, total: 7 });
    await open();
    // The 7 counts accepted rows: the viewer and six others. The invited player is left out. A
    // moved kick-off or a changed line-up gives a new key, and so a new check-in read.
    expect(keys()).toContain(`checkin:g1:${kickOff}:7`);
    // The check-in is read only after the game has supplied the kick-off and the rows, so its card
    // may come a render later. findByText waits for it.
    expect(await screen.findByText('Still coming?')).toBeTruthy();
    expect(screen.getByText('I cannot come')).toBeTruthy();
  });

  // The last column holds the exact labels expected in the corner, in order; an empty list means
  // neither button. A game over without a result offers neither, because inviting is past and
  // there is no score to share yet. For tournament games, even the creator gets no invite button,
  // while sharing a result stays possible.
  it.each<[string, Parameters<typeof game>[1], string[]]>([
    ['the organiser of an upcoming game', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'A']] }, ['Invite friends']],
    ['an accepted player who may not add', { played_at: at(48 * HOUR), places: [[ME, 'A']] }, []],
    ['a visitor of a played game', { status: 'played', played_at: at(-30 * HOUR), ratings_close_at: at(-HOUR) }, ['Share the result']],
    ['the organiser of a game over without a result', { created_by: ME, played_at: at(-5 * HOUR), ratings_close_at: at(20 * HOUR), places: [[ME, 'A']] }, []],
    ['the creator of an upcoming tournament game', { created_by: ME, fixture_id: 'f1', played_at: at(48 * HOUR), places: [[ME, 'A']] }, []],
    ['a visitor of a played tournament game', { status: 'played', fixture_id: 'f1', played_at: at(-30 * HOUR), ratings_close_at: at(-HOUR) }, ['Share the result']],
  ])('the corner row for %s', async (_who, fields, buttons) => {
    readMatch.mockResolvedValue(game('g1', fields));
    // Several rows describe games that are over. RATING leaves someone to rate, so the review can
    // cover the screen before the corner is looked up.
    await open();
    // A game over opens its review on top: the corner stays, hidden under it.
    const corner = screen.getByTestId('game-corner', { includeHiddenElements: true });
    // queryAllByRole gives an empty list when there is no button, so the rows that expect none do
    // not throw. Hidden elements must be included here as well as in the lookup of the corner
    // itself.
    const labels = within(corner)
      .queryAllByRole('button', { includeHiddenElements: true })
      .map((button) => button.props.accessibilityLabel as string);
    // Other buttons in the corner are filtered out, so this test does not depend on them. The
    // comparison still checks that neither label appears when it should not.
    expect(labels.filter((label) => ['Invite friends', 'Share the result'].includes(label))).toEqual(buttons);
  });

  it('a requesting player sees the waiting card', async () => {
    readMatch.mockResolvedValue(game('g1', { played_at: at(48 * HOUR), places: [[ME, 'B', 'requested']] }));
    await open();
    expect(screen.getByText('Waiting for approval')).toBeTruthy();
  });
});

describe('the roster view', () => {
  // An upcoming game organised by the viewer, with four accepted players. The given fields are
  // spread last, so a case can override the creator, the status or the times.
  const soon = (fields: Partial<Match> = {}) =>
    game('g1', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'A'], ...others(3)], ...fields });

  it('the organiser opens on the pitch with the drag hint; the List tab shows the teams and is remembered', async () => {
    readMatch.mockResolvedValue(soon());
    await open();
    expect(screen.getByTestId('pitch')).toBeTruthy();
    expect(screen.queryByTestId('team-section-A')).toBeNull();
    expect(screen.getByText('Hold a player and drag them to the other half to change their team.')).toBeTruthy();
    // Switching must replace the pitch and take its hint away too, since that hint describes
    // dragging, which the list does not show.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'List' })));
    expect(screen.getByTestId('team-section-A')).toBeTruthy();
    expect(screen.queryByTestId('pitch')).toBeNull();
    expect(screen.queryByTestId('roster-hint')).toBeNull();
    // The stored value is what a later opening reads, so the exact key and the word "list" matter
    // beyond this test.
    expect(await AsyncStorage.getItem('kuvano.rosterView')).toBe('list');
  });

  it.each<[string, Partial<Match>, string | null]>([
    ['another player, upcoming', { created_by: 'o1' }, 'Tap a player for the profile. Press and release for their actions.'],
    ['once over', { status: 'played', score_team_a: 1, score_team_b: 0, played_at: at(-5 * HOUR), ratings_close_at: at(20 * HOUR) }, null],
  ])('the hint for %s', async (_, fields, hint) => {
    // With nobody to rate, the review does not open by itself. In the row for a game that is over
    // it would otherwise lie on top and hide the pitch from the queries.
    readRating.mockResolvedValue({ ...RATING, targets: [] });
    readMatch.mockResolvedValue(soon(fields));
    await open();
    expect(screen.getByTestId('pitch')).toBeTruthy();
    // A missing hint element becomes null, so one comparison covers both rows: the exact text
    // where a hint is due, and no element where the expected value is null.
    expect(screen.queryByTestId('roster-hint')?.props.children ?? null).toBe(hint);
  });

  it('a stored "list" opens the list once read', async () => {
    // Written before the screen is rendered, and after beforeEach removed the key. The pitch would
    // be the starting view without it, as the first test of this group shows.
    await AsyncStorage.setItem('kuvano.rosterView', 'list');
    readMatch.mockResolvedValue(soon());
    await open();
    expect(screen.getByTestId('team-section-B')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'List', selected: true })).toBeTruthy();
  });

  it.each<[string, Partial<Match>]>([
    ['a cancelled game', { status: 'cancelled' }],
    ['a tournament game', { fixture_id: 'f1', created_by: 'o1' }],
  ])('%s shows the list and no switch whatever is stored', async (_, fields) => {
    // The stored choice is the opposite of what is expected. If the screen followed it for these
    // games, the pitch would show and the test would fail.
    await AsyncStorage.setItem('kuvano.rosterView', 'pitch');
    readMatch.mockResolvedValue(soon(fields));
    await open();
    expect(screen.getByTestId('team-section-A')).toBeTruthy();
    expect(screen.queryByTestId('pitch')).toBeNull();
    expect(screen.queryByTestId('roster-switch')).toBeNull();
  });
});

describe('the automatic review', () => {
  // A game the viewer won 5 to 3 in team A, with ratings open for twenty more hours. The viewer is
  // the first entry in places, and the tests below rely on that when they change players[0].
  const over = (fields: Partial<Match> = {}) =>
    game('g1', { status: 'played', score_team_a: 5, score_team_b: 3, played_at: at(-5 * HOUR), ratings_close_at: at(20 * HOUR), places: [[ME, 'A'], ...others(3)], ...fields });

  it('opens once in the life of the screen, not again after coming back', async () => {
    readMatch.mockResolvedValue(over());
    const app = await open();
    expect(app.getPathname()).toBe('/game/g1/review');
    expect(reviews).toHaveLength(1);
    // Returning gives the game screen focus again without mounting it anew. The review must not be
    // pushed a second time, or the viewer could never get back to the game.
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/game/g1');
    expect(screen.getByText('You won')).toBeTruthy();
    // "Rate" is drawn inside the pitch, so the pitch needs its width first.
    layOutPitch();
    expect(screen.getByText('Rate')).toBeTruthy();
    expect(reviews).toHaveLength(1);
  });

  // Each row takes away one condition: the viewer was prompted already, the targets are empty, or
  // the rating read gave no answer. The rest of the game is the same one that opens the review in
  // the test above.
  it.each<[string, boolean, GameRating | Error]>([
    ['asked before', true, RATING],
    ['no one left to rate', false, { ...RATING, targets: [] }],
    ['the rating read failed', false, new Error('offline')],
  ])('does not open when %s', async (_, asked, answer) => {
    const g = over();
    // Index 0 is the viewer's own row. A prompt recorded on another player's row would say nothing
    // about whether this viewer was asked.
    if (asked) g.players[0] = { ...g.players[0], review_prompted_at: at(-HOUR) };
    readMatch.mockResolvedValue(g);
    if (answer instanceof Error) readRating.mockRejectedValue(answer);
    else readRating.mockResolvedValue(answer);
    const app = await open();
    expect(app.getPathname()).toBe('/game/g1');
    // The path alone could be right after a review that opened and closed again; the empty list
    // shows that the stub was not rendered at all.
    expect(reviews).toHaveLength(0);
  });
});
