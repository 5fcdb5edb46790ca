// The push sender: every notification goes to each device of its player, in
// the device's language, through the push service (the local stand-in); the
// service's answers decide what is kept, retried or removed.
import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { registerPushToken } from '../../backend/notifications';
import { serviceRoleKey } from '../pushSender';
import { appClient, backend, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';

const SENDER = '/functions/v1/send-pushes';
/**
 * The zone and the format below must match those the sender writes dates with, as the expected
 * text is built from them and compared in full.
 */
const TIME_ZONE = 'Africa/Casablanca';
const MATCH_DATE: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };
/**
 * Unicode's first strong isolate, closed by the pop directional isolate below. In right-to-left
 * text the pair keeps an inserted name or date from reordering the words around it. The expected
 * Arabic body has both marks around each inserted value, the English one has none.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Created in beforeAll without a client of its own, which leaves the app's client signed in as
 * this player. registerPushToken names no player, so the tests rely on that session to register
 * devices here.
 */
let me: TestPlayer;
let actor: TestPlayer;
let serviceKey: string;
let matchId: string;
const playedAt = '2030-05-01T18:00:00Z';

/**
 * The tag keeps a failed comparison readable and the eight random characters keep the token
 * unique, as in ExponentPushToken[en-1a2b3c4d]. A lookup by token therefore finds no push of
 * another test.
 */
function token(tag: string): string {
  return `ExponentPushToken[${tag}-${randomUUID().slice(0, 8)}]`;
}

/**
 * The default applies only when the argument is left out. An empty string is passed on and sends a
 * Bearer header with no token, which the refusal tests use.
 */
async function runSender(key = serviceKey): Promise<Response> {
  return fetch(`${backend.url}${SENDER}`, { method: 'POST', headers: { authorization: `Bearer ${key}` }, body: '{}' });
}

/**
 * One run of the sender, which must answer 200. The counts cover whatever was due in that run, not
 * just the calling test's pushes.
 */
async function send(): Promise<{ sent: number; gone: number; failed: number }> {
  const answer = await runSender();
  expect(answer.status).toBe(200);
  return answer.json();
}

/**
 * Writes the notification row and nothing else; the tests then find its pushes already queued. The
 * keys of extra become column names in the SQL text and its values become parameters from $3 on.
 * With actor_id and match_id the row takes $1 to $4, with no extra just $1 and $2. Keys and values
 * come in the same order, so each value meets its column.
 */
async function notify(playerId: string, kind: string, extra: Record<string, string> = {}): Promise<string> {
  const columns = Object.keys(extra);
  const [{ id }] = await sql<{ id: string }>(
    `insert into notifications (player_id, kind${columns.map((c) => `, ${c}`).join('')})
     values ($1, $2${columns.map((_, i) => `, $${i + 3}`).join('')}) returning id`,
    [playerId, kind, ...Object.values(extra)],
  );
  return id;
}

type Received = { token: string; title: string; body: string; data: Record<string, string> };

/**
 * Ordered by id, so pushes come back in the order they were stored; the first test compares them
 * as an ordered list.
 */
function received(tokens: string[]): Promise<Received[]> {
  return sql<Received>('select token, title, body, data from local_backend.received_pushes where token = any($1) order by id', [tokens]);
}

/**
 * A row stands for one push to one device that is still to be sent. It disappears once the push is
 * sent, its device is gone or its attempts are used up, so an empty list means nothing is pending.
 */
function outbox(notificationId: string) {
  return sql<{ token: string; attempts: number; last_error: string | null }>(
    'select token, attempts, last_error from internal.push_outbox where notification_id = $1 order by token',
    [notificationId],
  );
}

// The next attempt falls due now rather than after its wait.
function dueNow(notificationId: string) {
  return sql('update internal.push_outbox set next_attempt_at = now() where notification_id = $1', [notificationId]);
}

beforeAll(async () => {
  // runSender uses this key by default, so it has to be set before any test sends.
  serviceKey = await serviceRoleKey(backend.jwtSecret);
  actor = await newPlayer('Pusher', { client: otherClient() });
  // These two values give the name the messages show, Amine "Lion".
  await sql(`update players set display_name = 'Amine', nickname = 'Lion' where id = $1`, [actor.playerId]);
  me = await newPlayer('Pushed');
  [{ id: matchId }] = await sql<{ id: string }>(
    `insert into matches (played_at, team_size, created_by) values ($1, 5, $2) returning id`,
    [playedAt, actor.playerId],
  );
});

// Each test's devices are its own.
afterEach(async () => {
  // Runs after a failed test too, so a service made to fail in one test cannot fail the pushes of
  // the next.
  await sql(`delete from local_backend.state where key = 'push_service_status'`);
  // A device left behind would get a queue row for each later notification and upset the tests
  // that expect an exact number.
  await sql('delete from push_tokens where player_id = $1', [me.playerId]);
});

afterAll(async () => {
  await closeSql();
});

