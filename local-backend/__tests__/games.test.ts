// Games as the app changes and reads them: creating and editing one, joining,
// asking, inviting and answering, the game-link preview and the history.
import { errorKey } from '../../backend/errors';
import {
  createMatch,
  getGamePreview,
  getMatch,
  getPlayerHistory,
  invitePlayer,
  joinMatch,
  refuseAndBlock,
  requestJoin,
  respondToInvite,
  respondToRequest,
  setHistoryPublic,
  updateMatch,
  type TeamSide,
} from '../../backend/games';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, fillSide, listedPlayers, newGame, noticesOf, placesOf } from './support/factories/games';

/**
 * In milliseconds, as Date.now() counts: a day is 24 * 3,600,000 = 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Tests share these players but make their own games. Tests that count a player's history, or need
 * a block on the inviter before they start, create a fresh player.
 */
let host: TestPlayer;
let guest: TestPlayer;
let third: TestPlayer;
let stranger: TestPlayer;

function player(name: string): Promise<TestPlayer> {
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  [host, guest, third, stranger] = await Promise.all([
    player('Game Host'),
    player('Game Guest'),
    player('Game Third'),
    player('Game Stranger'),
  ]);
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * The count arrives from the database as text, so it is converted before the tests compare it.
 */
async function gamesOf(playerId: string): Promise<number> {
  const [{ count }] = await sql<{ count: string }>('select count(*) from matches where created_by = $1', [playerId]);
  return Number(count);
}

/**
 * The row is read through SQL and so does not depend on who is signed in. For an unknown id it is
 * undefined, which still works in a before-and-after comparison.
 */
async function matchRow(id: string) {
  const [row] = await sql('select played_at, pitch_name, pitch_id, team_size, team_a_manager_id, team_b_manager_id from matches where id = $1', [id]);
  return row;
}

describe('create_match', () => {
  it('creates the game with the caller accepted in the chosen team, and answers with its row', async () => {
    await actAs(host);
    // The random part keeps the pitch name different on each run.
    const [pitch] = await sql<{ id: string; name: string }>(
      `insert into pitches (name) values ('Create Pitch ' || gen_random_uuid()) returning id, name`,
    );
    const kickOff = new Date(Date.now() + 2 * DAY);
    // The columns are the typed name, the pitch id, the side, the size and the name expected in
    // the row. '  Five Mazagan ' is stored trimmed, and 'typed over' gives way to the name of the
    // known pitch.
    const cases: [string | null, string | null, TeamSide, number, string | null][] = [
      // Blanks make no pitch name; a known pitch gives its own name.
      ['   ', null, 'A', 5, null],
      ['  Five Mazagan ', null, 'B', 6, 'Five Mazagan'],
      ['typed over', pitch.id, 'A', 5, pitch.name],
    ];
    for (const [name, pitchId, team, size, storedName] of cases) {
      const game = await createMatch(kickOff, name, team, size, pitchId);
      // The organiser is not entered as manager of his own side: both manager columns start empty,
      // whichever side he picks.
      expect(game).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          status: 'scheduled',
          pitch_name: storedName,
          pitch_id: pitchId,
          team_size: size,
          created_by: host.playerId,
          team_a_manager_id: null,
          team_b_manager_id: null,
          ratings_close_at: null,
          ratings_legacy: false,
          fixture_id: null,
        }),
      );
      // The two are compared as points in time, because the text form of the stored date may
      // differ from the one sent.
      expect(Date.parse(game.played_at)).toBe(kickOff.getTime());
      // The exact list shows that creating a game adds the caller's place and no other.
      expect(await placesOf(game.id)).toEqual([
        { player_id: host.playerId, team, status: 'accepted', invited_by: null, slot: null, seat_of: null },
      ]);
    }
  });

  // The calls are wrapped in functions so that they run after actAs and read the clock at that
  // moment. The limits are tested just outside: 61 days against 60, and 81 characters against 80.
  // The date that is no time goes straight to the RPC, and raise() turns its answer into an error
  // that failure() can catch.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a kick-off in the past', () => createMatch(Date.now() - HOUR, null, 'A', 5), 'errors.invalidDate'],
    ['a kick-off over 60 days ahead', () => createMatch(Date.now() + 61 * DAY, null, 'A', 5), 'errors.invalidDate'],
    ['a kick-off that is no time', async () => raise(await appClient().rpc('create_match', { p_played_at: 'tomorrow evening', p_pitch_name: null, p_my_team: 'A', p_team_size: 5 })), 'errors.invalidDate'],
    ['team "C"', () => createMatch(Date.now() + DAY, null, 'C' as TeamSide, 5), 'errors.invalidTeam'],
    ['seven a side', () => createMatch(Date.now() + DAY, null, 'A', 7), 'errors.generic'],
    ['an unknown pitch', () => createMatch(Date.now() + DAY, null, 'A', 5, '00000000-0000-4000-8000-000000000000'), 'errors.pitchNotFound'],
    ['a pitch name over 80 characters', () => createMatch(Date.now() + DAY, 'x'.repeat(81), 'A', 5), 'errors.generic'],
  ])('refuses %s and writes nothing', async (_, call, key) => {
    await actAs(host);
    // The host already owns games from other tests, so the count is compared with its earlier
    // value and not with zero.
    const before = await gamesOf(host.playerId);
    const error = await failure(call());
    expect(errorKey(error)).toBe(key);
    // The message has to be a bare code of lowercase letters and underscores. A raw database
    // message with spaces or quotes would fail here, even in the cases that end as errors.generic.
    expect(error.message).toMatch(/^[a-z_]+$/);
    expect(await gamesOf(host.playerId)).toBe(before);
  });
});

