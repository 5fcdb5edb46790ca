// The game screen's actions as a viewer meets them: each roster callback and
// the exact operation it sends, the invitation and its refuse sheet, the
// request withdrawn without a sheet, the swap card, the take-over card, a
// failed action, and the one-time follow prompt.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { getMatchGroup, getReliabilities, takeOverMatch } from '../../backend/attendance';
import * as games from '../../backend/games';
import { getMatch } from '../../backend/games';
import { shareText } from '../../backend/links';
import { listPlayersByIds, listScouted, unblockPlayer, type Player } from '../../backend/players';
import { clearQueryCache, reloadQuery } from '../../backend/query';
import { getGameRating } from '../../backend/ratings';
import { Colors, MODAL_HANDOFF_MS } from '../../kit';
import { game, others } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { useGameActions } from '../GameActions';
import type { GameHandlers } from '../gameActions';
import { ROSTER_VIEW_KEY } from '../rosterView';
import { GameScreen, useGameRunner } from '../GameScreen';
import { gameView } from '../gameView';

// reloadQuery is wrapped, not replaced: the real reload still runs, so the screen gets its new
// data while the calls are recorded.
jest.mock('../../backend/query', () => ({
  ...jest.requireActual('../../backend/query'),
  reloadQuery: jest.fn(jest.requireActual('../../backend/query').reloadQuery),
}));
// The listed operations become calls that succeed and do nothing, so a changed screen can only
// come from what getMatch answers next. getMatch has no default answer: a test that opens the
// screen supplies its own game.
jest.mock('../../backend/games', () => {
  const actual = jest.requireActual('../../backend/games');
  const ops = [
    'respondToInvite',
    'refuseAndBlock',
    'invitePlayer',
    'movePlayer',
    'placePlayer',
    'requestJoin',
    'respondToRequest',
    'releaseSeat',
    'setTeamManager',
    'setPlayerAdder',
    'removePlayer',
    'cancelMatch',
  ];
  // The order of the spreads matters: the mocks come after the real module and so take the place
  // of the functions with the same names.
  return {
    ...actual,
    getMatch: jest.fn(),
    listGamePosts: jest.fn(async () => []),
    ...Object.fromEntries(ops.map((op) => [op, jest.fn(async () => undefined)])),
  };
});
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  getReliabilities: jest.fn(async () => ({})),
  getMatchGroup: jest.fn(async () => null),
  getCheckin: jest.fn(async () => null),
  takeOverMatch: jest.fn(async () => undefined),
}));
jest.mock('../../backend/ratings', () => ({
  ...jest.requireActual('../../backend/ratings'),
  getGameRating: jest.fn(async () => null),
}));
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listScouted: jest.fn(async () => []),
  listPlayersByIds: jest.fn(async () => []),
  unblockPlayer: jest.fn(async () => undefined),
}));
// A fixed link format lets the share test compare the whole message, and a mocked shareText keeps
// the system share dialog out of it.
jest.mock('../../backend/links', () => ({
  ...jest.requireActual('../../backend/links'),
  shareText: jest.fn(async () => undefined),
  seatLink: jest.fn((game: string, seat: string) => `https://kuvano.test/s/${game}/${seat}`),
}));

const ME = TEST_PLAYER.id;
const HOUR = 3_600_000;
/**
 * Kick-offs are set relative to now because the texts, buttons and sheets depend on the time left;
 * a fixed date would change the results as time passes.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();
const readMatch = getMatch as jest.MockedFunction<typeof getMatch>;
/**
 * Changes only the type. The function passed in must be one of those replaced by the mocks above,
 * or calls such as mockResolvedValue fail at run time.
 */
const mocked = (fn: unknown) => fn as jest.Mock;

/**
 * The route below the game screen. Seeing "home stub" is how the tests tell that the game screen
 * was left, and its absence that the screen stayed.
 */
function Home() {
  return <Text>home stub</Text>;
}
/**
 * Stands in for the screens that the game screen navigates to; the tests check the path and
 * parameters, not the content.
 */
function Stub() {
  return <Text>elsewhere</Text>;
}

