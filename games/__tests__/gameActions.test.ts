// The decisions behind the game screen's actions: where a move goes or
// whether it waits for a partner, how a batch of invitations is told, and the
// options menu by viewer and state.
import { invitePlayer, movePlayer, placePlayer, type Match } from '../../backend/games';
import { i18n } from '../../i18n';
import { game, others, type Place } from '../../test/matches';
import {
  inviteFollowed,
  menuItems,
  move,
  optionKeys,
  promptTeamOf,
  swapWith,
  wouldManage,
  type MenuItem,
  type OptionKey,
  type PendingSwap,
} from '../gameActions';
import { gameView } from '../gameView';

// The rest of the backend module stays real; just the three calls that would send something are
// replaced. Jest lifts this call above the imports, so gameActions receives the replaced functions
// too.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  movePlayer: jest.fn(async () => undefined),
  placePlayer: jest.fn(async () => undefined),
  invitePlayer: jest.fn(async () => undefined),
}));

const ME = 'me';
const HOUR = 3_600_000;
const NOW = Date.parse('2026-06-08T12:00:00Z');
/**
 * ISO time at an offset from NOW in milliseconds; a negative offset lies in the past.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
const NONE: ReadonlySet<string> = new Set();

// This clears the recorded calls but keeps implementations, so one given to invitePlayer would
// outlive its test. The invitation tests therefore set their own before calling inviteFollowed.
beforeEach(() => jest.clearAllMocks());

describe('move', () => {
  // Team B of five holds three rows; with two more of any status it is full.
  const roomy = game('g1', { places: [['p', 'A'], ...others(6).filter(([, side]) => side === 'B')] });
  // Five rows sit in B, but just b1, b2 and seat are accepted. Counting accepted players alone
  // would find two free places and move at once, so this game tells the two ways of counting
  // apart.
  const full = game('g1', {
    places: [['p', 'A'], ['b1', 'B'], ['b2', 'B'], ['b3', 'B', 'invited'], ['b4', 'B', 'requested'], ['seat', 'B']],
  });

  // Runs move for player 'p' of team A and returns the two callbacks, so a test can see whether
  // the move was sent through run or held through holdSwap.
  async function moved(g: Match, slot: number | null) {
    const holdSwap = jest.fn();
    // It executes the action it is given, because the backend mocks are reached through that
    // action; a bare mock would leave movePlayer and placePlayer uncalled.
    const run = jest.fn(async (action: () => unknown) => {
      await action();
      return true;
    });
    await move({ game: g, run, holdSwap }, 'p', 'A', slot);
    return { holdSwap, run };
  }

  // The slot picks the backend call: null goes to movePlayer, a cell number to placePlayer. The
  // last argument is the swap partner, null while there is room. The expectations are wrapped in
  // functions because the table is built before the move has run.
  it.each<[string, Match, number | null, () => void]>([
    ['room, from a menu: moves at once, no partner', roomy, null, () => expect(movePlayer).toHaveBeenCalledWith('g1', 'p', 'B', null)],
    ['room, dropped on a cell: placed there, no partner', roomy, 3, () => expect(placePlayer).toHaveBeenCalledWith('g1', 'p', 'B', 3, null)],
  ])('%s', async (_, g, slot, sent) => {
    const { holdSwap, run } = await moved(g, slot);
    expect(run).toHaveBeenCalledTimes(1);
    // Checks the backend call now that the move has been awaited.
    sent();
    expect(holdSwap).not.toHaveBeenCalled();
  });

  it.each<[string, number | null]>([
    ['from a menu', null],
    ['dropped on a cell', 2],
  ])('a full team (rows of any status) holds the swap, %s, and sends nothing', async (_, slot) => {
    const { holdSwap, run } = await moved(full, slot);
    // The held swap carries the player, the destination and the cell, which is what swapWith needs
    // later once a partner is chosen. A slot of null is kept as null, so the later call can still
    // tell a menu move from a drop.
    expect(holdSwap).toHaveBeenCalledWith({ playerId: 'p', to: 'B', slot });
    // With a full team nothing may reach the backend before a partner is known, so run itself must
    // stay unused, not just the two calls behind it.
    expect(run).not.toHaveBeenCalled();
    expect(movePlayer).not.toHaveBeenCalled();
    expect(placePlayer).not.toHaveBeenCalled();
  });

  // Starts from B, where moved() is fixed to A, so a destination hard-coded to B would fail here.
  // The slot argument is left out and has to act like null, giving movePlayer.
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
    // The same held swap is finished twice. With slot 2 it goes to placePlayer and keeps the cell;
    // with the slot set to null it goes to movePlayer. In both the chosen partner is the last
    // argument.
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

  // Runs one batch in which the ids in failing are refused and the others succeed, then returns
  // the callbacks with the order in which they fired.
  async function sent(failing: string[]) {
    invite.mockImplementation(async (_game, id) => {
      if (failing.includes(id)) throw new Error('refused');
    });
    // Shared by the toast, done and reload mocks. Separate call counts could not show which of
    // them came first.
    const order: string[] = [];
    const toast = { show: jest.fn(() => order.push('toast')) };
    const done = jest.fn(() => order.push('done'));
    const reload = jest.fn(async () => order.push('reload'));
    await inviteFollowed({ game: game('g1'), t: i18n.t, toast, done, reload }, 'B', ticked);
    return { toast, done, reload, order };
  }

  // A single refusal turns the whole toast into an error, and the number then counts the failures,
  // not the invitations sent: with y refused out of three the text says 1. The texts are finished
  // sentences because the real i18n.t is passed in.
  it.each<[string, string[], string, string]>([
    ['all sent', [], '3 invitations sent', 'success'],
    ['1 of 3 failing', ['y'], '1 of the invitations were not sent. Try again.', 'error'],
    ['all failing', ['x', 'y', 'z'], '3 of the invitations were not sent. Try again.', 'error'],
  ])('%s: one toast with the count, after closing and re-reading', async (_, failing, text, tone) => {
    const { toast, order } = await sent(failing);
    // The three calls are expected in each case, also when y is refused, so one failure must not
    // stop z from being invited.
    expect(invite.mock.calls).toEqual(ticked.map((p) => ['g1', p.id, 'B']));
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith(text, { tone });
    // The toast comes last: the sheet is closed and the game read again before the result is told,
    // also when invitations failed.
    expect(order).toEqual(['done', 'reload', 'toast']);
  });

  it('sends every invitation at once, without waiting for the first', async () => {
    const started: string[] = [];
    invite.mockImplementation((_game, id) => {
      started.push(id);
      // A promise that stays pending. If the invitations were awaited one after another, the batch
      // would stop at x and started would hold one id.
      return new Promise(() => undefined);
    });
    // Not awaited, since the pending invitations keep this call from finishing and the test would
    // hang.
    void inviteFollowed({ game: game('g1'), t: i18n.t, toast: { show: jest.fn() }, done: jest.fn(), reload: jest.fn() }, 'A', ticked);
    await Promise.resolve();
    expect(started).toEqual(['x', 'y', 'z']);
  });
});

describe('the options menu', () => {
  // 'over' and 'played' share a past kick-off and a rating period still open; they differ by the
  // status and the score, which is what turns entering a result into editing it.
  const STATES = {
    upcoming: { played_at: at(48 * HOUR) },
    over: { played_at: at(-4 * HOUR), ratings_close_at: at(20 * HOUR) },
    played: { played_at: at(-5 * HOUR), status: 'played', score_team_a: 2, score_team_b: 1, ratings_close_at: at(20 * HOUR) },
    cancelled: { played_at: at(48 * HOUR), status: 'cancelled' },
  } as const;
  // canAdd is kept beside the match fields because the right sits on the viewer's own player row;
  // viewOf puts it there.
  const VIEWERS: Record<string, { created_by?: string; team_a_manager_id?: string; places: Place[]; canAdd?: boolean }> = {
    organiser: { created_by: ME, places: [[ME, 'A']] },
    'team manager': { team_a_manager_id: ME, places: [[ME, 'A']] },
    adder: { places: [[ME, 'A']], canAdd: true },
    'accepted player': { places: [[ME, 'B']] },
    requesting: { places: [[ME, 'B', 'requested']] },
    invited: { places: [[ME, 'B', 'invited']] },
    visitor: { places: [] },
  };
  // The expected keys are compared in order, so this also fixes the sequence of the menu. The
  // right to add gives no entry of its own: the adder's rows equal those of an accepted player. A
  // requesting player can leave, an invited one cannot.
  const TABLE: Record<string, Record<keyof typeof STATES, OptionKey[]>> = {
    organiser: { upcoming: ['edit', 'group', 'cancel'], over: ['score', 'group'], played: ['editResult', 'group'], cancelled: [] },
    'team manager': { upcoming: ['leave'], over: ['score'], played: ['editResult'], cancelled: [] },
    adder: { upcoming: ['leave'], over: [], played: [], cancelled: [] },
    'accepted player': { upcoming: ['leave'], over: [], played: [], cancelled: [] },
    requesting: { upcoming: ['leave'], over: [], played: [], cancelled: [] },
    invited: { upcoming: [], over: [], played: [], cancelled: [] },
    visitor: { upcoming: [], over: [], played: [], cancelled: [] },
  };
  // Flattens the table into one case per viewer and state, 7 × 4 = 28. The cast is needed because
  // Object.keys returns plain strings.
  const cases = Object.entries(TABLE).flatMap(([viewer, byState]) =>
    (Object.keys(byState) as (keyof typeof STATES)[]).map((state) => [viewer, state, byState[state]] as const),
  );

  // Builds the view for one viewer and one state. The state's fields are spread after the
  // viewer's, so they would win if both set the same one.
  function viewOf(viewer: string, fields: object) {
    const { places, canAdd, ...rest } = VIEWERS[viewer];
    const g = game('g1', { ...rest, ...fields, places });
    // The right is written on the viewer's row explicitly, false where canAdd is absent. The
    // visitor has no row, so nothing changes for him.
    g.players = g.players.map((p) => (p.player_id === ME ? { ...p, can_add: !!canAdd } : p));
    return gameView(g, ME, NOW, NONE);
  }

  it.each(cases)('%s, %s', (viewer, state, keys) => {
    expect(optionKeys(viewOf(viewer, STATES[state]))).toEqual(keys);
  });

  // Uses the upcoming state, in which the organiser would otherwise get edit, group and cancel;
  // the fixture id alone has to empty the menu.
  it.each(Object.keys(VIEWERS))('a tournament game has none, for the %s', (viewer) => {
    expect(optionKeys(viewOf(viewer, { ...STATES.upcoming, fixture_id: 'f1' }))).toEqual([]);
  });
});

describe('the options menu items', () => {
  const upcoming = { played_at: at(48 * HOUR) };
  const over = { played_at: at(-4 * HOUR), ratings_close_at: at(20 * HOUR) };
  const played = { ...over, status: 'played' as const, score_team_a: 2, score_team_b: 1 };
  const organiser = { created_by: ME, places: [[ME, 'A']] as Place[] };
  // The key is retyped as OptionKey, so an expected row cannot name an entry outside the known
  // options.
  type Row = Omit<MenuItem, 'key'> & { key: OptionKey };
  const EDIT: Row = { key: 'edit', label: 'games.edit', icon: 'create-outline', danger: false, does: { route: 'edit' } };
  const CANCEL: Row = { key: 'cancel', label: 'games.cancel', icon: 'close-circle-outline', danger: true, does: { sheet: 'cancel' } };
  // Whether a group exists changes the label alone; both forms open the same sheet.
  const group = (has: boolean): Row => ({
    key: 'group',
    label: has ? 'reliability.group.edit' : 'reliability.group.add',
    icon: 'logo-whatsapp',
    danger: false,
    does: { sheet: 'group' },
  });

  // The key 'leave' stands for two different rows. An accepted player gets a dangerous entry that
  // opens a confirmation sheet, a requesting one a harmless entry that withdraws directly. Whether
  // a group exists is handed to menuItems separately, because the view does not supply it here.
  it.each<[string, Parameters<typeof game>[1], boolean, Row[]]>([
    ['the organiser, upcoming, no group yet', { ...organiser, ...upcoming }, false, [EDIT, group(false), CANCEL]],
    ['the organiser, upcoming, with a group', { ...organiser, ...upcoming }, true, [EDIT, group(true), CANCEL]],
    [
      'the organiser, over',
      { ...organiser, ...over },
      false,
      [{ key: 'score', label: 'games.enterResult', icon: 'clipboard-outline', danger: false, does: { route: 'result' } }, group(false)],
    ],
    [
      'the organiser, played',
      { ...organiser, ...played },
      true,
      [{ key: 'editResult', label: 'games.editResult', icon: 'clipboard-outline', danger: false, does: { route: 'result' } }, group(true)],
    ],
    [
      'an accepted player leaves through the confirmation',
      { places: [[ME, 'B']], ...upcoming },
      false,
      [{ key: 'leave', label: 'games.leave', icon: 'exit-outline', danger: true, does: { sheet: 'leave' } }],
    ],
    [
      'a request is withdrawn at once',
      { places: [[ME, 'B', 'requested']], ...upcoming },
      false,
      [{ key: 'leave', label: 'games.cancelRequest', icon: 'exit-outline', danger: false, does: { withdraw: true } }],
    ],
  ])('%s', (_, fields, hasGroup, rows) => {
    expect(menuItems(gameView(game('g1', fields), ME, NOW, NONE), hasGroup)).toEqual(rows);
  });
});

describe('the one-time follow prompt fills', () => {
  // The viewer's own team is tried first, then the other. With a team size of 1 the viewer alone
  // fills B, so A is offered; once x fills A as well the answer is null.
  it.each<[string, Parameters<typeof game>[1], string | null]>([
    ["the viewer's team while it has room", { created_by: ME, played_at: at(48 * HOUR), places: [[ME, 'B']] }, 'B'],
    ['the first team with room when the own is full', { created_by: ME, played_at: at(48 * HOUR), team_size: 1, places: [[ME, 'B']] }, 'A'],
    ['no team when both are full', { created_by: ME, played_at: at(48 * HOUR), team_size: 1, places: [[ME, 'B'], ['x', 'A']] }, null],
  ])('%s', (_, fields, team) => {
    // Someone followed, so the organiser has players to offer.
    expect(promptTeamOf(gameView(game('g1', fields), ME, NOW, new Set(['f1'])))).toBe(team);
  });
});

describe('the invitation says when the invited player would manage the team', () => {
  // True needs a team without accepted players and without a manager other than the creator.
  // Invited and requesting rows do not count as players, so y and z leave the answer true, while
  // an accepted y makes it false. The creator himself and tournament games are excluded even when
  // the team is empty.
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
