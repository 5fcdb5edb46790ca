// The result screen: its own read, the form's rules on the steppers, what it
// sends, and its refusals with the values kept.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { finishMatch, getMatch, type Match } from '../../backend/games';
import { clearQueryCache, reloadQuery, useQuery } from '../../backend/query';
import { game } from '../../test/matches';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { ResultScreen } from '../ResultScreen';

// A wrapper that passes each call on to the real `useQuery`, so reading and caching work as usual
// while the keys can be inspected.
jest.mock('../../backend/query', () => {
  const actual = jest.requireActual('../../backend/query');
  return { ...actual, useQuery: jest.fn((key: string, read: () => Promise<unknown>) => actual.useQuery(key, read)) };
});
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getMatch: jest.fn(),
  finishMatch: jest.fn(),
}));

const ME = TEST_PLAYER.id;
const readMatch = getMatch as jest.MockedFunction<typeof getMatch>;
const save = finishMatch as jest.MockedFunction<typeof finishMatch>;

function GameStub() {
  return <Text>game stub</Text>;
}

/**
 * Starts on the game page and pushes the result screen on top of it, so that leaving after a save
 * has a page to go back to.
 */
async function open(match: Match | null) {
  readMatch.mockResolvedValue(match);
  await renderApp({ 'game/[id]/index': GameStub, 'game/[id]/result': ResultScreen }, { url: '/game/g1' });
  await act(async () => router.push('/game/g1/result'));
}

/**
 * Three accepted players on yellow, one on red, and two who are not in yet. `fields` is laid over
 * the finished match. Each call builds a new match, so tests may change its players directly.
 */