/**
 * Opens the game screen by its URL with all the routes it can lead to. The view choice is stored
 * before rendering, so it is already there when the screen reads it.
 */
async function open(url = '/game/g1') {
  // These cases act on the team list; the pitch is the screen's first view.
  await AsyncStorage.setItem(ROSTER_VIEW_KEY, 'list');
  const app = await renderApp(
    {
      index: Home,
      'game/[id]/index': GameScreen,
      'game/[id]/add': Stub,
      'game/[id]/edit': Stub,
      'game/[id]/attendance': Stub,
      'player/[id]': Stub,
    },
    { url },
  );
  // Lets the first reads resolve and render, so a test starts from a loaded game unless it holds
  // one of them back.
  await act(async () => undefined);
  return app;
}

beforeEach(() => {
  clearQueryCache();
  // clearAllMocks forgets calls but keeps answers set with mockResolvedValue. The five reads below
  // are therefore given their empty answers again, or a followed list from one test would reach
  // the next.
  jest.clearAllMocks();
  mocked(getReliabilities).mockResolvedValue({});
  mocked(getMatchGroup).mockResolvedValue(null);
  mocked(getGameRating).mockResolvedValue(null);
  mocked(listScouted).mockResolvedValue([]);
  mocked(listPlayersByIds).mockResolvedValue([]);
});

describe('the roster callbacks', () => {
  // Carries the handlers out of React, so a test can call a callback directly, including those
  // with no easy way to press them in the roster.
  const seen: { handlers: GameHandlers | null } = { handlers: null };
  // One opening time for all renders of the probe, so the view computed from it does not shift
  // between them.
  const OPENED = Date.now();
  // The viewer organises the game and plays in A with p1, while r1 is asking for B. That gives a
  // player to move, a manager to name and a request to answer.
  const G = game('g1', {
    created_by: ME,
    played_at: at(48 * HOUR),
    places: [[ME, 'A'], ['p1', 'A'], ['r1', 'B', 'requested']],
  });

  function Probe() {
    const runner = useGameRunner('g1');
    const { handlers } = useGameActions(G, gameView(G, ME, OPENED, new Set()), ME, runner);
    // Without a dependency list the effect runs after every render, so `seen` holds the latest
    // handlers and not those of the first render.
    useEffect(() => {
      seen.handlers = handlers;
    });
    return <Text>probe</Text>;
  }

  async function probe() {
    const app = await renderApp({ index: Home, 'probe/index': Probe, 'game/[id]/add': Stub }, { url: '/probe' });
    // Fails early with a clear message if the probe never rendered, and narrows the type to
    // non-null for the return.
    if (!seen.handlers) throw new Error('no handlers');
    return { app, h: seen.handlers };
  }

  // Each row gives a call, the operation expected and its exact arguments. The order can differ
  // between the two: onSetManager('p1', 'A') becomes ('g1', 'A', 'p1'). onMove and onDrop receive
  // the player's present team and send the other one, so A becomes B; the final null means no swap
  // partner.
  it.each<[string, (h: GameHandlers) => unknown, unknown, unknown[]]>([
    ['onRespond yes', (h) => h.onRespond?.('r1', true), games.respondToRequest, ['g1', 'r1', true]],
    ['onRespond no', (h) => h.onRespond?.('r1', false), games.respondToRequest, ['g1', 'r1', false]],
    ['onReleaseSeat', (h) => h.onReleaseSeat('s1'), games.releaseSeat, ['g1', 's1']],
    ['onSetManager', (h) => h.onSetManager('p1', 'A'), games.setTeamManager, ['g1', 'A', 'p1']],
    ['onSetAdder', (h) => h.onSetAdder('p1', true), games.setPlayerAdder, ['g1', 'p1', true]],
    ['onMove from A', (h) => h.onMove('p1', 'A'), games.movePlayer, ['g1', 'p1', 'B', null]],
    ['onDrop on a cell', (h) => h.onDrop('p1', 'A', 2), games.placePlayer, ['g1', 'p1', 'B', 2, null]],
    ['onAsk', (h) => h.onAsk('B'), games.requestJoin, ['g1', 'B']],
  ])('%s sends exactly its operation, then re-reads the game', async (_, call, operation, args) => {
    const { h } = await probe();
    // The `void` drops the handler's result, so the act callback resolves to undefined whatever
    // the handler returns.
    await act(async () => void (await call(h)));
    expect(operation).toHaveBeenCalledTimes(1);
    expect(operation).toHaveBeenCalledWith(...args);
    // Checks the last reload only, because releasing a seat reloads something else before the
    // game.
    expect(reloadQuery).toHaveBeenLastCalledWith('match:g1');
  });

  it('releasing a seat re-reads the open posts, then the game', async () => {
    const { h } = await probe();
    await act(async () => void (await h.onReleaseSeat('s1')));
    // Comparing the full list of keys fixes both the order and the absence of any further reload.
    expect(mocked(reloadQuery).mock.calls.map(([key]) => key)).toEqual(['game-posts:g1', 'match:g1']);
  });

  it('sharing a seat: the message with the kick-off, a line break and the seat link', async () => {
    const { h } = await probe();
    await act(async () => void (await h.onShareSeat('s1')));
    // Only the kick-off text is left open, as it follows the clock; the anchors pin everything
    // else, including the line break before the link.
    expect(shareText).toHaveBeenCalledWith(expect.stringMatching(/^Take my place in the game on .+ on Kuvano!\nhttps:\/\/kuvano.test\/s\/g1\/s1$/));
  });

  it('inviting into a seat and adding open the add-player screen with the team (and the seat)', async () => {
    const { app, h } = await probe();
    await act(async () => void h.onInviteSeat('s1', 'B'));
    expect(app.getPathname()).toBe('/game/g1/add');
    // The seat travels as a parameter next to the team, so the add-player screen can tell an
    // invitation into one seat from a general one.
    expect(app.getSearchParams()).toEqual({ id: 'g1', team: 'B', seat: 's1' });
  });

  it('no-show flagging is given only while the attendance window is open', async () => {
    const { h } = await probe();
    // The probe's game starts in 48 hours, outside the window. The callback is then missing
    // altogether rather than present and doing nothing.
    expect(h.onFlagPlayer).toBeUndefined();
  });
});