// A supabase-js answer turned into a thrown error, as the app's operations do.
function raise(answer: { error: unknown }) {
  // supabase-js resolves with an error field where other calls would reject, so without the throw
  // a refusal would look like a success.
  if (answer.error) throw answer.error;
  return answer;
}

describe('update_match', () => {
  it('tells a moved kick-off to the accepted players, and any other change as an update', async () => {
    const id = await newGame(host, { pitch: 'Old Pitch' });
    await addPlace(id, guest, { team: 'B' });
    // The third player is only invited. He is here to show that an open invitation gets no notice
    // of a change.
    await addPlace(id, third, { team: 'B', status: 'invited', invitedBy: host.playerId });
    const { played_at } = await matchRow(id);
    await actAs(host);

    // A default game kicks off at another time than this, which the last line of the test
    // confirms. The pitch and size stay as they were, so this save changes the time alone.
    const moved = new Date(Date.now() + 3 * DAY);
    const answer = (await updateMatch(id, moved, 'Old Pitch', 5)) as { id: string; played_at: string };
    expect(answer).toEqual(expect.objectContaining({ id, team_size: 5, pitch_name: 'Old Pitch' }));
    expect(Date.parse(answer.played_at)).toBe(moved.getTime());
    // Pitch and size change in one save and lead to a single game_updated notice.
    await updateMatch(id, moved, 'New Pitch', 6);
    // Saving without a change tells nobody.
    await updateMatch(id, moved, 'New Pitch', 6);
    // Two notices from three saves, both to the guest. The organiser is not told about his own
    // changes.
    expect(await noticesOf(id)).toEqual([
      { player_id: guest.playerId, kind: 'time_moved', actor_id: host.playerId },
      { player_id: guest.playerId, kind: 'game_updated', actor_id: host.playerId },
    ]);
    expect(played_at).not.toEqual((await matchRow(id)).played_at);
  });

  it('keeps a kick-off that has passed when only the pitch changes, and frees lineup cells a smaller size lacks', async () => {
    const id = await newGame(host, { kickOff: '-1 hour', size: 6 });
    // Slot 5 exists at size 6 but not at size 5, while slot 2 exists in both. One place has to
    // lose its slot and the other has to keep it.
    await addPlace(id, guest, { team: 'B', slot: 5 });
    await addPlace(id, third, { team: 'B', slot: 2 });
    const { played_at } = await matchRow(id);
    await actAs(host);
    // The stored kick-off is sent back unchanged. That is why a time in the past passes here,
    // while moving a kick-off into the past is refused in the table below.
    await updateMatch(id, played_at as Date, 'After kick-off', 5);
    expect(await matchRow(id)).toEqual(expect.objectContaining({ pitch_name: 'After kick-off', team_size: 5, played_at }));
    // The guest loses his slot and not his place: his row is still there with a null slot.
    expect((await placesOf(id)).map((p) => [p.player_id, p.slot])).toEqual(
      expect.arrayContaining([
        [guest.playerId, null],
        [third.playerId, 2],
      ]),
    );
  });

  // A row gives at or size only where that value is the reason for the refusal. Otherwise the call
  // uses a kick-off five days ahead and size 5.
  it.each<[string, () => Promise<{ id: string; as: TestPlayer; at?: number; size?: number }>, string]>([
    ['someone other than the organiser', async () => ({ id: await newGame(host), as: guest }), 'errors.notAllowed'],
    ['a kick-off moved into the past', async () => ({ id: await newGame(host), as: host, at: Date.now() - HOUR }), 'errors.invalidDate'],
    [
      'a size that no longer holds a side',
      async () => {
        const id = await newGame(host, { size: 6 });
        // Six players stand in B and the row asks for size 5, so one of them would have no room.
        await fillSide(id, 'B', 6);
        return { id, as: host, size: 5 };
      },
      'errors.teamTooBig',
    ],
    ['a cancelled game', async () => ({ id: await newGame(host, { status: 'cancelled' }), as: host }), 'errors.matchCancelled'],
    ['a played game', async () => ({ id: await newGame(host, { status: 'played', kickOff: '-1 day' }), as: host }), 'errors.alreadyPlayed'],
    ['an unknown game', async () => ({ id: '00000000-0000-4000-8000-000000000000', as: host }), 'errors.matchNotFound'],
  ])('refuses %s and changes nothing', async (_, setUp, key) => {
    const { id, as, at, size } = await setUp();
    const before = await matchRow(id);
    await actAs(as);
    // The pitch name 'Changed' is sent in each case, so an update that went through in spite of
    // the error would show in the row compared next.
    expect(errorKey(await failure(updateMatch(id, at ?? Date.now() + 5 * DAY, 'Changed', size ?? 5)))).toBe(key);
    expect(await matchRow(id)).toEqual(before);
  });
});