function basic(fields: Partial<Match> = {}): Match {
  const match = game('g1', {
    status: 'scheduled',
    created_by: ME,
    places: [
      [ME, 'A'],
      ['a2', 'A'],
      ['seat', 'A'],
      ['b1', 'B'],
      ['inv', 'A', 'invited'],
      ['req', 'B', 'requested'],
    ],
  });
  // Index 2 is `seat`, following the order of the places above. Without an account he is what the
  // form marks as a guest.
  match.players[2].player.auth_user_id = null;
  return { ...match, ...fields };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Finds the only text in the box that is all digits and returns it as drawn, which is why the
 * tests compare with '3' and not 3. No match, or more than one, throws.
 */
const scoreOf = (team: 'A' | 'B') => within(screen.getByTestId(`result-score-${team}`)).getByText(/^\d+$/).props.children;

beforeEach(() => {
  clearQueryCache();
  // Cleared, not reset: a reset would drop the wrapper's implementation and leave the screen
  // without a working `useQuery`.
  (useQuery as jest.Mock).mockClear();
  readMatch.mockReset();
  save.mockReset().mockResolvedValue(undefined);
});

describe('the read', () => {
  it('reads its own key, not the game screen one', async () => {
    await open(basic());
    await screen.findByText('Save the result');
    // Collects the key of each call. `toContain` leaves room for other queries made during the
    // same render.
    const keys = (useQuery as jest.Mock).mock.calls.map(([key]) => key as string);
    expect(keys).toContain('result:g1');
    expect(readMatch).toHaveBeenCalledWith('g1');
  });

  it('loads, then offers a retry after a failure', async () => {
    readMatch.mockReturnValueOnce(new Promise(() => undefined));
    await renderApp({ 'game/[id]/result': ResultScreen }, { url: '/game/g1/result' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The first read never answers, so the cache is emptied to give the second render a read of
    // its own. That one fails, and the retry takes the next answer.
    clearQueryCache();
    readMatch.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(basic());
    await renderApp({ 'game/[id]/result': ResultScreen }, { url: '/game/g1/result' });
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Save the result')).toBeTruthy();
  });

  it('says so for a game that does not exist', async () => {
    // Null is a successful read with no game in it, so it gets its own message and not the retry.
    await open(null);
    expect(await screen.findByText('This game does not exist.')).toBeTruthy();
  });
});

describe('the form', () => {
  it('lists accepted players by team, seats with the guest mark, and none of the invited or requesting', async () => {
    await open(basic());
    const yellow = within(await screen.findByTestId('result-scorers-A'));
    expect(yellow.getByText('Yellow scorers')).toBeTruthy();
    // The three are the viewer, a2 and the guest seat. The invited player is also placed on yellow
    // and would make it four if acceptance were not checked.
    expect(yellow.getAllByTestId('player-row')).toHaveLength(3);
    expect(yellow.getByText('Guest')).toBeTruthy();
    expect(within(screen.getByTestId('result-scorers-B')).getAllByTestId('player-row')).toHaveLength(1);
    expect(screen.queryByText('Player inv')).toBeNull();
    expect(screen.queryByText('Player req')).toBeNull();
    expect(screen.queryByText(/clears the approvals/)).toBeNull();
  });

  it('raises the score with the goals, keeps it when they drop, and stops minus at the goals', async () => {
    await open(basic());
    await screen.findByText('Save the result');
    // Two goals and one goal lift the score to 3. Taking the seat's goal back leaves 2 goals but
    // keeps the 3, since a goal may have no named scorer. The first minus brings the score to 2,
    // and the second does nothing because the goals hold it there.
    press('Player a2 +');
    press('Player a2 +');
    press('Player seat +');
    expect(scoreOf('A')).toBe('3');
    press('Player seat \u2212');
    expect(scoreOf('A')).toBe('3');
    press('Yellow \u2212');
    press('Yellow \u2212');
    expect(scoreOf('A')).toBe('2');
    press('Red +');
    expect(scoreOf('B')).toBe('1');
  });

  it('lifts a score past 99 with the goals and disables its plus', async () => {
    const match = basic({ score_team_a: 98 });
    // 50 and 48 goals match the stored 98. Two more for a2 make 100, so goals may carry the score
    // beyond 99, where the plus of the score itself is disabled.
    match.players[0].goals = 50;
    match.players[1].goals = 48;
    await open(match);
    await screen.findByText('Save the result');
    press('Player a2 +');
    press('Player a2 +');
    expect(scoreOf('A')).toBe('100');
    expect(screen.getByLabelText('Yellow +')).toBeDisabled();
  });

  it('keeps the entered values when the game is read again on focus', async () => {
    await open(basic());
    await screen.findByText('Save the result');
    press('Red +');
    // The fresh read says 5 for red, but the form has already started from the first one. Taking
    // the new value would wipe out what the user entered.
    readMatch.mockResolvedValue(basic({ score_team_b: 5 }));
    await act(async () => reloadQuery('result:g1'));
    expect(scoreOf('B')).toBe('1');
  });

  it('sends every listed player, zeros included, and goes back to the game', async () => {
    await open(basic());
    await screen.findByText('Save the result');
    // This goal alone makes yellow's score 1. Red gets 2 without any scorer, which the form
    // accepts: goals may add up to less than the score.
    press('Player a2 +');
    press('Red +');
    press('Red +');
    await act(async () => fireEvent.press(screen.getByText('Save the result')));
    // The zeros belong in the list, and the invited and requesting players do not. The match is
    // exact, so an extra or missing entry fails.
    expect(save).toHaveBeenCalledWith('g1', 1, 2, [
      { player_id: ME, goals: 0 },
      { player_id: 'a2', goals: 1 },
      { player_id: 'seat', goals: 0 },
      { player_id: 'b1', goals: 0 },
    ]);
    expect(await screen.findByText('game stub')).toBeTruthy();
  });

  it('corrects a played game from its stored result, with the note on approvals', async () => {
    const match = basic({ status: 'played', score_team_a: 2, score_team_b: 4 });
    match.players[1].goals = 2;
    await open(match);
    expect(await screen.findByText(/Correcting a result clears the approvals\./)).toBeTruthy();
    expect(scoreOf('A')).toBe('2');
    expect(scoreOf('B')).toBe('4');
    await act(async () => fireEvent.press(screen.getByText('Save the result')));
    // The fourth argument is the list of players. Saving without touching anything sends the
    // stored goals back, so opening a correction does not lose them.
    expect(save.mock.calls[0][3]).toContainEqual({ player_id: 'a2', goals: 2 });
  });
});

describe('a refused save', () => {
  // Two codes share the text about permission, and the last row stands for a code the screen does
  // not know, which falls back to the general message.
  it.each([
    ['goals_exceed_score', "The players' goals add up to more than the score."],
    ['match_not_started', 'The result can only be entered once the game has started.'],
    ['tournament_game', 'This game is run by its tournament.'],
    ['not_match_creator', 'You are not allowed to do this.'],
    ['not_team_manager', 'You are not allowed to do this.'],
    ['something_else', 'Something went wrong. Try again.'],
  ])('%s shows its text, the values stay and a new press tries again', async (code, text) => {
    await open(basic());
    await screen.findByText('Save the result');
    press('Red +');
    // Refuses only the first save; the second press gets the default success from `beforeEach`.
    save.mockRejectedValueOnce(new Error(code));
    await act(async () => fireEvent.press(screen.getByText('Save the result')));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(scoreOf('B')).toBe('1');
    // A refusal must not leave the screen, or the values would be lost before the second press can
    // send them again.
    expect(screen.queryByText('game stub')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Save the result')));
    expect(save).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('game stub')).toBeTruthy();
  });
});