describe('the invitation card', () => {
  // Builds a game in which the viewer is invited to B. `fields` is spread last, so a test can
  // replace the places completely.
  const invited = (fields: Parameters<typeof game>[1] = {}) => {
    const g = game('g1', { played_at: at(48 * HOUR), places: [[ME, 'B', 'invited'], ['organiser', 'A']], ...fields });
    // The inviter is set on the first row, so the viewer must stay first in `places`, also when a
    // test overrides them.
    g.players[0] = { ...g.players[0], invited_by: 'organiser' };
    return g;
  };

  it('accepting: "You\'re in", and the game is read again', async () => {
    readMatch.mockResolvedValue(invited());
    await open();
    expect(screen.getByText('You would play in the Red team.')).toBeTruthy();
    expect(screen.getByText('You would manage the Red team.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accept' })));
    expect(games.respondToInvite).toHaveBeenCalledWith('g1', true);
    expect(screen.getByText('You\'re in')).toBeTruthy();
    // One read on opening and one after the answer.
    expect(readMatch).toHaveBeenCalledTimes(2);
  });

  it('refusing and blocking an inviter without a row: "this player", the toast on the screen below, Undo swallowing its failure', async () => {
    // The override drops the organiser's row, and 'gone' matches no player in the game. With no
    // name to find, the text falls back to "this player".
    const g = invited({ places: [[ME, 'B', 'invited']] });
    g.players[0] = { ...g.players[0], invited_by: 'gone' };
    readMatch.mockResolvedValue(g);
    // Makes the undo fail. The last check of this test expects no error message for it, as the
    // viewer has already left the game screen.
    mocked(unblockPlayer).mockRejectedValue(new Error('offline'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Refuse' }));
    expect(screen.getByText('this player won\'t be able to invite you again. You can undo this in Settings.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Refuse and block')));
    expect(games.refuseAndBlock).toHaveBeenCalledWith('g1');
    // Leaving comes first and the toast is then looked for on the home route, so it must outlive
    // the screen that raised it.
    expect(screen.getByText('home stub')).toBeTruthy();
    expect(screen.getByText('this player can\'t invite you anymore')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Undo')));
    // Undo needs only the inviter's id, so it works although that player has no row or name here.
    expect(unblockPlayer).toHaveBeenCalledWith('gone');
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
  });

  it('refusing only this game leaves with "Invitation refused"', async () => {
    readMatch.mockResolvedValue(invited());
    await open();
    // Here the inviter has a row, so the sheet uses the name where the previous test had "this
    // player".
    fireEvent.press(screen.getByRole('button', { name: 'Refuse' }));
    expect(screen.getByText('Player organiser won\'t be able to invite you again. You can undo this in Settings.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Only this game')));
    expect(games.respondToInvite).toHaveBeenCalledWith('g1', false);
    expect(screen.getByText('home stub')).toBeTruthy();
    expect(screen.getByText('Invitation refused')).toBeTruthy();
  });

  it('a failed accept shows its error in the card, with no toast and no second read', async () => {
    readMatch.mockResolvedValue(invited());
    // Shaped like an error raised inside the database: P0001 is PostgreSQL's code for a raised
    // exception, and the message carries the reason. It applies to one call, after which accepting
    // succeeds again.
    mocked(games.respondToInvite).mockRejectedValueOnce(Object.assign(new Error('game_full'), { code: 'P0001' }));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accept' })));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByText('You\'re in')).toBeNull();
    // Still only the read made on opening: a failed operation does not reload the game.
    expect(readMatch).toHaveBeenCalledTimes(1);
  });
});

