// Notifications and push tokens, as the app calls them.
import {
  countUnreadNotifications,
  deleteAllNotifications,
  listNotifications,
  markNotificationsRead,
  registerPushToken,
  unregisterPushToken,
} from '../../backend/notifications';
import { closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';

/**
 * The tests act as `me` through the app's functions, while `other` has a separate client so that
 * its session does not replace that of `me`. The describe blocks run in order on shared rows:
 * reading, marking read, adding and deleting each start from what the test before left.
 */
let me: TestPlayer;
let other: TestPlayer;
let matchId: string;
let postId: string;

beforeAll(async () => {
  me = await newPlayer('Notified');
  other = await newPlayer('Notifier', { client: otherClient() });
  // The game and the post belong to `other`, so the notifications of `me` can point at real rows
  // that someone else made.
  [{ id: matchId }] = await sql<{ id: string }>(
    `insert into matches (played_at, team_size, created_by) values ('2030-05-01T18:00:00Z', 6, $1) returning id`,
    [other.playerId],
  );
  [{ id: postId }] = await sql<{ id: string }>(
    `insert into posts (kind, author_id, city, starts_at, expires_at, people, needed)
     values ('need_team', $1, 'El Jadida', '2030-05-02T19:00:00Z', '2030-05-02T19:00:00Z', 1, 1) returning id`,
    [other.playerId],
  );
});

afterAll(async () => {
  await closeSql();
});

/**
 * Builds the insert from the keys of `extra`: with `actor_id` and `match_id` the column list gains
 * ", actor_id, match_id" and the values gain ", $4, $5", since $1 to $3 are taken. Keys go into
 * the SQL text itself, so they must be real column names, while the values stay bound parameters.
 */
async function notify(playerId: string, kind: string, extra: Record<string, string> = {}, age = '0 seconds') {
  const columns = Object.keys(extra);
  await sql(
    `insert into notifications (player_id, kind, created_at${columns.map((c) => `, ${c}`).join('')})
     values ($1, $2, now() - $3::interval${columns.map((_, i) => `, $${i + 4}`).join('')})`,
    [playerId, kind, age, ...Object.values(extra)],
  );
}

describe('the list', () => {
  beforeAll(async () => {
    // Rows go in oldest first, with ages set apart by hours, so the expected newest-first order is
    // the reverse of the insertion order and cannot come out right by chance.
    await notify(me.playerId, 'invited', { actor_id: other.playerId, match_id: matchId }, '2 hours');
    await notify(me.playerId, 'post_response', { actor_id: other.playerId, post_id: postId }, '1 hour');
    await notify(me.playerId, 'tournament_started', { label: 'Ligue test' });
    // A row of the other player, which must stay out of the list and count of `me` and survive the
    // marking and deleting below.
    await notify(other.playerId, 'scouted', { actor_id: me.playerId });
  });

  it('holds the own notifications, newest first, with their actor, game and post', async () => {
    const rows = await listNotifications();
    expect(rows.map((r) => r.kind)).toEqual(['tournament_started', 'post_response', 'invited']);
    const [started, answered, invited] = rows;
    // This row was inserted with a label only, so each linked object must come back as null rather
    // than be missing.
    expect(started).toMatchObject({ label: 'Ligue test', actor: null, match: null, post: null, read_at: null });
    // The exact match admits no other field of the post, and the time comes back with "+00:00"
    // where the insert wrote "Z".
    expect(answered.post).toEqual({ starts_at: '2030-05-02T19:00:00+00:00' });
    expect(invited).toMatchObject({
      match_id: matchId,
      post_id: null,
      tournament_id: null,
      fixture_id: null,
      actor: { id: other.playerId, display_name: 'Notifier', nickname: null, auth_user_id: other.userId },
      match: { played_at: '2030-05-01T18:00:00+00:00', team_size: 6 },
    });
    expect(typeof invited.id).toBe('string');
    expect(Date.parse(invited.created_at)).not.toBeNaN();
  });

  it('counts the unread ones and marks them read', async () => {
    // Three is the count of rows set up for `me`; the fourth belongs to `other`.
    expect(await countUnreadNotifications()).toBe(3);
    await markNotificationsRead();
    expect(await countUnreadNotifications()).toBe(0);
    expect((await listNotifications()).every((r) => r.read_at !== null)).toBe(true);
    // Another player's stay unread.
    expect(await sql('select read_at from notifications where player_id = $1', [other.playerId])).toEqual([{ read_at: null }]);
  });

  it('lists the 50 newest while counting every unread one', async () => {
    // Each row lies g minutes in the past, from 1 to 55. The three earlier rows are already read,
    // so the unread count is 55 and not 58, while the list stops at 50.
    await sql(
      `insert into notifications (player_id, kind, created_at)
       select $1, 'reminder_day', now() - make_interval(mins => g) from generate_series(1, 55) g`,
      [me.playerId],
    );
    expect(await listNotifications()).toHaveLength(50);
    expect(await countUnreadNotifications()).toBe(55);
  });

  it('deletes all of the own and none of the others', async () => {
    await deleteAllNotifications();
    expect(await listNotifications()).toEqual([]);
    expect(await sql('select kind from notifications where player_id = $1', [other.playerId])).toEqual([{ kind: 'scouted' }]);
  });
});

describe('push tokens', () => {
  // The time in the token sets it apart from those of earlier runs, whose rows could still be in
  // the table.
  const token = `ExponentPushToken[${Date.now()}]`;
  // Reads the table directly, so the row shows up whichever player holds it, and a duplicate would
  // show as a second row.
  const held = () => sql<{ player_id: string; language: string }>('select player_id, language from push_tokens where token = $1', [token]);

  it('registers a token with its language and moves it to the account last signed in on the device', async () => {
    await registerPushToken(token, 'ary');
    expect(await held()).toEqual([{ player_id: me.playerId, language: 'ary' }]);
    await registerPushToken(token, 'en');
    expect(await held()).toEqual([{ player_id: me.playerId, language: 'en' }]);
    // The same device token now comes from the other account: its one row changes owner, and `me`
    // keeps none.
    await other.client.rpc('register_push_token', { p_token: token, p_language: 'fr' });
    expect(await held()).toEqual([{ player_id: other.playerId, language: 'fr' }]);
  });

  it('withdraws only a token of the caller', async () => {
    // The token belongs to `other` since the test before. The call by `me` must resolve without an
    // error and still leave the row in place.
    await unregisterPushToken(token);
    expect(await held()).toHaveLength(1);
    await other.client.rpc('unregister_push_token', { p_token: token });
    expect(await held()).toEqual([]);
  });

  it.each([
    ['an empty token', '', 'fr', 'invalid_token'],
    ['a language the app does not have', 'ExponentPushToken[x]', 'de', 'invalid_language'],
  ])('refuses %s', async (_what, value, language, code) => {
    // Compares the backend's raw code, not the translation key that `errorKey` would make of it.
    expect((await failure(registerPushToken(value, language))).message).toBe(code);
  });
});
