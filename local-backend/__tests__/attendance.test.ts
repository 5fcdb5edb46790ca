// The games' clock, check-in, attendance flags, the questions about recorded
// events and reliability, as the app calls them.
import {
  answerEvent,
  disputeEvent,
  flagNoShow,
  getCheckin,
  getRecord,
  getReliabilities,
  getReliability,
  listAttendance,
  listQuestions,
  respondStillComing,
  respondToFlag,
} from '../../backend/attendance';
import { errorKey } from '../../backend/errors';
import { cancelMatch, removePlayer } from '../../backend/games';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, addSeat, fillSide, listedPlayers, newGame, noticesOf } from './support/factories/games';

/**
 * Five players are made once and shared, while the tests make their own games and look up events
 * and notices by match id, so leftovers of one test don't disturb the next. The app's functions
 * act as the player last given to `actAs`, and that choice outlives a test: switch the player
 * before each call that depends on who is asking.
 */
let host: TestPlayer;
let one: TestPlayer;
let two: TestPlayer;
let target: TestPlayer;
let stranger: TestPlayer;

/**
 * A separate client per player lets two of them call the backend at the same moment, which the
 * test of simultaneous flags relies on.
 */
function player(name: string): Promise<TestPlayer> {
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  // `Promise.all` returns the players in the order of the names, whichever is created first, so
  // the destructuring matches.
  [host, one, two, target, stranger] = await Promise.all(
    ['Clock Host', 'Clock One', 'Clock Two', 'Clock Target', 'Clock Stranger'].map(player),
  );
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * Runs the backend's due work now instead of waiting for its schedule. It is not limited to one
 * game. Tests often call it twice in a row to show that a second run repeats nothing.
 */
async function tick(): Promise<void> {
  await sql('select internal.run_due_work()');
}

/** A game of the four players (host on A; one, two and the target on B), kicked off or to come. */
async function game(kickOff: string, size = 5): Promise<string> {
  // With a size of 5 a side there are ten places and four players here, so the game counts as
  // short unless a test fills it.
  const id = await newGame(host, { kickOff, size });
  for (const p of [one, two, target]) await addPlace(id, p, { team: 'B' });
  return id;
}

/**
 * Expects at most one event for the player in the game: it takes the first row without an order,
 * and gives undefined when there is none.
 */
async function eventOf(matchId: string, playerId: string) {
  const [row] = await sql<{ id: string; status: string; recorded_by: string | null }>(
    'select id, status, recorded_by from reliability_events where match_id = $1 and player_id = $2',
    [matchId, playerId],
  );
  return row;
}

/**
 * The ids are sorted but not made unique, so a notice sent twice to a player shows up as a
 * repeated id and fails the comparison.
 */
async function kinds(matchId: string, kind: string): Promise<string[]> {
  return (await noticesOf(matchId, { clock: true })).filter((n) => n.kind === kind).map((n) => n.player_id).sort();
}

/**
 * Takes the game one hour past the 48-hour deadline for answering a flag, then runs the clock so
 * that unanswered flags are settled.
 */
async function afterTwoDays(matchId: string): Promise<void> {
  // Moving the kick-off by hand would run the clock afresh; only the flags' deadline matters here.
  await sql(`update matches set played_at = now() - interval '49 hours' where id = $1`, [matchId]);
  await tick();
}

describe('no-show flags', () => {
  type Flaggers = 'organiser' | 'one player' | 'two players';
  type Answer = 'admit' | 'deny' | 'none by T + 48 h';
  // An admission confirms the flag. A denial withdraws a flag with a single source, the organiser
  // included, but only disputes one raised by two players. Silence confirms the flag of the
  // organiser or of two players, and withdraws that of one player.
  const cases: [Flaggers, Answer, string][] = [
    ['organiser', 'admit', 'confirmed'],
    ['organiser', 'deny', 'withdrawn'],
    ['organiser', 'none by T + 48 h', 'confirmed'],
    ['one player', 'admit', 'confirmed'],
    ['one player', 'deny', 'withdrawn'],
    ['one player', 'none by T + 48 h', 'withdrawn'],
    ['two players', 'deny', 'disputed'],
    ['two players', 'none by T + 48 h', 'confirmed'],
  ];

  it.each(cases)('flagged by %s, answer %s: %s', async (flaggers, answer, status) => {
    // One hour after kick-off lies inside the flagging window: a later test shows that 20 minutes
    // is too early and three days too late.
    const id = await game('-1 hour');
    const by = flaggers === 'organiser' ? [host] : flaggers === 'one player' ? [one] : [one, two];
    for (const p of by) {
      await actAs(p);
      await flagNoShow(id, target.playerId, ' Pas venu ');
    }
    // Checked before the answer: the target is told once, even when two players have flagged.
    expect(await kinds(id, 'flagged')).toEqual([target.playerId]);
    const event = await eventOf(id, target.playerId);
    // The event names a recorder only when the organiser flagged; flags from other players leave
    // it null.
    expect(event.recorded_by).toBe(flaggers === 'organiser' ? host.playerId : null);
    if (answer === 'none by T + 48 h') {
      await afterTwoDays(id);
    } else {
      await actAs(target);
      await respondToFlag(event.id, answer === 'admit');
    }
    expect((await eventOf(id, target.playerId)).status).toBe(status);
    const penalised = await kinds(id, 'penalty_no_show');
    // Two flags confirm the event at once, so the penalty notices are already out when the target
    // denies it: the status turns to disputed, yet the three notices remain. A single denied flag
    // never sends them.
    expect(penalised).toEqual(status === 'confirmed' || (flaggers === 'two players') ? [host, one, two].map((p) => p.playerId).sort() : []);
  });

  it('lists the other accepted players with an account, open in the window unless flagged already', async () => {
    const id = await game('-1 hour');
    // This extra seat must not turn up in the list below, and neither must `one`, who is asking.
    await addSeat(id, one, 'B');
    await actAs(one);
    await flagNoShow(id, target.playerId);
    // Flagging the same player again is accepted without an error and adds no second row to the
    // list.
    await flagNoShow(id, target.playerId);
    const rows = await listAttendance(id);
    expect(rows.map((r) => [r.player_id, r.flagged_by_me, r.open]).sort()).toEqual(
      [
        [host.playerId, false, true],
        [two.playerId, false, true],
        [target.playerId, true, false],
      ].sort(),
    );
    // An outsider gets an empty list rather than an error.
    await actAs(stranger);
    await expect(listAttendance(id)).resolves.toEqual([]);
  });

  // The players are passed as functions because the table is built before `beforeAll` has created
  // them.
  it.each<[string, string, () => TestPlayer, () => string, string]>([
    ['20 minutes after kick-off', '-20 minutes', () => one, () => target.playerId, 'errors.attendanceNotOpen'],
    ['three days after', '-3 days', () => one, () => target.playerId, 'errors.attendanceNotOpen'],
    ['by oneself', '-1 hour', () => one, () => one.playerId, 'errors.cannotFlagSelf'],
    ['by a stranger', '-1 hour', () => stranger, () => target.playerId, 'errors.notConfirmed'],
    ['of a stranger', '-1 hour', () => one, () => stranger.playerId, 'errors.playerNotInMatch'],
  ])('refuses a flag %s, writing nothing', async (_, kickOff, who, whom, key) => {
    const id = await game(kickOff);
    await actAs(who());
    expect(errorKey(await failure(flagNoShow(id, whom())))).toBe(key);
    expect(await sql('select 1 from reliability_events where match_id = $1', [id])).toEqual([]);
  });

  it('refuses a flag in a cancelled game, and a second answer to a flag', async () => {
    const id = await game('-1 hour');
    await actAs(host);
    await flagNoShow(id, target.playerId);
    const event = await eventOf(id, target.playerId);
    await actAs(target);
    await respondToFlag(event.id, true);
    expect(errorKey(await failure(respondToFlag(event.id, false)))).toBe('errors.questionClosed');
    // The kick-off stays within the window, so the cancelled status alone is what refuses the flag
    // below.
    await sql(`update matches set status = 'cancelled' where id = $1`, [id]);
    await actAs(one);
    expect(errorKey(await failure(flagNoShow(id, two.playerId)))).toBe('errors.matchCancelled');
  });

  it('makes one event of two flags sent at once, confirmed once with one set of penalties', async () => {
    const id = await game('-1 hour');
    // Both calls go through the players' own clients. `actAs` switches one shared session, so it
    // could not send two players' flags at the same time.
    const results = await Promise.all(
      [one, two].map((p) => p.client.rpc('flag_no_show', { p_match_id: id, p_player_id: target.playerId, p_comment: null })),
    );
    expect(results.map((r) => r.error)).toEqual([null, null]);
    expect(await sql('select status from reliability_events where match_id = $1', [id])).toEqual([{ status: 'confirmed' }]);
    expect(await kinds(id, 'penalty_no_show')).toEqual([host, one, two].map((p) => p.playerId).sort());
  });

  // The second flag is enough to cancel the game, with no clock run in between. The notice goes to
  // the other three players and not to the organiser.
  it('cancels the game of an organiser who did not come, before any result', async () => {
    const id = await game('-1 hour');
    await actAs(one);
    await flagNoShow(id, host.playerId);
    await actAs(two);
    await flagNoShow(id, host.playerId);
    const [{ status }] = await sql<{ status: string }>('select status from matches where id = $1', [id]);
    expect(status).toBe('cancelled');
    expect(await kinds(id, 'organizer_no_show')).toEqual([one, two, target].map((p) => p.playerId).sort());
  });
});

describe('questions about quits, cancellations and removals', () => {
  it('asks the organiser at kick-off about a late quit when the game is short, and withdraws it when full', async () => {
    const short = await game('10 hours');
    // This game ends up full: the host and four more on A make five, and one, two, the target, the
    // stranger and one more on B make five. The other game stays at four of ten.
    const full = await game('10 hours', 5);
    await fillSide(full, 'A', 4);
    await addPlace(full, stranger, { team: 'B' });
    await fillSide(full, 'B', 1);
    for (const id of [short, full]) {
      await actAs(one);
      // A player who removes himself quits, and ten hours before kick-off is late enough to record
      // an event. The kick-off then moves to a minute ago, so the next clock run treats the game
      // as started.
      await removePlayer(id, one.playerId);
      await sql(`update matches set played_at = now() - interval '1 minute' where id = $1`, [id]);
    }
    // The replacement brings the game from nine back to ten. It has to come before the clock runs,
    // because that run decides between asking the organiser and withdrawing the event.
    await addPlace(full, (await listedPlayers(1))[0], { team: 'B' });
    await tick();
    await tick();
    expect((await eventOf(short, one.playerId)).status).toBe('pending');
    expect(await kinds(short, 'quit_asked')).toEqual([host.playerId]);
    expect((await eventOf(full, one.playerId)).status).toBe('withdrawn');

    await actAs(host);
    const [question] = (await listQuestions()).filter((q) => q.match_id === short);
    expect(question).toMatchObject({ kind: 'quit', subject_id: one.playerId, note: null, injured_until: null });
    // Answering false means the quit was not all right, which confirms the event and sends the
    // penalty notices to the three players who remain.
    await answerEvent(question.event_id, false);
    expect((await eventOf(short, one.playerId)).status).toBe('confirmed');
    expect(await kinds(short, 'penalty_quit')).toEqual([host, two, target].map((p) => p.playerId).sort());
    expect(errorKey(await failure(answerEvent(question.event_id, true)))).toBe('errors.questionClosed');
  });

  it('withdraws a late cancellation once every player said okay, and confirms it at the first no', async () => {
    const okay = await game('10 hours');
    const refused = await game('10 hours');
    await actAs(host);
    await cancelMatch(okay);
    await cancelMatch(refused);
    // Read up front, because two of the three players answer after the first no has closed the
    // question, when they can't count on finding it in their list.
    const refusedEvent = (await eventOf(refused, host.playerId)).id;
    for (const p of [one, two, target]) {
      await actAs(p);
      // Questions are looked up by game, since a player's list may hold several at once.
      const ids = Object.fromEntries((await listQuestions()).map((q) => [q.match_id, q.event_id]));
      await answerEvent(ids[okay], true);
      if (p === one) await answerEvent(refusedEvent, false);
      else expect(errorKey(await failure(answerEvent(refusedEvent, true)))).toBe('errors.questionClosed');
    }
    expect((await eventOf(okay, host.playerId)).status).toBe('withdrawn');
    expect((await eventOf(refused, host.playerId)).status).toBe('confirmed');
    expect(await kinds(refused, 'penalty_cancel')).toEqual([one, two, target].map((p) => p.playerId).sort());
  });

  it('withdraws a removal the player calls mutual, and closes unanswered questions after a week', async () => {
    // In both games the event is recorded against the host, who did the removing, and the question
    // about it goes to the removed player.
    const mutual = await game('10 hours');
    const ignored = await game('11 hours');
    await actAs(host);
    await removePlayer(mutual, target.playerId);
    await removePlayer(ignored, target.playerId);
    await actAs(target);
    const ids = Object.fromEntries((await listQuestions()).map((q) => [q.match_id, q.event_id]));
    await answerEvent(ids[mutual], true);
    expect((await eventOf(mutual, host.playerId)).status).toBe('withdrawn');
    // Ageing the question to eight days takes it past the week without touching the game; the next
    // clock run closes it in the host's favour.
    await sql(`update attendance_questions set created_at = now() - interval '8 days' where event_id = $1`, [ids[ignored]]);
    await tick();
    expect((await eventOf(ignored, host.playerId)).status).toBe('withdrawn');
    expect((await listQuestions()).map((q) => q.match_id)).not.toContain(ignored);
  });

  it('lets a player dispute his own confirmed event only, and never lists a pending one', async () => {
    const id = await game('-1 hour');
    await actAs(host);
    await flagNoShow(id, target.playerId);
    await actAs(target);
    // While the flag is pending, even its own subject does not find it in the record. It appears
    // there once confirmed, and stays there when disputed.
    expect((await getRecord(target.playerId)).map((e) => e.id)).not.toContain((await eventOf(id, target.playerId)).id);
    const event = await eventOf(id, target.playerId);
    await respondToFlag(event.id, true);
    await actAs(one);
    expect(errorKey(await failure(disputeEvent(event.id)))).toBe('errors.notAllowed');
    await actAs(target);
    await disputeEvent(event.id);
    expect((await getRecord(target.playerId)).find((e) => e.id === event.id)).toMatchObject({ kind: 'no_show', status: 'disputed' });
  });
});

describe('the clock and check-in', () => {
  it('sends each notice once, asks at check-in, and asks again when the kick-off moves', async () => {
    // Half an hour past the point 24 hours before kick-off: the day reminder is due and less than
    // an hour late, so it still goes out.
    const id = await game('23 hours 30 minutes');
    await tick();
    await tick();
    expect(await kinds(id, 'reminder_day')).toEqual([host, one, two, target].map((p) => p.playerId).sort());
    await actAs(one);
    // Check-in has not opened this far ahead, so there is nothing to answer and the total is 0
    // rather than 4.
    await expect(getCheckin(id)).resolves.toEqual({ needs_answer: false, my_answer: null, confirmed: 0, total: 0 });
    expect(errorKey(await failure(respondStillComing(id, true)))).toBe('errors.questionClosed');

    await sql(`update matches set played_at = now() + interval '5 hours' where id = $1`, [id]);
    await tick();
    await tick();
    expect(await kinds(id, 'still_coming')).toEqual([host, one, two, target].map((p) => p.playerId).sort());
    await respondStillComing(id, true);
    await actAs(two);
    // A later answer replaces the earlier one: after no and then yes, this player counts once,
    // giving two confirmed with player one.
    await respondStillComing(id, false);
    await respondStillComing(id, true);
    await expect(getCheckin(id)).resolves.toEqual({ needs_answer: false, my_answer: true, confirmed: 2, total: 4 });

    // Moving the kick-off starts a new round: the earlier answers no longer count, and four more
    // notices bring the total to eight. The game is now also close enough for the host to hear
    // that it is short, with the number of players, 4, as the detail.
    await sql(`update matches set played_at = now() + interval '2 hours 30 minutes' where id = $1`, [id]);
    await tick();
    await expect(getCheckin(id)).resolves.toEqual({ needs_answer: true, my_answer: null, confirmed: 0, total: 4 });
    expect((await noticesOf(id, { clock: true })).filter((n) => n.kind === 'still_coming')).toHaveLength(8);
    expect(await kinds(id, 'game_short')).toEqual([host.playerId]);
    const [{ detail }] = await sql<{ detail: string }>(`select detail from notifications where match_id = $1 and kind = 'game_short'`, [id]);
    expect(detail).toBe('4');
  });

  it('drops the check-in of a player who leaves, and skips notices over an hour late', async () => {
    // The day reminder would be 20 hours late for a game made four hours ahead, so it is skipped,
    // while check-in opens as usual.
    const id = await game('4 hours');
    await tick();
    await actAs(target);
    await removePlayer(id, target.playerId);
    await actAs(one);
    expect((await getCheckin(id))?.total).toBe(3);
    expect(await kinds(id, 'reminder_day')).toEqual([]);
    await actAs(stranger);
    await expect(getCheckin(id)).resolves.toBeNull();
    expect(errorKey(await failure(respondStillComing(id, true)))).toBe('errors.notConfirmed');
  });

  it('tells the accepted players at T + 30 minutes that attendance is open, once', async () => {
    // Made ahead and moved back once whole: another file's clock run between
    // the game and its last player would open attendance for the host alone.
    const id = await game('4 hours');
    // Ten minutes past the opening of attendance, again within the hour in which a notice may
    // still be sent.
    await sql(`update matches set played_at = now() - interval '40 minutes' where id = $1`, [id]);
    await tick();
    await tick();
    expect(await kinds(id, 'attendance_open')).toEqual([host, one, two, target].map((p) => p.playerId).sort());
  });
});

describe('reliability', () => {
  async function playedGames(playerId: string, count: number): Promise<void> {
    for (let i = 0; i < count; i += 1) {
      // The first game lies two days back and each further one a day earlier, so four games fall
      // on days 2 to 5. Day 1 stays free for the game the absent player misses.
      const id = await newGame(host, { kickOff: `-${i + 2} days`, status: 'played' });
      await addPlace(id, playerId, { team: 'B' });
    }
  }

  it('gives twelve players their summaries, with the badge by games and events', async () => {
    const players = await Promise.all(Array.from({ length: 12 }, (_, i) => player(`Reliable ${i}`)));
    const [four, five, ten, absent] = players;
    await playedGames(four.playerId, 4);
    await playedGames(five.playerId, 5);
    await playedGames(ten.playerId, 10);
    await playedGames(absent.playerId, 5);
    // A sixth game for the absent player, with two events: the confirmed no-show lowers attendance
    // to 5 of 6, while the pending quit counts for nothing, so `late_quits` stays 0.
    const lastGame = await newGame(host, { kickOff: '-1 day', status: 'played' });
    await addPlace(lastGame, absent, { team: 'B' });
    await sql(
      `insert into reliability_events (player_id, match_id, kind, tier, status, recorded_by)
       values ($1, $2, 'no_show', 'last_minute', 'confirmed', $3), ($1, $2, 'quit', 'late', 'pending', null)`,
      [absent.playerId, lastGame, host.playerId],
    );
    await actAs(stranger);
    const map = await getReliabilities(players.map((p) => p.playerId).sort());
    expect(Object.keys(map)).toHaveLength(12);
    // Four games still give the badge `new`, five give `ok`, and ten without a no-show give
    // `reliable`.
    expect(map[four.playerId]).toMatchObject({ badge: 'new', games: 4, attended: 4 });
    expect(map[five.playerId]).toMatchObject({ badge: 'ok', games: 5 });
    expect(map[ten.playerId]).toMatchObject({ badge: 'reliable', games: 10, no_shows: 0 });
    expect(map[absent.playerId]).toMatchObject({ badge: 'ok', games: 6, attended: 5, no_shows: 1, late_quits: 0 });
    // A player without a single game still gets an entry, with zeros, rather than being left out
    // of the map.
    expect(map[players[11].playerId]).toMatchObject({ badge: 'new', games: 0, organized: 0 });
    const hostSummary = await getReliability(host.playerId);
    // The host organised 25 games in this test alone (4 + 5 + 10 + 5 + 1). The bounds are loose
    // because the earlier tests add to the same host's record.
    expect(hostSummary?.organized).toBeGreaterThanOrEqual(20);
    expect(hostSummary?.judged).toBeGreaterThanOrEqual(1);
  });

  it('refuses more than 50 players, and a malformed id', async () => {
    await actAs(stranger);
    const ids = (await listedPlayers(60)).sort();
    expect((await failure(getReliabilities(ids))).message).toBe('too_many_players');
    // A malformed id comes back as the database's own syntax error, so the test matches part of
    // its text instead of a fixed message.
    expect((await failure(getReliabilities(['not-an-id']))).message).toMatch(/invalid input syntax/);
  });
});
