// The decisions behind the game screen's actions: where a move goes or
// whether it waits for a partner, how a batch of invitations is told, and the
// options menu by viewer and state.
import { invitePlayer, movePlayer, placePlayer, type Match } from '../../backend/games';
import { i18n } from '../../i18n';
import { game, others, type Place } from '../../test/matches';
import { inviteFollowed, move, optionKeys, swapWith, wouldManage, type OptionKey, type PendingSwap } from '../gameActions';
import { gameView } from '../gameView';

jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  movePlayer: jest.fn(async () => undefined),
  placePlayer: jest.fn(async () => undefined),
  invitePlayer: jest.fn(async () => undefined),
}));

const ME = 'me';
const HOUR = 3_600_000;
const NOW = Date.parse('2026-06-08T12:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();
const NONE: ReadonlySet<string> = new Set();

beforeEach(() => jest.clearAllMocks());

describe('move', () => {
  // Team B of five holds three rows; with two more of any status it is full.
  const roomy = game('g1', { places: [['p', 'A'], ...others(6).filter(([, side]) => side === 'B')] });
  const full = game('g1', {
    places: [['p', 'A'], ['b1', 'B'], ['b2', 'B'], ['b3', 'B', 'invited'], ['b4', 'B', 'requested'], ['seat', 'B']],
  });

  async function moved(g: Match, slot: number | null) {
    const holdSwap = jest.fn();
    const run = jest.fn(async (action: () => unknown) => {
      await action();
      return true;
    });
    await move({ game: g, run, holdSwap }, 'p', 'A', slot);
    return { holdSwap, run };
  }

  it.each<[string, Match, number | null, () => void]>([
    ['room, from a menu: moves at once, no partner', roomy, null, () => expect(movePlayer).toHaveBeenCalledWith('g1', 'p', 'B', null)],
    ['room, dropped on a cell: placed there, no partner', roomy, 3, () => expect(placePlayer).toHaveBeenCalledWith('g1', 'p', 'B', 3, null)],
  ])('%s', async (_, g, slot, sent) => {
    const { holdSwap, run } = await moved(g, slot);
    expect(run).toHaveBeenCalledTimes(1);
    sent();
    expect(holdSwap).not.toHaveBeenCalled();
  });

  it.each<[string, number | null]>([
    ['from a menu', null],
    ['dropped on a cell', 2],
  ])('a full team (rows of any status) holds the swap, %s, and sends nothing', async (_, slot) => {
    const { holdSwap, run } = await moved(full, slot);
    expect(holdSwap).toHaveBeenCalledWith({ playerId: 'p', to: 'B', slot });
    expect(run).not.toHaveBeenCalled();
    expect(movePlayer).not.toHaveBeenCalled();
    expect(placePlayer).not.toHaveBeenCalled();
  });

  it('always goes to the other team', async () => {
    const holdSwap = jest.fn();
    const run = jest.fn(async (action: () => unknown) => {
      await action();
      return true;
    });
    await move({ game: roomy, run, holdSwap }, 'b1', 'B');
    expect(movePlayer).toHaveBeenCalledWith('g1', 'b1', 'A', null);
  });

  it('the swap then sends the partner, and keeps the cell dropped on', async () => {
    const dropped: PendingSwap = { playerId: 'p', to: 'B', slot: 2 };
    await swapWith(full, dropped, 'b3');
    expect(placePlayer).toHaveBeenCalledWith('g1', 'p', 'B', 2, 'b3');
    await swapWith(full, { ...dropped, slot: null }, 'seat');
    expect(movePlayer).toHaveBeenCalledWith('g1', 'p', 'B', 'seat');
  });
});

describe('inviteFollowed', () => {
  const invite = invitePlayer as jest.MockedFunction<typeof invitePlayer>;
  const ticked = [{ id: 'x' }, { id: 'y' }, { id: 'z' }];

  async function sent(failing: string[]) {
    invite.mockImplementation(async (_game, id) => {
      if (failing.includes(id)) throw new Error('refused');
    });
    const order: string[] = [];
    const toast = { show: jest.fn(() => order.push('toast')) };
    const done = jest.fn(() => order.push('done'));
    const reload = jest.fn(async () => order.push('reload'));
    await inviteFollowed({ game: game('g1'), t: i18n.t, toast, done, reload }, 'B', ticked);
    return { toast, done, reload, order };
  }

  it.each<[string, string[], string, string]>([
    ['all sent', [], '3 invitations sent', 'success'],
    ['1 of 3 failing', ['y'], '1 of the invitations were not sent. Try again.', 'error'],
    ['all failing', ['x', 'y', 'z'], '3 of the invitations were not sent. Try again.', 'error'],
  ])('%s: one toast with the count, after closing and re-reading', async (_, failing, text, tone) => {
    const { toast, order } = await sent(failing);
    expect(invite.mock.calls).toEqual(ticked.map((p) => ['g1', p.id, 'B']));
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith(text, { tone });
    expect(order).toEqual(['done', 'reload', 'toast']);
  });

  it('sends every invitation at once, without waiting for the first', async () => {
    const started: string[] = [];
    invite.mockImplementation((_game, id) => {
      started.push(id);
      return new Promise(() => undefined);
    });
    void inviteFollowed({ game: game('g1'), t: i18n.t, toast: { show: jest.fn() }, done: jest.fn(), reload: jest.fn() }, 'A', ticked);
    await Promise.resolve();
    expect(started).toEqual(['x', 'y', 'z']);
  });
});

describe('the options menu', () => {
  const STATES = {
    upcoming: { played_at: at(48 * HOUR) },
    over: { played_at: at(-4 * HOUR), ratings_close_at: at(20 * HOUR) },
    played: { played_at: at(-5 * HOUR), status: 'played', score_team_a: 2, score_team_b: 1, ratings_close_at: at(20 * HOUR) },
    cancelled: { played_at: at(48 * HOUR), status: 'cancelled' },
  } as const;
  const VIEWERS: Record<string, { created_by?: string; team_a_manager_id?: string; places: Place[]; canAdd?: boolean }> = {
    organiser: { created_by: ME, places: [[ME, 'A']] },
    'team manager': { team_a_manager_id: ME, places: [[ME, 'A']] },
    adder: { places: [[ME, 'A']], canAdd: true },
    'accepted player': { places: [[ME, 'B']] },
    requesting: { places: [[ME, 'B', 'requested']] },
    invited: { places: [[ME, 'B', 'invited']] },
    visitor: { places: [] },
  };
  const TABLE: Record<string, Record<keyof typeof STATES, OptionKey[]>> = {
    organiser: { upcoming: ['edit', 'group', 'cancel'], over: ['score', 'group'], played: ['editResult', 'group'], cancelled: [] },
    'team manager': { upcoming: ['leave'], over: ['score'], played: ['editResult'], cancelled: [] },
    adder: { upcoming: ['leave'], over: [], played: [], cancelled: [] },
    'accepted player': { upcoming: ['leave'], over: [], played: [], cancelled: [] },
    requesting: { upcoming: ['leave'], over: [], played: [], cancelled: [] },
    invited: { upcoming: [], over: [], played: [], cancelled: [] },
    visitor: { upcoming: [], over: [], played: [], cancelled: [] },
  };
  const cases = Object.entries(TABLE).flatMap(([viewer, byState]) =>
    (Object.keys(byState) as (keyof typeof STATES)[]).map((state) => [viewer, state, byState[state]] as const),
  );

  function viewOf(viewer: string, fields: object) {
    const { places, canAdd, ...rest } = VIEWERS[viewer];
    const g = game('g1', { ...rest, ...fields, places });
    g.players = g.players.map((p) => (p.player_id === ME ? { ...p, can_add: !!canAdd } : p));
    return gameView(g, ME, NOW, NONE);
  }

  it.each(cases)('%s, %s', (viewer, state, keys) => {
    expect(optionKeys(viewOf(viewer, STATES[state]))).toEqual(keys);
  });

  it.each(Object.keys(VIEWERS))('a tournament game has none, for the %s', (viewer) => {
    expect(optionKeys(viewOf(viewer, { ...STATES.upcoming, fixture_id: 'f1' }))).toEqual([]);
  });
});

describe('the invitation says when the invited player would manage the team', () => {
  it.each<[string, Parameters<typeof game>[1], boolean]>([
    ['an empty team without manager', { places: [[ME, 'A', 'invited']] }, true],
    ['the creator manages it', { team_a_manager_id: 'organiser', places: [[ME, 'A', 'invited']] }, true],
    ['another manager', { team_a_manager_id: 'x', places: [[ME, 'A', 'invited'], ['x', 'A']] }, false],
    ['an accepted player already there', { places: [[ME, 'A', 'invited'], ['y', 'A']] }, false],
    ['only invited or requesting others', { places: [[ME, 'A', 'invited'], ['y', 'A', 'invited'], ['z', 'A', 'requested']] }, true],
    ['the creator himself', { created_by: ME, places: [[ME, 'A', 'invited']] }, false],
    ['a tournament game', { fixture_id: 'f1', places: [[ME, 'A', 'invited']] }, false],
  ])('%s', (_, fields, expected) => {
    expect(wouldManage(game('g1', fields), ME)).toBe(expected);
  });
});