describe('the options menu', () => {
  it('"Cancel my request": no sheet, the screen stays and shows a visitor again', async () => {
    // The first read shows the pending request and later ones do not. As removePlayer is a mock
    // that changes nothing, the visitor's view can only appear through a re-read after the
    // withdrawal.
    readMatch.mockResolvedValueOnce(game('g1', { played_at: at(48 * HOUR), places: [[ME, 'B', 'requested']] }));
    readMatch.mockResolvedValue(game('g1', { played_at: at(48 * HOUR) }));
    await open();
    expect(screen.getByText('Waiting for approval')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Game options' }));
    await act(async () => fireEvent.press(screen.getByText('Cancel my request')));
    // Withdrawing sends no third argument, unlike leaving or removing, which pass an options
    // object.
    expect(games.removePlayer).toHaveBeenCalledWith('g1', ME);
    expect(screen.queryByText('Waiting for approval')).toBeNull();
    expect(screen.getByText('Tap an open slot to ask to join that team.')).toBeTruthy();
    expect(screen.queryByText('home stub')).toBeNull();
  });

  it('the organiser edits from the menu', async () => {
    readMatch.mockResolvedValue(game('g1', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'A']] }));
    const app = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Game options' }));
    expect(screen.getByText('Cancel this game')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Edit this game')));
    expect(app.getPathname()).toBe('/game/g1/edit');
  });
});

describe('moves and swaps', () => {
  // Team B has three rows for a team size of three: one accepted, one invited and one requested.
  // The move is held back, so invited and requested players fill a team here just as accepted ones
  // do.
  const full = () =>
    game('g1', {
      created_by: ME,
      team_size: 3,
      played_at: at(48 * HOUR),
      places: [[ME, 'A'], ['p1', 'A'], ['b1', 'B'], ['b2', 'B', 'invited'], ['b3', 'B', 'requested']],
    });

  it('a move from the menu into a full team: the swap card lists every row there, and a swap sends the partner', async () => {
    readMatch.mockResolvedValue(full());
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Player p1' }));
    await act(async () => fireEvent.press(screen.getByText('Move to Red')));
    // Choosing the full team sends nothing yet; the move waits in the swap card until a partner is
    // picked or the card is cancelled.
    expect(games.movePlayer).not.toHaveBeenCalled();
    expect(screen.getByText('Red is full. Swap Player p1 with:')).toBeTruthy();
    for (const name of ['b1', 'b2', 'b3']) expect(screen.getByRole('button', { name: `Swap with Player ${name}` })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Swap with Player b2' })));
    // The fourth argument now names the partner, where a move into a team with room sends null.
    expect(games.movePlayer).toHaveBeenCalledWith('g1', 'p1', 'B', 'b2');
    expect(screen.queryByTestId('swap-card')).toBeNull();
  });

  it('"Cancel" drops the held move and sends nothing', async () => {
    readMatch.mockResolvedValue(full());
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Player p1' }));
    await act(async () => fireEvent.press(screen.getByText('Move to Red')));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('swap-card')).toBeNull();
    // The card is gone and no operation was sent, so cancelling neither moves the player nor
    // leaves the move waiting.
    expect(games.movePlayer).not.toHaveBeenCalled();
  });
});

