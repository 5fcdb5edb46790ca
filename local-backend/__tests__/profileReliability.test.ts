// A profile's reliability block as the app reads and disputes it: the summary
// and the record side by side, seen by the player and by others, and disputes
// with their refusals.
import { randomUUID } from 'node:crypto';

import { disputeEvent, flagNoShow, getProfileReliability, respondToFlag } from '../../backend/attendance';
import { errorKey } from '../../backend/errors';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, newGame } from './support/factories/games';

/**
 * Made once and shared by every test here, so no-shows pile up on the target and judged lines on
 * the host. The first test's exact totals of 2 hold because no earlier test calls confirmedNoShow;
 * a new test that does so must come after it.
 */
let host: TestPlayer;
let target: TestPlayer;
let viewer: TestPlayer;

beforeAll(async () => {
  // Promise.all keeps the order of its input, so each name lands in the variable at the same
  // position.
  [host, target, viewer] = await Promise.all(
    ['Record Host', 'Record Target', 'Record Viewer'].map((name) => newPlayer(name, { client: otherClient() })),
  );
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/** A game an hour past in which the host flagged the target absent and the target admitted it. */
async function confirmedNoShow(): Promise<string> {
  const matchId = await newGame(host, { kickOff: '-1 hour' });
  await addPlace(matchId, target, { team: 'B' });
  // flagNoShow and respondToFlag take no caller and act for whoever is signed in. The host must
  // therefore be signed in for the flag, and the target for the answer below.
  await actAs(host);
  await flagNoShow(matchId, target.playerId);
  // The event id is read from the table. The match is new on each call, so the match and player
  // pair cannot pick up an event of an earlier call.
  const [{ id }] = await sql<{ id: string }>(
    'select id from reliability_events where match_id = $1 and player_id = $2',
    [matchId, target.playerId],
  );
  await actAs(target);
  await respondToFlag(id, true);
  // The target is still signed in on return, so a caller that needs anyone else must call actAs
  // first.
  return id;
}

/**
 * Reads the row by SQL, so the answer doesn't depend on who is signed in at that moment. An
 * unknown id gives no row, and the read of its status then throws.
 */
async function statusOf(eventId: string): Promise<string> {
  const [row] = await sql<{ status: string }>('select status from reliability_events where id = $1', [eventId]);
  return row.status;
}

describe('the section read', () => {
  it("gives another viewer the player's summary and record, and the organiser's lines follow a dispute", async () => {
    const first = await confirmedNoShow();
    const second = await confirmedNoShow();

    await actAs(viewer);
    const seen = await getProfileReliability(target.playerId);
    expect(seen.summary).toMatchObject({ player_id: target.playerId, games: 2, attended: 0, no_shows: 2, badge: 'new' });
    // Sorted, as the order of the record is no part of what this test checks.
    expect(seen.record.map((e) => [e.kind, e.status]).sort()).toEqual([
      ['no_show', 'confirmed'],
      ['no_show', 'confirmed'],
    ]);
    expect(seen.record.map((e) => e.id).sort()).toEqual([first, second].sort());
    expect((await getProfileReliability(host.playerId)).summary).toMatchObject({ organized: 2, judged: 2, judged_disputed: 0 });

    await actAs(target);
    // Only the first of the two events is disputed, which lets the second show that the status
    // changes per event.
    await disputeEvent(first);
    const own = await getProfileReliability(target.playerId);
    expect(own.record.find((e) => e.id === first)?.status).toBe('disputed');
    expect(own.record.find((e) => e.id === second)?.status).toBe('confirmed');
    // A disputed event still counts until a moderator settles it.
    expect(own.summary?.no_shows).toBe(2);
    // The dispute moves the host's judged_disputed from 0 to 1, while judged stays at 2.
    expect((await getProfileReliability(host.playerId)).summary).toMatchObject({ judged: 2, judged_disputed: 1 });
  });

  it('gives no summary and an empty record for an id that is no player', async () => {
    await actAs(viewer);
    // A well-formed id that matches nobody resolves to an empty answer; the malformed id further
    // down rejects instead.
    await expect(getProfileReliability(randomUUID())).resolves.toEqual({ summary: null, record: [] });
  });

  it('gives a new player a summary of zeros and an empty record', async () => {
    const fresh = await newPlayer('Record Fresh', { client: otherClient() });
    await actAs(viewer);
    const read = await getProfileReliability(fresh.playerId);
    expect(read.record).toEqual([]);
    expect(read.summary).toMatchObject({
      badge: 'new',
      games: 0,
      no_shows: 0,
      late_quits: 0,
      last_minute_quits: 0,
      late_cancels: 0,
      last_minute_cancels: 0,
      removals: 0,
      organized: 0,
      judged: 0,
    });
  });

  it('refuses a malformed id', async () => {
    await actAs(viewer);
    const refused = await failure(getProfileReliability('not-an-id'));
    // PostgreSQL's code for text that cannot be read as the column's type, here a uuid.
    expect(refused.code).toBe('22P02');
  });
});

describe('disputes', () => {
  // The table is built while tests are collected, before beforeAll has assigned any player.
  // Functions delay the read until the test runs; plain values would be undefined.
  it.each<[string, () => TestPlayer]>([
    ['another player', () => viewer],
    ['the organiser who recorded it', () => host],
  ])("refuses a dispute by %s, and the event stays confirmed", async (_, who) => {
    const id = await confirmedNoShow();
    // Without this switch the target, left signed in by confirmedNoShow, would send the dispute,
    // and the target's is accepted.
    await actAs(who());
    expect(errorKey(await failure(disputeEvent(id)))).toBe('errors.notAllowed');
    expect(await statusOf(id)).toBe('confirmed');
  });

  it('refuses a second dispute and an event that does not exist', async () => {
    const id = await confirmedNoShow();
    await actAs(target);
    await disputeEvent(id);
    expect(errorKey(await failure(disputeEvent(id)))).toBe('errors.notAllowed');
    expect(errorKey(await failure(disputeEvent(randomUUID())))).toBe('errors.notAllowed');
    expect(await statusOf(id)).toBe('disputed');
  });

  it('takes one of two disputes sent at once from two devices', async () => {
    const id = await confirmedNoShow();
    await actAs(target);
    // One dispute goes through the app's client and one through the target's own, neither waiting
    // for the other. allSettled keeps both outcomes where Promise.all would stop at the first
    // rejection.
    const results = await Promise.allSettled([
      disputeEvent(id),
      target.client.rpc('dispute_event', { p_event_id: id }).then(({ error }) => {
        // An rpc call resolves with its error instead of rejecting, so it is thrown here to count
        // as a rejection.
        if (error) throw error;
      }),
    ]);
    // Either device may win, so the outcomes are sorted before they are compared.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(errorKey(refused?.reason)).toBe('errors.notAllowed');
    expect(await statusOf(id)).toBe('disputed');
  });
});
