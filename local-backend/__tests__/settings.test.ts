// What the settings screen writes, as the app calls it: the history switch,
// read back the way the held player is read, and the alert switches with
// their rows in post_alerts read through the real client.
import { errorKey } from '../../backend/errors';
import { setHistoryPublic } from '../../backend/games';
import { getMyPlayer } from '../../backend/players';
import { getMyAlerts, setPostAlert, type PostKind } from '../../backend/posts';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';

let me: TestPlayer;
let other: TestPlayer;

beforeAll(async () => {
  me = await newPlayer('Settings Player', { client: otherClient() });
  other = await newPlayer('Settings Other', { client: otherClient() });
});

beforeEach(async () => {
  // Acting as the player again before each test also undoes the sign-out in the last one, so that
  // test can stand anywhere.
  await actAs(me);
});

afterAll(async () => {
  await closeSql();
});

/**
 * Reads past the row rules through SQL, so it shows the rows of either player and works even when
 * nobody is signed in.
 */
const stored = async (playerId: string) =>
  (
    await sql<{ kind: string }>('select kind from post_alerts where player_id = $1 order by kind', [playerId])
  ).map((row) => row.kind);

const historyOf = async (playerId: string) =>
  (await sql<{ history_public: boolean }>('select history_public from players where id = $1', [playerId]))[0]
    .history_public;

describe('the history switch', () => {
  it('changes only the caller, and the player read again carries it', async () => {
    const before = await historyOf(other.playerId);
    // Three values make the switch move in both directions whatever it stood at before. The player
    // is looked up by the account's userId here, while historyOf takes the playerId.
    for (const value of [true, false, true]) {
      await setHistoryPublic(value);
      expect((await getMyPlayer(me.userId))?.history_public).toBe(value);
    }
    expect(await historyOf(other.playerId)).toBe(before);
  });

  it('refuses no answer and writes nothing', async () => {
    // Set to a known value first, so the false at the end shows that the refused call left it
    // alone. The cast below is needed because the type does not allow null.
    await setHistoryPublic(false);
    const error = await failure(setHistoryPublic(null as unknown as boolean));
    expect(error.message).toBe('invalid_answer');
    expect(errorKey(error)).toBe('errors.generic');
    expect(await historyOf(me.playerId)).toBe(false);
  });

  it('ends on one of two changes sent at once', async () => {
    // The first pair changes two different players, and neither may touch the other: the other
    // player must end on false. The second pair changes the same player, where either call may
    // come last, so both values are accepted.
    await Promise.all([setHistoryPublic(true), other.client.rpc('set_history_public', { p_public: false })]);
    await Promise.all([setHistoryPublic(false), setHistoryPublic(true)]);
    expect([true, false]).toContain(await historyOf(me.playerId));
    expect(await historyOf(other.playerId)).toBe(false);
  });
});

describe('the alert switches', () => {
  it('turn a kind on and off, read back through the table', async () => {
    // The list is empty only for a new player, so this must be the first test here that switches a
    // kind on for this one.
    expect(await getMyAlerts(me.playerId)).toEqual([]);
    await setPostAlert('need_players', true);
    expect(await getMyAlerts(me.playerId)).toEqual(['need_players']);
    await setPostAlert('looking_for_game', true);
    expect((await getMyAlerts(me.playerId)).sort()).toEqual(['looking_for_game', 'need_players']);
    await setPostAlert('need_players', false);
    expect(await getMyAlerts(me.playerId)).toEqual(['looking_for_game']);
    // Off for a kind that is off changes nothing.
    await setPostAlert('need_team', false);
    expect(await stored(me.playerId)).toEqual(['looking_for_game']);
  });

  it('the same kind switched on twice at once leaves one row', async () => {
    await Promise.all([setPostAlert('need_team', true), setPostAlert('need_team', true)]);
    // Now the two calls come from different players, and the kind is already on for this one. One
    // row per player and kind must remain, and the other player's row is used by the next test.
    await Promise.all([other.client.rpc('set_post_alert', { p_kind: 'need_team', p_on: true }), setPostAlert('need_team', true)]);
    expect((await stored(me.playerId)).filter((kind) => kind === 'need_team')).toHaveLength(1);
    expect(await stored(other.playerId)).toEqual(['need_team']);
  });

  it("a player reads only their own list, and cannot write the table by hand", async () => {
    // The other player does have a row, need_team from the test before. An empty list therefore
    // means that it is hidden.
    expect(await getMyAlerts(other.playerId)).toEqual([]);
    const insert = await appClient().from('post_alerts').insert({ player_id: me.playerId, kind: 'need_players' });
    expect(insert.error).not.toBeNull();
    // The select() at the end asks for the deleted rows. The data is null if the delete is refused
    // and empty if it matches nothing, and both are accepted, as the row itself is checked
    // afterwards.
    const removal = await appClient().from('post_alerts').delete().eq('player_id', other.playerId).select();
    expect(removal.data ?? []).toEqual([]);
    expect(await stored(other.playerId)).toEqual(['need_team']);
  });

  it.each([
    ['an unknown kind', 'need_referee', true],
    ['no kind', null, true],
  ])('refuses %s and writes nothing', async (_what, kind, on) => {
    const before = await stored(me.playerId);
    // The cast lets values through that the type forbids, so the refusal comes from the server. An
    // unknown kind and none at all give the same message.
    const error = await failure(setPostAlert(kind as PostKind, on));
    expect(error.message).toBe('invalid_kind');
    expect(await stored(me.playerId)).toEqual(before);
  });

  it('refuses a caller who is signed out', async () => {
    await appClient().auth.signOut();
    const before = await stored(me.playerId);
    // Not callable without a session at all.
    expect((await failure(setPostAlert('need_players', true))).message).toMatch(/^permission denied/);
    expect((await failure(setHistoryPublic(true))).message).toMatch(/^permission denied/);
    expect(await stored(me.playerId)).toEqual(before);
  });
});