describe('join_match', () => {
  it('takes the side with more room, A on a tie, and tells the organiser and that side\'s manager', async () => {
    // The organiser stands in B, so A has more room for the guest (0 against 1). After him it is 1
    // against 1, and the tie sends the stranger to A as well.
    const id = await newGame(host, { hostSide: 'B', managerA: third.playerId });
    await actAs(guest);
    await joinMatch(id);
    await actAs(stranger);
    await joinMatch(id);
    const places = await placesOf(id);
    expect(places.find((p) => p.player_id === guest.playerId)).toEqual(expect.objectContaining({ team: 'A', status: 'accepted' }));
    expect(places.find((p) => p.player_id === stranger.playerId)).toEqual(expect.objectContaining({ team: 'A' }));
    expect(await noticesOf(id)).toEqual(
      expect.arrayContaining([
        { player_id: host.playerId, kind: 'joined', actor_id: guest.playerId },
        { player_id: third.playerId, kind: 'joined', actor_id: guest.playerId },
      ]),
    );
    // Two joins, each told to the organiser and to the manager of A, make four notices.
    expect((await noticesOf(id)).filter((n) => n.kind === 'joined')).toHaveLength(4);
  });

  it('stays open after kick-off until the rating phase', async () => {
    // Kick-off has passed but no rating phase is set. The refusal table below has the counterpart,
    // a game with ratingsCloseAt, where joining fails.
    const id = await newGame(host, { kickOff: '-30 minutes' });
    await actAs(guest);
    await joinMatch(id);
    expect(await placesOf(id)).toHaveLength(2);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a player who has a place', async () => {
      const id = await newGame(host);
      // An unanswered request already counts as a place, so the player cannot get round it by
      // joining directly.
      await addPlace(id, guest, { team: 'B', status: 'requested' });
      return id;
    }, 'errors.playerAlreadyInMatch'],
    ['when both sides are full', async () => {
      const id = await newGame(host);
      // The organiser is the fifth player of A, so four more fill it. B starts empty and takes
      // five.
      await fillSide(id, 'A', 4);
      await fillSide(id, 'B', 5);
      return id;
    }, 'errors.teamFull'],
    ['a game whose ratings are open', async () => newGame(host, { kickOff: '-2 hours', ratingsCloseAt: new Date(Date.now() + DAY).toISOString() }), 'errors.alreadyPlayed'],
    ['a cancelled game', async () => newGame(host, { status: 'cancelled' }), 'errors.matchCancelled'],
  ])('refuses %s', async (_, setUp, key) => {
    const id = await setUp();
    const before = await placesOf(id);
    await actAs(guest);
    expect(errorKey(await failure(joinMatch(id)))).toBe(key);
    expect(await placesOf(id)).toEqual(before);
  });

  it('lets twelve players at once fill the eight free places of a 5v5 game, and no more', async () => {
    const id = await newGame(host);
    // With the organiser in A and one player in B, 2 of the 10 places are taken and 8 are free.
    await fillSide(id, 'B', 1);
    // Twelve signed-in players are needed at the same moment, so each has a client of his own and
    // actAs is not used.
    const joiners = await Promise.all(Array.from({ length: 12 }, (_, i) => player(`Rush ${i}`)));
    // A refused RPC resolves with an error, so Promise.all waits for the twelve answers and does
    // not stop at the first refusal.
    const answers = await Promise.all(joiners.map((p) => p.client.rpc('join_match', { p_match_id: id })));
    const refused = answers.filter((a) => a.error);
    expect(answers.length - refused.length).toBe(8);
    // The four left over have to hear that the side is full. A lock or conflict error from the
    // rush would map to another key and fail here.
    expect(refused.map((a) => errorKey(a.error))).toEqual(Array(4).fill('errors.teamFull'));
    const places = await placesOf(id);
    // If two joins could both count the same free place before either wrote its row, a side could
    // end up with six.
    expect(places.filter((p) => p.team === 'A')).toHaveLength(5);
    expect(places.filter((p) => p.team === 'B')).toHaveLength(5);
  });
});