describe('a notification', () => {
  it('reaches each device of its player once, in the language that device registered', async () => {
    const english = token('en');
    const arabic = token('ary');
    await registerPushToken(english, 'en');
    await registerPushToken(arabic, 'ary');
    const id = await notify(me.playerId, 'joined', { actor_id: actor.playerId, match_id: matchId });
    // The sender hasn't run yet, so the two rows come from the insert itself, one for each device.
    expect(await outbox(id)).toHaveLength(2);

    // A lower bound, as the run may also send pushes that other tests left in the queue.
    expect((await send()).sent).toBeGreaterThanOrEqual(2);

    // Formatted in the fixed zone, so the result doesn't depend on the machine's own. The Arabic
    // locale is asked for Latin digits through its nu-latn extension.
    const date = (locale: string) => new Intl.DateTimeFormat(locale, { ...MATCH_DATE, timeZone: TIME_ZONE }).format(new Date(playedAt));
    const data = { kind: 'joined', matchId, actorId: actor.playerId };
    expect(await received([english, arabic])).toEqual([
      { token: english, title: 'Notifications', body: `Amine "Lion" joined your game on ${date('en')}.`, data },
      {
        token: arabic,
        title: 'الإشعارات',
        body: `${FSI}Amine "Lion"${PDI} دخل للماتش ديالك د ${FSI}${date('ar-MA-u-nu-latn')}${PDI}.`,
        data,
      },
    ]);
    // Sent once: nothing is left to send again.
    expect(await outbox(id)).toEqual([]);
    await send();
    // Still two after another run: the sender did not repeat either push.
    expect(await received([english, arabic])).toHaveLength(2);
  });

  it.each([
    ['a kind without placeholders, in French', 'fr', 'post_filled', {}, 'Une annonce à laquelle tu as répondu est maintenant complète.'],
    ['the plural form of its count', 'en', 'rated_you', { detail: '3' }, '3 players rated you'],
    ['a tournament label', 'en', 'tournament_started', { label: 'Ramadan Cup' }, 'Ramadan Cup has started.'],
  ])('carries %s', async (_, language, kind, extra: Record<string, string>, text) => {
    const device = token(kind);
    await registerPushToken(device, language);
    await notify(me.playerId, kind, extra);
    await send();
    const [push] = await received([device]);
    expect(push.body).toContain(text);
    // Columns such as detail and label shape the text but are not passed on in the data. Without a
    // match or an actor, the kind stands alone.
    expect(push.data).toEqual({ kind });
  });

  it('goes to nobody who registered no device', async () => {
    const loner = await newPlayer('Deviceless', { client: otherClient() });
    const id = await notify(loner.playerId, 'scouted', { actor_id: actor.playerId });
    expect(await outbox(id)).toEqual([]);
    await actAsMe();
  });
});

it('is written even when its pushes cannot be queued', async () => {
  const device = token('unqueued');
  await registerPushToken(device, 'en');
  // A connection of its own, because begin, the constraint, the insert and the rollback must all
  // run in one session.
  const db = new pg.Client({ connectionString: backend.adminUrl });
  await db.connect();
  try {
    // PostgreSQL rolls back schema changes too, so the constraint never outlives the test. Being
    // not valid, it skips rows already in the queue, which would otherwise make adding it fail,
    // and still checks each new row.
    await db.query('begin');
    // Every queued push refused, for this transaction only.
    await db.query('alter table internal.push_outbox add constraint refuse_all check (false) not valid');
    const {
      rows: [{ id }],
    } = await db.query<{ id: string }>(`insert into notifications (player_id, kind) values ($1, 'post_closed') returning id`, [
      me.playerId,
    ]);
    // Read on the same connection, since no other session can see a row that isn't committed.
    expect((await db.query('select kind from notifications where id = $1', [id])).rows).toEqual([{ kind: 'post_closed' }]);
    expect((await db.query('select 1 from internal.push_outbox where notification_id = $1', [id])).rows).toEqual([]);
  } finally {
    // In finally, so a failed expectation cannot leave the transaction open. Until it ends, the
    // altered queue table stays locked and other connections would wait on it.
    await db.query('rollback');
    await db.end();
  }
});

/**
 * Puts the session held by me.client on the app's client, for tests that may have changed who is
 * signed in there. Without it, a later registerPushToken could register the device for another
 * player.
 */
async function actAsMe() {
  const { data } = await me.client.auth.getSession();
  await appClient().auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token });
}