describe('approving and asking from the team list', () => {
  it('the organiser approves a request under its row', async () => {
    readMatch.mockResolvedValue(
      game('g1', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'A'], ['r1', 'B', 'requested']] }),
    );
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve' })));
    expect(games.respondToRequest).toHaveBeenCalledWith('g1', 'r1', true);
  });

  it('a visitor asks through an open place of a team', async () => {
    readMatch.mockResolvedValue(game('g1', { played_at: at(48 * HOUR), places: others(2) }));
    await open();
    // The open places of a team share one label, so the query returns several buttons; any of them
    // asks for the team as a whole, and the first is taken.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Ask to join the Red team' })[0]));
    expect(games.requestJoin).toHaveBeenCalledWith('g1', 'B');
  });
});

describe('taking over a cancelled game', () => {
  it('sends the take-over and says so', async () => {
    // The viewer had a place in the cancelled game, which starts in 48 hours and so can still be
    // played.
    readMatch.mockResolvedValue(game('g1', { status: 'cancelled', played_at: at(48 * HOUR), places: [[ME, 'A']] }));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Take over the game' })));
    expect(takeOverMatch).toHaveBeenCalledWith('g1');
    expect(screen.getByText('You took over the game.')).toBeTruthy();
  });
});

describe('the follow prompt', () => {
  // The null status matters: the picker ticks only players who are free, and the counts below rely
  // on both friends being ticked from the start.
  const friend = (id: string, name: string): Player => ({
    id,
    auth_user_id: `account-${id}`,
    display_name: name,
    nickname: null,
    handle: id,
    status: null,
    status_until: null,
    place_name: null,
    history_public: true,
  });

  it('waits for the followed list, shows once, and does not return after "Not now"', async () => {
    readMatch.mockResolvedValue(game('g1', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'A']] }));
    let answer: (ids: string[]) => void = () => undefined;
    // Holds back the followed list, so there is a moment with the game loaded and the list
    // unknown, in which the prompt must not appear.
    mocked(listScouted).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mocked(listPlayersByIds).mockResolvedValue([friend('f1', 'Faris'), friend('f2', 'Ghali')]);
    await open('/game/g1?invite=1');
    expect(screen.queryByText('Invite players you follow?')).toBeNull();
    await act(async () => answer(['f1', 'f2']));
    expect(screen.getByText('Invite players you follow?')).toBeTruthy();
    expect(screen.getByText('2 of 4 chosen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByText('Invite players you follow?')).toBeNull();
    mocked(listScouted).mockResolvedValue(['f1', 'f2']);
    // Reloading the list and then the game repeats both inputs of the prompt while the URL still
    // carries invite=1. It must stay away, so the dismissal is remembered apart from the data.
    await act(async () => reloadQuery('scouted'));
    await act(async () => reloadQuery('match:g1'));
    expect(screen.queryByText('Invite players you follow?')).toBeNull();
    // The card stays, for inviting later.
    expect(screen.getByText('Fill the open spots')).toBeTruthy();
  });

  it('Done invites the ticked players into the own team and tells the tally', async () => {
    // The viewer plays in B this time, which shows that the invitations go to the viewer's own
    // team and not always to A.
    readMatch.mockResolvedValue(game('g1', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'B']] }));
    mocked(listScouted).mockResolvedValue(['f1', 'f2']);
    mocked(listPlayersByIds).mockResolvedValue([friend('f1', 'Faris'), friend('f2', 'Ghali')]);
    await open('/game/g1?invite=1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    // One call per ticked player, in name order, as the picker hands them over. The toast's tally
    // of 2 matches these two successful calls.
    expect(mocked(games.invitePlayer).mock.calls).toEqual([
      ['g1', 'f1', 'B'],
      ['g1', 'f2', 'B'],
    ]);
    expect(screen.queryByText('Invite players you follow?')).toBeNull();
    expect(screen.getByText('2 invitations sent')).toBeTruthy();
  });
});