describe('requests', () => {
  it('asks for a side and tells the organiser and its manager; the manager takes it in or turns it away', async () => {
    // The third player manages B and also plays in it. The requests below go to B, so both he and
    // the organiser have to be told.
    const id = await newGame(host, { managerB: third.playerId });
    await addPlace(id, third, { team: 'B' });
    const other = await player('Request Other');
    await actAs(guest);
    await requestJoin(id, 'B');
    await actAs(other);
    await requestJoin(id, 'B');
    expect((await placesOf(id)).filter((p) => p.status === 'requested').map((p) => p.team)).toEqual(['B', 'B']);
    // The list is matched in part, since the second player's request brings notices of its own.
    expect(await noticesOf(id)).toEqual(
      expect.arrayContaining([
        { player_id: host.playerId, kind: 'approval', actor_id: guest.playerId },
        { player_id: third.playerId, kind: 'approval', actor_id: guest.playerId },
      ]),
    );

    // The manager answers both requests himself, without the organiser, and the notices below name
    // him as the actor.
    await actAs(third);
    await respondToRequest(id, guest.playerId, true);
    await respondToRequest(id, other.playerId, false);
    const places = await placesOf(id);
    expect(places.find((p) => p.player_id === guest.playerId)).toEqual(expect.objectContaining({ status: 'accepted', team: 'B' }));
    // A refused request leaves no row behind, while an approved one turns into an accepted place
    // on the same side.
    expect(places.find((p) => p.player_id === other.playerId)).toBeUndefined();
    expect(await noticesOf(id)).toEqual(
      expect.arrayContaining([
        { player_id: guest.playerId, kind: 'request_approved', actor_id: third.playerId },
        { player_id: other.playerId, kind: 'request_refused', actor_id: third.playerId },
      ]),
    );
  });

  it.each<[string, () => Promise<{ id: string; team: TeamSide }>, string]>([
    ['a full side', async () => {
      const id = await newGame(host);
      await fillSide(id, 'B', 4);
      // Four accepted players and this invitation make five. An open invitation holds its place,
      // so the side is full before it is answered.
      await addPlace(id, third, { team: 'B', status: 'invited' });
      return { id, team: 'B' };
    }, 'errors.teamFull'],
    ['team "C"', async () => ({ id: await newGame(host), team: 'C' as TeamSide }), 'errors.invalidTeam'],
    ['a second row', async () => {
      const id = await newGame(host);
      // The invitation is for A and the request for B. A player has one row in a game, whichever
      // side it names.
      await addPlace(id, guest, { team: 'A', status: 'invited' });
      return { id, team: 'B' };
    }, 'errors.playerAlreadyInMatch'],
    ['a tournament game', async () => ({ id: await newGame(host, { fixtureId: await fixture() }), team: 'B' }), 'errors.tournamentGame'],
  ])('refuses a request into %s', async (_, setUp, key) => {
    const { id, team } = await setUp();
    const before = await placesOf(id);
    await actAs(guest);
    expect(errorKey(await failure(requestJoin(id, team)))).toBe(key);
    expect(await placesOf(id)).toEqual(before);
  });

  it('refuses answers from a player who does not run the side, and to no request', async () => {
    // The third player runs side A, while the request is for side B. Managing one side gives no
    // say over the other.
    const id = await newGame(host, { managerA: third.playerId });
    await addPlace(id, third, { team: 'A' });
    await addPlace(id, guest, { team: 'B', status: 'requested' });
    await actAs(third);
    expect(errorKey(await failure(respondToRequest(id, guest.playerId, true)))).toBe('errors.notAllowed');
    await actAs(stranger);
    expect(errorKey(await failure(respondToRequest(id, guest.playerId, true)))).toBe('errors.notAllowed');
    await actAs(host);
    // The organiser may answer requests, but the third player is already accepted, so there is no
    // request of his to answer.
    expect(errorKey(await failure(respondToRequest(id, third.playerId, true)))).toBe('errors.noPendingRequest');
    // After two answers from players without the right and one aimed at somebody else, the guest's
    // request is still open.
    expect((await placesOf(id)).find((p) => p.player_id === guest.playerId)?.status).toBe('requested');
  });
});

