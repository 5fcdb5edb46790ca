// Changes to a game after it is made, as the app sends them: moves and swaps,
// roles, leaving and removals with their recorded consequences, cancelling and
// taking over, and the chat-group link.
import { getMatchGroup, setMatchGroup, takeOverMatch } from '../../backend/attendance';
import { errorKey } from '../../backend/errors';
import {
  cancelMatch,
  movePlayer,
  placePlayer,
  removePlayer,
  setPlayerAdder,
  setTeamManager,
} from '../../backend/games';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, addSeat, fillSide, newGame, noticesOf, placesOf } from './support/factories/games';

/**
 * These six are shared by all the tests, which stay apart because each one makes its own game.
 */
let host: TestPlayer;
let manager: TestPlayer;
let adder: TestPlayer;
let accepted: TestPlayer;
let invited: TestPlayer;
let stranger: TestPlayer;

function player(name: string): Promise<TestPlayer> {
  // A client for each player keeps their sessions apart, which the concurrent sign-ups below and
  // the two simultaneous moves further down rely on.
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  [host, manager, adder, accepted, invited, stranger] = await Promise.all([
    player('Change Host'),
    player('Change Manager'),
    player('Change Adder'),
    player('Change Accepted'),
    player('Change Invited'),
    player('Change Stranger'),
  ]);
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/** A game with one player of each role: the host and an adder on A; a manager, an accepted and an invited player on B. */
async function rolesGame(kickOff = '2 days'): Promise<string> {
  // The host's own place comes with the game, so the four added here make five in all, the number
  // that later tests count on. The manager of B is named on the game and also needs a place on
  // that side, which is added separately.
  const id = await newGame(host, { kickOff, managerB: manager.playerId });
  await addPlace(id, adder, { team: 'A', canAdd: true });
  await addPlace(id, manager, { team: 'B' });
  await addPlace(id, accepted, { team: 'B' });
  await addPlace(id, invited, { team: 'B', status: 'invited', invitedBy: host.playerId });
  return id;
}

/**
 * Turns the game, its places and its reliability events into one text, so that "nothing changed"
 * is a single comparison. The rows are ordered by player because without an order the database may
 * return them differently each time. Only the selected columns are covered, so a change to any
 * other one goes unnoticed.
 */
async function snapshot(matchId: string): Promise<string> {
  const [game] = await sql('select status, created_by, team_a_manager_id, team_b_manager_id, cancel_note from matches where id = $1', [
    matchId,
  ]);
  const places = await sql('select player_id, team, status, can_add, slot from match_players where match_id = $1 order by player_id', [
    matchId,
  ]);
  const events = await sql('select player_id, kind, status from reliability_events where match_id = $1 order by player_id', [matchId]);
  return JSON.stringify({ game, places, events });
}

async function eventsOf(matchId: string) {
  return sql<{ player_id: string; kind: string; tier: string; status: string; note: string | null }>(
    'select player_id, kind, tier, status, note from reliability_events where match_id = $1 order by created_at',
    [matchId],
  );
}

/**
 * Returns the open questions only: one that has been answered or closed drops out of the result. A
 * question is tied to its game through the reliability event it belongs to, hence the join.
 */
async function questionsOf(matchId: string) {
  return sql<{ player_id: string; kind: string }>(
    `select q.player_id, q.kind from attendance_questions q join reliability_events e on e.id = q.event_id
     where e.match_id = $1 and q.answered_at is null order by q.player_id`,
    [matchId],
  );
}

describe('refusals by viewer, with nothing changed', () => {
  type Act = (game: string) => Promise<unknown>;
  const acts: Record<string, Act> = {
    move: (g) => movePlayer(g, accepted.playerId, 'A'),
    manager: (g) => setTeamManager(g, 'B', accepted.playerId),
    adder: (g) => setPlayerAdder(g, accepted.playerId, true),
    'remove another': (g) => removePlayer(g, accepted.playerId),
    cancel: (g) => cancelMatch(g),
    'group link': (g) => setMatchGroup(g, 'https://chat.whatsapp.com/AbCdEfGhIjK1'),
  };
  // Functions instead of the players themselves, because this table is built while the tests are
  // being declared. At that point beforeAll has not run and the variables are still undefined.
  const viewers: Record<string, () => TestPlayer> = {
    manager: () => manager,
    adder: () => adder,
    accepted: () => accepted,
    invited: () => invited,
    stranger: () => stranger,
  };
  // Viewer, action and expected key. The names must match keys of the two tables above, as they
  // are looked up there when the test runs.
  const cases: [string, string, string][] = [
    ['manager', 'move', 'errors.notAllowed'],
    ['manager', 'manager', 'errors.notAllowed'],
    ['manager', 'cancel', 'errors.notAllowed'],
    ['adder', 'adder', 'errors.notAllowed'],
    ['adder', 'remove another', 'errors.notAllowed'],
    ['accepted', 'group link', 'errors.notAllowed'],
    ['invited', 'cancel', 'errors.notAllowed'],
    ['stranger', 'move', 'errors.notAllowed'],
    ['stranger', 'remove another', 'errors.notAllowed'],
  ];

  it.each(cases)('%s: %s', async (who, act, key) => {
    const game = await rolesGame();
    // Taken through direct SQL, so it does not depend on who is signed in and shows rows that the
    // viewer himself might not see.
    const before = await snapshot(game);
    await actAs(viewers[who]());
    expect(errorKey(await failure(acts[act](game)))).toBe(key);
    expect(await snapshot(game)).toBe(before);
  });

  // Here the organiser has the right to act, and it is the request itself that does not fit. The
  // actions are functions for the same reason as the viewers above: the players do not exist yet
  // when the table is built.
  it.each<[string, (g: string) => Promise<unknown>, string]>([
    ['moving a player to his own side', (g) => movePlayer(g, accepted.playerId, 'B'), 'errors.invalidTeam'],
    ['moving a stranger', (g) => movePlayer(g, stranger.playerId, 'A'), 'errors.playerNotInMatch'],
    ['swapping with a player of the same side', (g) => movePlayer(g, accepted.playerId, 'A', manager.playerId), 'errors.invalidSwap'],
    ['a manager who has not accepted', (g) => setTeamManager(g, 'B', invited.playerId), 'errors.managerMustAccept'],
    ['a manager of the other side', (g) => setTeamManager(g, 'A', accepted.playerId), 'errors.invalidTeam'],
    ['the adder right for an invited player', (g) => setPlayerAdder(g, invited.playerId, true), 'errors.notConfirmed'],
    ['the organiser leaving', (g) => removePlayer(g, host.playerId), 'errors.creatorCannotLeave'],
    ['a link that is not a WhatsApp group', (g) => setMatchGroup(g, 'https://example.com/x'), 'errors.invalidGroupLink'],
    ['taking over a game that is on', (g) => takeOverMatch(g), 'errors.matchNotCancelled'],
  ])('the organiser: %s', async (_, act, key) => {
    const game = await rolesGame();
    const before = await snapshot(game);
    await actAs(host);
    expect(errorKey(await failure(act(game)))).toBe(key);
    expect(await snapshot(game)).toBe(before);
  });

  it('refuses the side manager removing the organiser, and changes to a cancelled or tournament game', async () => {
    const game = await rolesGame();
    await actAs(manager);
    expect(errorKey(await failure(removePlayer(game, host.playerId)))).toBe('errors.notAllowed');
    // Cancelled directly in the database, so the organiser's next two attempts meet nothing but
    // the status.
    await sql(`update matches set status = 'cancelled' where id = $1`, [game]);
    await actAs(host);
    expect(errorKey(await failure(movePlayer(game, accepted.playerId, 'A')))).toBe('errors.matchCancelled');
    expect(errorKey(await failure(setMatchGroup(game, 'https://chat.whatsapp.com/AbCdEfGhIjK1')))).toBe('errors.matchCancelled');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a slot "two"', { p_slot: 'two' }, 'invalid input syntax'],
    ['a side "C"', { p_team: 'C' }, 'invalid_team'],
    ['a slot past the team size', { p_slot: 5 }, 'invalid_slot'],
  ])('refuses bad input: %s', async (_, change, message) => {
    const game = await rolesGame();
    const before = await snapshot(game);
    await actAs(host);
    // Sent as a raw call so that values of the wrong type can get through. The base places the
    // accepted player in slot 1 of side A, and the row's change, spread last, replaces one
    // argument. The messages are therefore the database's own and not translated keys.
    const { error } = await appClient().rpc('place_player', {
      p_match_id: game,
      p_player_id: accepted.playerId,
      p_team: 'A',
      p_slot: 1,
      p_swap_with: null,
      ...change,
    });
    expect(error?.message).toContain(message);
    expect(await snapshot(game)).toBe(before);
  });

  it('refuses a 2,000-character note', async () => {
    // Two hours ahead, leaving and cancelling both record an event that carries the note, so an
    // overlong note would have somewhere to end up. The snapshot covers the events and the cancel
    // note.
    const game = await rolesGame('2 hours');
    const before = await snapshot(game);
    await actAs(accepted);
    expect((await failure(removePlayer(game, accepted.playerId, { note: 'x'.repeat(2000) }))).message).toBe('invalid_note');
    await actAs(host);
    expect((await failure(cancelMatch(game, 'y'.repeat(2000)))).message).toBe('invalid_note');
    expect(await snapshot(game)).toBe(before);
  });
});

describe('moves', () => {
  it('moves a player into a free place: slot cleared, adder right and manager role gone, the player told', async () => {
    const game = await rolesGame();
    // Gives the manager a slot and the adder right first, since otherwise their disappearance
    // after the move would prove nothing.
    await sql('update match_players set slot = 2, can_add = true where match_id = $1 and player_id = $2', [game, manager.playerId]);
    await actAs(host);
    await movePlayer(game, manager.playerId, 'A');
    const moved = (await placesOf(game)).find((p) => p.player_id === manager.playerId);
    expect(moved).toMatchObject({ team: 'A', slot: null });
    // The role is stored on the game and the adder right on the place, so the two tables are
    // joined to check both at once.
    const [{ team_b_manager_id, can_add }] = await sql<{ team_b_manager_id: string | null; can_add: boolean }>(
      `select m.team_b_manager_id, mp.can_add from matches m join match_players mp on mp.match_id = m.id
       where m.id = $1 and mp.player_id = $2`,
      [game, manager.playerId],
    );
    expect({ team_b_manager_id, can_add }).toEqual({ team_b_manager_id: null, can_add: false });
    // One notice, to the player who was moved. The others in the game are not told.
    expect(await noticesOf(game)).toEqual([{ player_id: manager.playerId, kind: 'moved', actor_id: host.playerId }]);
  });

  it('refuses a move into a full side without a partner, and swaps with one, keeping both sides at their size', async () => {
    const game = await newGame(host, { size: 5 });
    // The host already holds a place on A, so four more fill it to five. With five on B, neither
    // side has room.
    const a = await fillSide(game, 'A', 4);
    const b = await fillSide(game, 'B', 5);
    await actAs(host);
    expect(errorKey(await failure(movePlayer(game, a[0], 'B')))).toBe('errors.teamFull');
    // The swap succeeds where the plain move was refused, because the partner frees a place on B
    // in the same step. Both sides still count five afterwards.
    await movePlayer(game, a[0], 'B', b[0]);
    const places = await placesOf(game);
    expect(places.filter((p) => p.team === 'A')).toHaveLength(5);
    expect(places.filter((p) => p.team === 'B')).toHaveLength(5);
    expect(places.find((p) => p.player_id === b[0])?.team).toBe('A');
  });

  it('places the mover in the slot and gives the partner the mover\'s old slot', async () => {
    const game = await newGame(host, { size: 5 });
    // The two slots differ, 3 on A and 1 on B, so the test can tell an exchange from each player
    // keeping his own. Four more on B make the side full, which is why the placement needs a
    // partner.
    await addPlace(game, accepted, { team: 'A', slot: 3 });
    await addPlace(game, manager, { team: 'B', slot: 1 });
    await fillSide(game, 'B', 4);
    await actAs(host);
    await placePlayer(game, accepted.playerId, 'B', 1, manager.playerId);
    const places = await placesOf(game);
    expect(places.find((p) => p.player_id === accepted.playerId)).toMatchObject({ team: 'B', slot: 1 });
    expect(places.find((p) => p.player_id === manager.playerId)).toMatchObject({ team: 'A', slot: 3 });
  });

  it('lets one of two moves into a side\'s last place through', async () => {
    // With the host, A has four players, and B has four of its five places taken. That leaves a
    // single place for two movers.
    const game = await newGame(host, { size: 5 });
    const a = await fillSide(game, 'A', 3);
    await fillSide(game, 'B', 4);
    const other = otherClient();
    // A second client is given the host's session, so both requests come from the organiser and
    // neither can fail for lack of rights.
    await other.auth.setSession((await host.client.auth.getSession()).data.session!);
    const results = await Promise.all(
      [host.client, other].map((client, i) =>
        client.rpc('move_player', { p_match_id: game, p_player_id: a[i], p_team: 'B', p_swap_with: null }),
      ),
    );
    // Either move may win, so the outcomes are sorted before comparing. The count of five then
    // shows that the loser did not squeeze in as a sixth.
    expect(results.map((r) => r.error?.message ?? 'ok').sort()).toEqual(['ok', 'team_full']);
    expect((await placesOf(game)).filter((p) => p.team === 'B')).toHaveLength(5);
  });
});

describe('roles', () => {
  it('names a manager, and naming the organiser hands the side back', async () => {
    const game = await rolesGame();
    await actAs(host);
    await setTeamManager(game, 'B', accepted.playerId);
    const [{ team_b_manager_id }] = await sql<{ team_b_manager_id: string }>('select team_b_manager_id from matches where id = $1', [game]);
    expect(team_b_manager_id).toBe(accepted.playerId);
    // The organiser can be named for B although he plays on A. He is not stored as its manager:
    // the column goes back to null, which stands for a side without a manager of its own.
    await setTeamManager(game, 'B', host.playerId);
    const [after] = await sql<{ team_b_manager_id: string | null }>('select team_b_manager_id from matches where id = $1', [game]);
    expect(after.team_b_manager_id).toBeNull();
    // Only the player who was named is told. Handing the side back to the organiser sends nothing.
    expect((await noticesOf(game)).map((n) => [n.player_id, n.kind])).toEqual([[accepted.playerId, 'team_manager']]);
  });

  it('grants the adder right once, and takes it back silently', async () => {
    const game = await rolesGame();
    await actAs(host);
    await setPlayerAdder(game, accepted.playerId, true);
    // Repeated on purpose: the second grant must be accepted without sending a second notice.
    await setPlayerAdder(game, accepted.playerId, true);
    await setPlayerAdder(game, accepted.playerId, false);
    expect((await placesOf(game)).length).toBe(5);
    const [{ can_add }] = await sql<{ can_add: boolean }>('select can_add from match_players where match_id = $1 and player_id = $2', [
      game,
      accepted.playerId,
    ]);
    expect(can_add).toBe(false);
    expect((await noticesOf(game)).map((n) => n.kind)).toEqual(['adder_granted']);
  });
});

describe('consequences by notice', () => {
  // Notice given, a label for the test's title, and the tier expected on the event, where null
  // means that no event is recorded. Leaving 30 hours ahead costs nothing, while 23 hours is late
  // and 2 hours last minute. The tests on removals have a table of their own, because their tiers
  // differ.
  const tiers: [string, string, string | null][] = [
    ['30 hours', 'free', null],
    ['23 hours', 'late', 'late'],
    ['2 hours', 'last minute', 'last_minute'],
  ];

  it.each(tiers)('leaving %s ahead (%s)', async (kickOff, _, tier) => {
    const game = await rolesGame(kickOff);
    await actAs(accepted);
    // The note is sent with spaces around it and must be stored without them.
    await removePlayer(game, accepted.playerId, { note: ' Blessé ' });
    expect((await placesOf(game)).some((p) => p.player_id === accepted.playerId)).toBe(false);
    expect(await eventsOf(game)).toEqual(
      tier ? [{ player_id: accepted.playerId, kind: 'quit', tier, status: 'pending', note: 'Blessé' }] : [],
    );
    // Leaving is the player's own act, so nobody is asked to confirm anything, whatever the tier.
    expect(await questionsOf(game)).toEqual([]);
    // The three others who had accepted are told, the organiser among them. The invited player is
    // not, nor is the one who left. Both lists are sorted because the order of the notices does
    // not matter.
    expect((await noticesOf(game)).map((n) => [n.player_id, n.kind]).sort()).toEqual(
      [host, adder, manager].map((p) => [p.playerId, 'player_left']).sort(),
    );
  });

  it.each(tiers)('cancelling %s ahead (%s)', async (kickOff, _, tier) => {
    const game = await rolesGame(kickOff);
    await actAs(host);
    await cancelMatch(game, ' Terrain fermé ');
    const [row] = await sql<{ status: string; cancel_note: string }>('select status, cancel_note from matches where id = $1', [game]);
    expect(row).toEqual({ status: 'cancelled', cancel_note: 'Terrain fermé' });
    // Cancelling keeps all five places. Taking the game over later depends on knowing who had
    // accepted.
    expect((await placesOf(game)).length).toBe(5);
    const notices = (await noticesOf(game)).map((n) => [n.player_id, n.kind]).sort();
    // Within the tiers the organiser gets a pending event and every other accepted player is asked
    // about it. The invited player had not committed himself and is simply told.
    if (tier) {
      expect(await eventsOf(game)).toEqual([{ player_id: host.playerId, kind: 'cancel', tier, status: 'pending', note: 'Terrain fermé' }]);
      expect((await questionsOf(game)).map((q) => q.player_id).sort()).toEqual(
        [adder, manager, accepted].map((p) => p.playerId).sort(),
      );
      expect(notices).toEqual(
        [
          ...[adder, manager, accepted].map((p) => [p.playerId, 'cancel_asked']),
          [invited.playerId, 'game_cancelled'],
        ].sort(),
      );
    } else {
      // With 30 hours' notice there is no event, so there is nothing to ask either, and all four
      // others get the plain notice.
      expect(await eventsOf(game)).toEqual([]);
      expect(notices).toEqual([adder, manager, accepted, invited].map((p) => [p.playerId, 'game_cancelled']).sort());
    }
  });

  // Removing someone is recorded even 30 hours ahead, where leaving or cancelling would be free,
  // and it then counts as late.
  it.each<[string, string]>([
    ['23 hours', 'late'],
    ['2 hours', 'last_minute'],
    ['30 hours', 'late'],
  ])('removing an accepted player %s ahead asks him, and records a pending %s removal on the remover', async (kickOff, tier) => {
    const game = await rolesGame(kickOff);
    await actAs(manager);
    await removePlayer(game, accepted.playerId);
    // The event is on the manager who removed the player, not on the player who lost his place.
    // The player's part is to answer the question attached to it.
    expect(await eventsOf(game)).toEqual([{ player_id: manager.playerId, kind: 'removal', tier, status: 'pending', note: null }]);
    expect(await questionsOf(game)).toEqual([{ player_id: accepted.playerId, kind: 'removal' }]);
    expect(await noticesOf(game)).toEqual([{ player_id: accepted.playerId, kind: 'removal_asked', actor_id: manager.playerId }]);
  });

  it('removes for misconduct with a report and no question', async () => {
    // Five hours ahead still counts as late, so the last-minute tier begins somewhere between this
    // and the 2 hours used above.
    const game = await rolesGame('5 hours');
    await actAs(host);
    await removePlayer(game, accepted.playerId, { note: 'Insultes', misconduct: true });
    expect(await questionsOf(game)).toEqual([]);
    // The claim of misconduct does not spare the remover: the event is still recorded on him as
    // pending. What changes is that the player is not asked, and a report carrying the same note
    // is filed against him.
    expect(await eventsOf(game)).toEqual([{ player_id: host.playerId, kind: 'removal', tier: 'late', status: 'pending', note: 'Insultes' }]);
    const reports = await sql('select reporter_id, kind, target, context, details from content_reports where context = $1', [game]);
    expect(reports).toEqual([
      { reporter_id: host.playerId, kind: 'player', target: accepted.playerId, context: game, details: 'Insultes' },
    ]);
    // The notice is the plain one, in place of the removal_asked that goes out with a question.
    expect((await noticesOf(game)).map((n) => n.kind)).toEqual(['removed']);
  });

  it('records nothing for a player who had not accepted, nor for a seat', async () => {
    // At two hours an accepted player's removal would count as last minute, so the empty list of
    // events below is due to the status of those removed and not to the time.
    const game = await rolesGame('2 hours');
    const seat = await addSeat(game, adder, 'A');
    await actAs(host);
    await removePlayer(game, invited.playerId);
    await removePlayer(game, seat);
    expect(await eventsOf(game)).toEqual([]);
    // The invited player is told of his removal. Removing the seat sends no notice at all.
    expect(await noticesOf(game)).toEqual([{ player_id: invited.playerId, kind: 'removed', actor_id: host.playerId }]);
  });

  it('closes the game\'s open posts when it is cancelled, telling their answerers', async () => {
    const game = await rolesGame();
    // The post is written straight to the database and tied to the game, with a start and an
    // expiry still ahead so that it is open when the game is cancelled.
    const [{ id: post }] = await sql<{ id: string }>(
      `insert into posts (kind, author_id, city, starts_at, expires_at, people, needed, match_id, team)
       values ('need_players', $1, 'el_jadida', now() + interval '2 days', now() + interval '2 days', 1, 1, $2, 'A') returning id`,
      [host.playerId, game],
    );
    // The stranger has no place in the game, so he can only be reached through his answer to the
    // post.
    await sql(`insert into post_responses (post_id, responder_id) values ($1, $2)`, [post, stranger.playerId]);
    await actAs(host);
    await cancelMatch(game);
    const [{ status }] = await sql<{ status: string }>('select status from posts where id = $1', [post]);
    expect(status).toBe('closed');
    // Looked up by post and not by game, which leaves out the cancellation notices sent to the
    // players.
    const notices = await sql('select player_id, kind from notifications where post_id = $1', [post]);
    expect(notices).toEqual([{ player_id: stranger.playerId, kind: 'post_closed' }]);
  });
});

describe('taking over a cancelled game', () => {
  it('gives the game to an accepted player, closes the cancellation\'s questions and withdraws its event', async () => {
    // Ten hours ahead the cancellation records an event and asks its questions. With 30 hours
    // there would be neither, and the checks on closing and withdrawing would have nothing to
    // show.
    const game = await rolesGame('10 hours');
    await actAs(host);
    await cancelMatch(game);
    await actAs(invited);
    // Tried before the successful takeover, while the game is still cancelled, so that the only
    // obstacle is that this player never accepted.
    expect(errorKey(await failure(takeOverMatch(game)))).toBe('errors.notConfirmed');
    await actAs(accepted);
    await takeOverMatch(game);
    const [row] = await sql('select status, created_by, team_a_manager_id, team_b_manager_id, cancelled_at from matches where id = $1', [game]);
    // The new organiser starts without side managers: B had one before the cancellation, and he is
    // not carried over.
    expect(row).toEqual({ status: 'scheduled', created_by: accepted.playerId, team_a_manager_id: null, team_b_manager_id: null, cancelled_at: null });
    expect(await questionsOf(game)).toEqual([]);
    // The event is kept and marked withdrawn, not deleted, so the old organiser's cancellation
    // remains on record.
    expect((await eventsOf(game)).map((e) => e.status)).toEqual(['withdrawn']);
    // The kinds are filtered because the cancellation notices of the same game are in the list
    // too. Everybody but the new organiser is told, including the former one and the invited
    // player.
    const taken = (await noticesOf(game)).filter((n) => n.kind === 'game_taken_over').map((n) => n.player_id).sort();
    expect(taken).toEqual([host, adder, manager, invited].map((p) => p.playerId).sort());
  });

  it('refuses once the kick-off has passed', async () => {
    const game = await rolesGame('1 hour');
    // Cancels the game and moves its kick-off one minute into the past in a single update. The
    // player trying has accepted, so the time is the only ground for the refusal.
    await sql(`update matches set status = 'cancelled', played_at = now() - interval '1 minute' where id = $1`, [game]);
    await actAs(accepted);
    expect(errorKey(await failure(takeOverMatch(game)))).toBe('errors.takeoverExpired');
  });
});

describe('the group link', () => {
  it('is kept trimmed for the organiser and the accepted players, and removed by the empty text', async () => {
    const game = await rolesGame();
    await actAs(host);
    await setMatchGroup(game, '  https://chat.whatsapp.com/AbCdEfGhIjK1  ');
    expect(await getMatchGroup(game)).toBe('https://chat.whatsapp.com/AbCdEfGhIjK1');
    await actAs(accepted);
    expect(await getMatchGroup(game)).toBe('https://chat.whatsapp.com/AbCdEfGhIjK1');
    // Those who have not accepted get null and not an error, so this answer alone does not tell
    // them whether a link exists.
    for (const who of [invited, stranger]) {
      await actAs(who);
      expect(await getMatchGroup(game)).toBeNull();
    }
    await actAs(host);
    await setMatchGroup(game, '');
    expect(await getMatchGroup(game)).toBeNull();
  });
});