describe('the report sheet', () => {
  it('opens from a row menu once the menu has gone', async () => {
    readMatch.mockResolvedValue(game('g1', { played_at: at(48 * HOUR), places: [[ME, 'A'], ['p1', 'B']] }));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Player p1' }));
    // Fake timers start right before the press, because the hand-off timer must be created under
    // the fake clock for advanceTimersByTime to reach it. The opening above needs real timers for
    // its async work.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Report'));
      // Checked before the clock moves: the sheet must wait for the whole hand-off, so that two
      // modals are not on screen together.
      expect(screen.queryByTestId('report-sheet')).toBeNull();
      act(() => jest.advanceTimersByTime(MODAL_HANDOFF_MS));
      expect(screen.getByTestId('report-sheet')).toBeTruthy();
    } finally {
      // In a finally block, so a failed check cannot leave the fake clock on and stall the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('the confirmation sheets', () => {
  const confirmButton = () => screen.getByTestId('consequence-confirm');

  // Opens a sheet from the options menu. The same hand-off applies as for the report sheet, so the
  // press and the wait run under fake timers, and real ones are back before the test awaits
  // anything.
  async function openSheet(item: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Game options' }));
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText(item));
      act(() => jest.advanceTimersByTime(MODAL_HANDOFF_MS));
    } finally {
      jest.useRealTimers();
    }
  }

  // The three cases fall on either side of the limits of 24 and 3 hours: 30 is above both, 23 lies
  // between them and 2 is below both. Only the first records nothing, and only that one gets the
  // primary button.
  it.each<[string, number, string, keyof typeof Colors]>([
    ['30 h', 30, 'The game is more than 24 hours away. The players are told and nothing is recorded.', 'primary'],
    ['23 h', 23, 'The game is less than 24 hours away. Every confirmed player is asked whether they are okay with it. If one says no, a late cancellation is recorded on your profile.', 'danger'],
    ['2 h', 2, 'The game is less than 3 hours away. Every confirmed player is asked whether they are okay with it. If one says no, a last-minute cancellation is recorded on your profile.', 'danger'],
  ])('cancelling %s before kick-off: its text and its confirm look', async (_, hours, body, fill) => {
    readMatch.mockResolvedValue(game('g1', { created_by: ME, played_at: at(hours * HOUR), places: [[ME, 'A']] }));
    await open();
    await openSheet('Cancel this game');
    expect(screen.getByText('Cancel this game?')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(confirmButton()).toHaveStyle({ backgroundColor: Colors[fill] });
  });

  it('cancelling sends the note and leaves with the toast on the screen below', async () => {
    readMatch.mockResolvedValue(game('g1', { created_by: ME, played_at: at(30 * HOUR), places: [[ME, 'A']] }));
    await open();
    await openSheet('Cancel this game');
    fireEvent.changeText(screen.getByTestId('consequence-note'), '  The pitch is closed ');
    await act(async () => fireEvent.press(confirmButton()));
    // The spaces around the note are still there: neither the sheet nor the action trims it before
    // sending.
    expect(games.cancelMatch).toHaveBeenCalledWith('g1', '  The pitch is closed ');
    expect(screen.getByText('home stub')).toBeTruthy();
    expect(screen.getByText('The game was cancelled. The players were told.')).toBeTruthy();
  });

  it('a failed cancel keeps the sheet open with its note and its error, and the screen untouched', async () => {
    readMatch.mockResolvedValue(game('g1', { created_by: ME, played_at: at(30 * HOUR), places: [[ME, 'A']] }));
    // Fails one call only, so the mock's normal success is back for later tests.
    mocked(games.cancelMatch).mockRejectedValueOnce(new Error('offline'));
    await open();
    await openSheet('Cancel this game');
    fireEvent.changeText(screen.getByTestId('consequence-note'), 'Rain');
    await act(async () => fireEvent.press(confirmButton()));
    expect(screen.getByTestId('consequence-sheet')).toBeTruthy();
    expect(screen.getByTestId('consequence-note')).toHaveProp('value', 'Rain');
    // Searches inside the sheet rather than the whole screen, so an error shown elsewhere, such as
    // in a toast, would not satisfy the check.
    expect(screen.getByTestId('consequence-sheet').findByProps({ accessibilityRole: 'alert' })).toBeTruthy();
    expect(screen.queryByText('home stub')).toBeNull();
    // The count of one shows that the failure did not reload the game; the text typed into the
    // open sheet is kept as well.
    expect(readMatch).toHaveBeenCalledTimes(1);
  });

  it('leaving at 2 h: the last-minute text, the note sent with me, back with "You left the game."', async () => {
    readMatch.mockResolvedValue(game('g1', { played_at: at(2 * HOUR), places: [[ME, 'A'], ...others(3)] }));
    await open();
    await openSheet('Leave this game');
    // Only the beginning of the text is matched, up to the part that sets the case of under three
    // hours apart.
    expect(screen.getByText(/^The game is less than 3 hours away\. If it ends up short of players/)).toBeTruthy();
    expect(confirmButton()).toHaveStyle({ backgroundColor: Colors.danger });
    fireEvent.changeText(screen.getByTestId('consequence-note'), 'I am injured');
    await act(async () => fireEvent.press(confirmButton()));
    // Leaving uses the same operation as a removal, with the viewer's own id, and passes the note
    // in the options object.
    expect(games.removePlayer).toHaveBeenCalledWith('g1', ME, { note: 'I am injured' });
    expect(screen.getByText('home stub')).toBeTruthy();
    expect(screen.getByText('You left the game.')).toBeTruthy();
  });

  // Opens the removal sheet for p1 with the given status. The first read includes p1 and later
  // ones hold only the viewer's row, as if the removal had taken effect, since the mocked
  // operation changes nothing itself.
  async function removeFromRow(status: 'accepted' | 'invited') {
    const g = game('g1', { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'A'], ['p1', 'B', status]] });
    readMatch.mockResolvedValueOnce(g).mockResolvedValue({ ...g, players: g.players.slice(0, 1) });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Options for Player p1' }));
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Remove'));
      act(() => jest.advanceTimersByTime(MODAL_HANDOFF_MS));
    } finally {
      jest.useRealTimers();
    }
  }

  it('removing an accepted player: the recorded text, a destructive button and "Report and remove"', async () => {
    await removeFromRow('accepted');
    expect(screen.getByText('Remove Player p1?')).toBeTruthy();
    expect(screen.getByText(/^Player p1 had accepted a place in this game\./)).toBeTruthy();
    expect(confirmButton()).toHaveStyle({ backgroundColor: Colors.danger });
    // The alternative runs the same removal as the main button, but with the misconduct flag and
    // its own toast.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Report and remove' })));
    expect(games.removePlayer).toHaveBeenCalledWith('g1', 'p1', { misconduct: true });
    expect(screen.getByText('Player p1 was removed and reported.')).toBeTruthy();
    expect(screen.queryByTestId('consequence-sheet')).toBeNull();
  });

  // The status alone makes the difference: the game is the same as in the previous test, but an
  // invited player has accepted nothing, so nothing is recorded and there is nothing to report.
  it('removing an invited player: the plain text, a primary button, no alternative', async () => {
    await removeFromRow('invited');
    expect(screen.getByText('Player p1 had not accepted a place yet, so nothing is recorded.')).toBeTruthy();
    expect(confirmButton()).toHaveStyle({ backgroundColor: Colors.primary });
    expect(screen.queryByText('Report and remove')).toBeNull();
    await act(async () => fireEvent.press(confirmButton()));
    // A plain removal passes an empty options object: no misconduct flag and no note.
    expect(games.removePlayer).toHaveBeenCalledWith('g1', 'p1', {});
    expect(screen.getByText('Player p1 was removed.')).toBeTruthy();
  });
});