/**
 * A function declaration is hoisted, so the table above can use it. It has to be called inside a
 * test, because it needs the host that beforeAll creates.
 */
async function fixture(): Promise<string> {
  const [{ id: tournament }] = await sql<{ id: string }>(
    `insert into tournaments (name, format, team_size, created_by) values ('Game Cup', 'league', 5, $1) returning id`,
    [host.playerId],
  );
  const [{ id }] = await sql<{ id: string }>('insert into fixtures (tournament_id, round, position) values ($1, 1, 1) returning id', [tournament]);
  return id;
}

describe('invitations', () => {
  it('lets an adder invite into his own side only; the invitee is told', async () => {
    const id = await newGame(host);
    // The right to add is part of this place. The third player is neither the organiser nor a
    // manager in this game.
    await addPlace(id, third, { team: 'B', canAdd: true });
    await actAs(third);
    await invitePlayer(id, guest.playerId, 'B');
    expect((await placesOf(id)).find((p) => p.player_id === guest.playerId)).toEqual(
      expect.objectContaining({ team: 'B', status: 'invited', invited_by: third.playerId }),
    );
    expect(await noticesOf(id)).toEqual([{ player_id: guest.playerId, kind: 'invited', actor_id: third.playerId }]);
    // The same player is refused for side A, so the right given with his place ends at his own
    // side.
    expect(errorKey(await failure(invitePlayer(id, stranger.playerId, 'A')))).toBe('errors.notAllowed');
  });

  it.each<[string, () => Promise<{ id: string; invitee: string }>, string]>([
    ['by a player who blocked the inviter', async () => {
      // A new player does the blocking because the block stays in the table. A block by the guest
      // would spoil the tests below in which the host invites him.
      const blocker = await player('Invite Blocker');
      await sql('insert into invite_blocks (player_id, blocked_id) values ($1, $2)', [blocker.playerId, host.playerId]);
      return { id: await newGame(host), invitee: blocker.playerId };
    }, 'errors.notAllowed'],
    ['of a player without an account', async () => ({ id: await newGame(host), invitee: (await listedPlayers(1))[0] }), 'errors.invalidPlayer'],
    ['of a player who is in', async () => {
      const id = await newGame(host);
      // A pending request counts as being in the game, just as an accepted place does.
      await addPlace(id, guest, { team: 'A', status: 'requested' });
      return { id, invitee: guest.playerId };
    }, 'errors.playerAlreadyInMatch'],
    ['into a full side', async () => {
      const id = await newGame(host);
      await fillSide(id, 'B', 5);
      return { id, invitee: guest.playerId };
    }, 'errors.teamFull'],
    ['into a played game', async () => ({ id: await newGame(host, { status: 'played', kickOff: '-1 day' }), invitee: guest.playerId }), 'errors.alreadyPlayed'],
  ])('refuses an invitation %s', async (_, setUp, key) => {
    const { id, invitee } = await setUp();
    const before = await placesOf(id);
    // The inviter is the organiser in each case, so a refusal has to come from the invitee, the
    // side or the game and not from a missing right to invite.
    await actAs(host);
    expect(errorKey(await failure(invitePlayer(id, invitee, 'B')))).toBe(key);
    expect(await placesOf(id)).toEqual(before);
    // A refused invitation must not notify anyone either. The set-ups write their rows directly
    // and leave no notices, so the list has to be empty.
    expect(await noticesOf(id)).toEqual([]);
  });

  it('makes the first accepted invitee of a side nobody runs its manager, and only him', async () => {
    const id = await newGame(host);
    await addPlace(id, guest, { team: 'B', status: 'invited', invitedBy: host.playerId });
    await addPlace(id, third, { team: 'B', status: 'invited', invitedBy: host.playerId });
    // The order matters: the guest answers first and becomes manager, and the third player then
    // finds the side already run.
    await actAs(guest);
    await respondToInvite(id, true);
    await actAs(third);
    await respondToInvite(id, true);
    // Side A keeps no manager although the organiser plays there, and B names the guest even after
    // a second invitee has accepted.
    expect(await matchRow(id)).toEqual(expect.objectContaining({ team_a_manager_id: null, team_b_manager_id: guest.playerId }));
    expect((await placesOf(id)).filter((p) => p.status === 'accepted')).toHaveLength(3);
    expect(await noticesOf(id)).toEqual([
      { player_id: host.playerId, kind: 'invite_accepted', actor_id: guest.playerId },
      { player_id: host.playerId, kind: 'invite_accepted', actor_id: third.playerId },
    ]);
  });

  it('gives no manager role in the organiser\'s own side, nor where another player runs it', async () => {
    // Side B is already run by the stranger, who holds no place in it. The role alone is enough to
    // keep the next invitee from getting it.
    const id = await newGame(host, { managerB: stranger.playerId });
    await addPlace(id, guest, { team: 'A', status: 'invited', invitedBy: host.playerId });
    await addPlace(id, third, { team: 'B', status: 'invited', invitedBy: host.playerId });
    await actAs(guest);
    await respondToInvite(id, true);
    await actAs(third);
    await respondToInvite(id, true);
    expect(await matchRow(id)).toEqual(expect.objectContaining({ team_a_manager_id: null, team_b_manager_id: stranger.playerId }));
  });

  it('removes a refused invitation and tells the inviter; refusing and blocking stops his next invitation', async () => {
    const id = await newGame(host);
    await addPlace(id, guest, { team: 'B', status: 'invited', invitedBy: host.playerId });
    await addPlace(id, third, { team: 'B', status: 'invited', invitedBy: host.playerId });
    await actAs(guest);
    await respondToInvite(id, false);
    await actAs(third);
    // The call names no player. The one to block is taken from the invitation, whose invited_by is
    // the host, as the stored row below shows.
    await refuseAndBlock(id);
    // Both invitations are gone and the organiser's own place is the one left.
    expect(await placesOf(id)).toHaveLength(1);
    expect(await noticesOf(id)).toEqual([
      { player_id: host.playerId, kind: 'invite_declined', actor_id: guest.playerId },
      { player_id: host.playerId, kind: 'invite_declined', actor_id: third.playerId },
    ]);
    expect(await sql('select player_id, blocked_id from invite_blocks where player_id = $1', [third.playerId])).toEqual([
      { player_id: third.playerId, blocked_id: host.playerId },
    ]);
    // The two refusals differ from here on: the blocker can no longer be invited by the host,
    // while the guest, who just declined, can be. The third player's block on the host outlasts
    // this test.
    await actAs(host);
    expect(errorKey(await failure(invitePlayer(id, third.playerId, 'B')))).toBe('errors.notAllowed');
    await invitePlayer(id, guest.playerId, 'B');
  });

  it('answers only an open invitation of the caller\'s own', async () => {
    const id = await newGame(host);
    // The guest's row is a request, not an invitation, so he cannot accept himself into the game
    // by answering it.
    await addPlace(id, guest, { team: 'B', status: 'requested' });
    await actAs(guest);
    expect(errorKey(await failure(respondToInvite(id, true)))).toBe('errors.noPendingRequest');
    expect(errorKey(await failure(refuseAndBlock(id)))).toBe('errors.noPendingRequest');
    // The stranger has no row in the game at all and gets the same answer as the guest with the
    // wrong kind of row.
    await actAs(stranger);
    expect(errorKey(await failure(respondToInvite(id, false)))).toBe('errors.noPendingRequest');
    expect((await placesOf(id)).find((p) => p.player_id === guest.playerId)?.status).toBe('requested');
  });
});