describe('the push service', () => {
  it('refusing a device as gone removes its token, and the other device still gets its push', async () => {
    const gone = token('gone');
    const kept = token('kept');
    await registerPushToken(gone, 'en');
    await registerPushToken(kept, 'fr');
    await sql('insert into local_backend.gone_push_tokens (token) values ($1)', [gone]);
    const id = await notify(me.playerId, 'reminder_day', { match_id: matchId });

    await send();

    // The token of the gone device is deleted, so later notifications queue nothing for it.
    expect(await sql('select token from push_tokens where token = any($1)', [[gone, kept]])).toEqual([{ token: kept }]);
    expect((await received([gone, kept])).map((push) => push.token)).toEqual([kept]);
    // The refused push has left the queue as well: a gone device is not retried.
    expect(await outbox(id)).toEqual([]);
  });

  it('failing is retried a bounded number of times, and the notification stays written', async () => {
    const device = token('retry');
    await registerPushToken(device, 'en');
    await sql(`insert into local_backend.state (key, value) values ('push_service_status', '503')`);
    const id = await notify(me.playerId, 'still_coming', { match_id: matchId });
    expect(await sql('select kind from notifications where id = $1', [id])).toEqual([{ kind: 'still_coming' }]);

    await send();
    const [first] = await outbox(id);
    expect(first).toMatchObject({ token: device, attempts: 1 });
    expect(first.last_error).toContain('503');
    // Not due again before its wait.
    await send();
    // The push was still queued but not due, so this run did not count as an attempt.
    expect((await outbox(id))[0].attempts).toBe(1);

    // The first attempt was made above. Attempts 2, 3 and 4 each leave the row with that count,
    // and the fifth removes it, so a push is tried five times in all.
    for (let attempt = 2; attempt <= 5; attempt++) {
      // A failed attempt sets a new wait, so the row must be made due again in each round.
      await dueNow(id);
      await send();
      const left = await outbox(id);
      expect(left.map((row) => row.attempts)).toEqual(attempt < 5 ? [attempt] : []);
    }
    // Given up: the service's return sends nothing of it.
    await sql(`delete from local_backend.state where key = 'push_service_status'`);
    await send();
    expect(await received([device])).toEqual([]);
    expect(await sql('select kind from notifications where id = $1', [id])).toEqual([{ kind: 'still_coming' }]);
  });

  it('back after one failure, sends the push on its next attempt', async () => {
    const device = token('later');
    await registerPushToken(device, 'en');
    await sql(`insert into local_backend.state (key, value) values ('push_service_status', '500')`);
    const id = await notify(me.playerId, 'reminder_soon', { match_id: matchId });
    await send();
    await sql(`delete from local_backend.state where key = 'push_service_status'`);
    // The first send failed and set a wait; without this the second send would pass the push over.
    await dueNow(id);
    await send();
    expect((await received([device])).map((push) => push.token)).toEqual([device]);
    expect(await outbox(id)).toEqual([]);
  });

  it('is not asked for a device that moved to another account since', async () => {
    const device = token('moved');
    await registerPushToken(device, 'en');
    const id = await notify(me.playerId, 'reminder_day', { match_id: matchId });
    const newcomer = await newPlayer('Newcomer');
    // The app's client now belongs to the newcomer, so the same token moves to that account while
    // the push queued for the first player still names it.
    await registerPushToken(device, 'en');
    await send();
    // Nothing arrives: the push was meant for the former account, and the device would have shown
    // it to the newcomer.
    expect(await received([device])).toEqual([]);
    expect(await outbox(id)).toEqual([]);
    // Guards the setup: if both were the same player, the token would not have moved and the test
    // would prove nothing.
    expect(newcomer.playerId).not.toBe(me.playerId);
    await actAsMe();
  });
});

describe('who sends', () => {
  it.each([
    ['without a token', ''],
    ['with the publishable key', backend.publishableKey],
  ])('the sender refuses a caller %s', async (_, key) => {
    expect((await runSender(key)).status).toBe(401);
  });

  // This token is valid for a signed-in player, so the 401 shows that a genuine session is not
  // enough without the service role.
  it("the sender refuses a player's session", async () => {
    const { data } = await me.client.auth.getSession();
    expect((await runSender(data.session!.access_token)).status).toBe(401);
  });

  it.each([
    ['claim_pushes', { p_limit: 10 }],
    ['record_pushes', { p_results: [] }],
  ])('%s is refused to a signed-out caller and to a player', async (name, args) => {
    // PostgreSQL's code for insufficient privilege. Both callers get it, so signing in as a player
    // opens neither function.
    expect((await failure(unwrapped(otherClient().rpc(name, args)))).code).toBe('42501');
    expect((await failure(unwrapped(me.client.rpc(name, args)))).code).toBe('42501');
  });

  // The counterpart of the refusals above: the same function answers when the service key is sent.
  // The list may be empty, so only its type is checked.
  it('the service role claims pushes', async () => {
    const answer = await fetch(`${backend.url}/rest/v1/rpc/claim_pushes`, {
      method: 'POST',
      headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ p_limit: 1 }),
    });
    expect(answer.status).toBe(200);
    expect(Array.isArray(await answer.json())).toBe(true);
  });
});

/**
 * Turns an error returned in the result into a rejection, which failure expects. It takes a
 * PromiseLike because rpc returns a builder that can be awaited but is not a full Promise.
 */
async function unwrapped(call: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await call;
  if (error) throw error;
}