describe('reads', () => {
  it('shows a stranger the preview of a game whose row he cannot read', async () => {
    const id = await newGame(host, { pitch: 'Preview Pitch', size: 6 });
    await addPlace(id, guest, { team: 'B', status: 'invited' });
    await addPlace(id, third, { team: 'B', status: 'requested' });
    await actAs(stranger);
    expect(await getMatch(id)).toBeNull();
    // The count of 3 is made up of the organiser, the invited guest and the third player's
    // request, so places not yet accepted are counted too. The match is exact, so a field added to
    // the preview fails here until someone decides that strangers may see it.
    expect(await getGamePreview(id)).toEqual({
      id,
      status: 'scheduled',
      filled: 3,
      team_size: 6,
      played_at: expect.any(String),
      pitch_name: 'Preview Pitch',
      organizer_name: 'Game Host',
      organizer_nickname: null,
      is_member: false,
    });
    // The third player has only asked to join, and that already makes him a member in the preview.
    await actAs(third);
    expect(await getGamePreview(id)).toEqual(expect.objectContaining({ is_member: true }));
    // An unknown id gives null and not an error, so the caller has one case to handle for a link
    // that leads nowhere.
    expect(await getGamePreview('00000000-0000-4000-8000-000000000000')).toBeNull();
    // A link cut short.
    expect(await getGamePreview(id.slice(0, 13))).toBeNull();
  });

  it('gives the accepted places of played games, newest first, to the player and, once shown, to others', async () => {
    // A fresh player is used because the history is compared as an exact list and his history flag
    // is switched on and off.
    const me = await player('History Owner');
    const played = [];
    // The games are made 3, 1 and 9 days back, out of order on purpose. Newest first is then
    // played[1], played[0], played[2], which differs from the order of insertion.
    for (const [days, team] of [[3, 'A'], [1, 'B'], [9, 'A']] as const) {
      const id = await newGame(host, { status: 'played', kickOff: `-${days} days`, scoreA: 2, scoreB: 1 });
      await addPlace(id, me, { team });
      played.push(id);
    }
    // Three near misses follow: a played game where he is only invited, a game still to come, and
    // a cancelled one. None of them may appear in the history.
    const invitedOnly = await newGame(host, { status: 'played', kickOff: '-2 days' });
    await addPlace(invitedOnly, me, { status: 'invited' });
    await addPlace(await newGame(host, { kickOff: '1 day' }), me);
    await addPlace(await newGame(host, { status: 'cancelled', kickOff: '-4 days' }), me);

    await actAs(me);
    const rows = await getPlayerHistory(me.playerId);
    // The first row is matched exactly, which fixes the set of columns. The other two are there
    // for their order and side.
    expect(rows).toEqual([
      { match_id: played[1], played_at: expect.any(String), team: 'B', team_size: 5, pitch_name: null, score_team_a: 2, score_team_b: 1 },
      expect.objectContaining({ match_id: played[0], team: 'A' }),
      expect.objectContaining({ match_id: played[2], team: 'A' }),
    ]);

    await actAs(stranger);
    // A hidden history reads as an empty list and not as an error.
    expect(await getPlayerHistory(me.playerId)).toEqual([]);
    await actAs(me);
    expect(await setHistoryPublic(true)).toEqual(expect.objectContaining({ id: me.playerId, history_public: true }));
    await actAs(stranger);
    expect((await getPlayerHistory(me.playerId)).map((r) => r.match_id)).toEqual([played[1], played[0], played[2]]);
    // A shown history opens its games to others too.
    expect(await getMatch(played[0])).toEqual(expect.objectContaining({ id: played[0] }));
    // Hiding the history again closes it for others at the next read, so showing it once does not
    // leave it open.
    await actAs(me);
    await setHistoryPublic(false);
    await actAs(stranger);
    expect(await getPlayerHistory(me.playerId)).toEqual([]);
  });

  it('gives at most 100 games', async () => {
    const me = await player('History Long');
    // One statement creates 105 played games, from 1 to 105 days back, and gives the player an
    // accepted place in each. That is five more than the limit.
    await sql(
      `with g as (
         insert into matches (status, played_at, team_size, created_by)
         select 'played', now() - n * interval '1 day', 5, $1 from generate_series(1, 105) n returning id)
       insert into match_players (match_id, player_id, team, status) select id, $1, 'A', 'accepted' from g`,
      [me.playerId],
    );
    await actAs(me);
    const rows = await getPlayerHistory(me.playerId);
    expect(rows).toHaveLength(100);
    // The first row has to be newer than the hundredth, so the limited list still runs from new to
    // old.
    expect(Date.parse(rows[0].played_at)).toBeGreaterThan(Date.parse(rows[99].played_at));
  });
});
