// Seats: places kept for a friend, handed on by invitation or by their link,
// given up, and given back when the invitation is refused.
import { errorKey } from '../../backend/errors';
import { claimSeat, getMatch, inviteToSeat, releaseSeat, respondToInvite } from '../../backend/games';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, addSeat, newGame, noticesOf, placesOf } from './support/factories/games';

/**
 * These four are shared by the whole file, while each test makes its own game. What is written
 * about the players themselves, such as a block, outlasts the test that wrote it.
 */
let host: TestPlayer;
let friendHost: TestPlayer;
let invitee: TestPlayer;
let outsider: TestPlayer;

function player(name: string): Promise<TestPlayer> {
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  [host, friendHost, invitee, outsider] = await Promise.all([
    player('Seat Organiser'),
    player('Seat Keeper'),
    player('Seat Invitee'),
    player('Seat Outsider'),
  ]);
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * A seat is a row in players as well as a place in match_players. The two are checked apart
 * because an invitation takes away the place and keeps the player row.
 */
async function seatExists(seat: string): Promise<boolean> {
  return (await sql('select 1 from players where id = $1', [seat])).length === 1;
}

/** A game of the organiser in which the keeper holds a seat in B, slot 3. */
async function gameWithSeat(): Promise<{ id: string; seat: string }> {
  // The game starts with three places: the organiser, the keeper and the seat. Later counts build
  // on this, such as the two left after a release.
  const id = await newGame(host);
  await addPlace(id, friendHost, { team: 'B', invitedBy: host.playerId });
  return { id, seat: await addSeat(id, friendHost, 'B', 3) };
}

describe('invite_to_seat', () => {
  it('turns the seat into an invitation, and a refusal gives the seat back with its side and slot', async () => {
    const { id, seat } = await gameWithSeat();
    await actAs(friendHost);
    await inviteToSeat(id, seat, invitee.playerId);
    // The invitee takes over the seat's side and slot, and seat_of keeps the id of the seat. That
    // link is what tells which seat has to come back on a refusal.
    expect((await placesOf(id)).filter((p) => p.team === 'B')).toEqual(
      expect.arrayContaining([
        { player_id: invitee.playerId, team: 'B', status: 'invited', invited_by: friendHost.playerId, slot: 3, seat_of: seat },
      ]),
    );
    expect((await placesOf(id)).some((p) => p.player_id === seat)).toBe(false);
    expect(await seatExists(seat)).toBe(true);
    // Meanwhile the seat cannot be taken by its link.
    await actAs(outsider);
    expect(errorKey(await failure(claimSeat(id, seat)))).toBe('errors.seatNotFound');

    await actAs(invitee);
    await respondToInvite(id, false);
    // The seat returns under its old id, accepted again and still credited to the keeper, with
    // seat_of empty because it stands for no other seat.
    expect((await placesOf(id)).find((p) => p.player_id === seat)).toEqual({
      player_id: seat,
      team: 'B',
      status: 'accepted',
      invited_by: friendHost.playerId,
      slot: 3,
      seat_of: null,
    });
    // The list is exact: the organiser is told nothing although it is his game, and the outsider's
    // failed claim left no notice.
    expect(await noticesOf(id)).toEqual([
      { player_id: invitee.playerId, kind: 'invited', actor_id: friendHost.playerId },
      { player_id: friendHost.playerId, kind: 'invite_declined', actor_id: invitee.playerId },
    ]);
  });

  it('gives the seat back when the invited player deletes his account', async () => {
    const { id, seat } = await gameWithSeat();
    // This test deletes the account, so it needs a player of its own. Using the shared invitee
    // would break the tests after it.
    const leaving = await player('Seat Leaver');
    await actAs(friendHost);
    await inviteToSeat(id, seat, leaving.playerId);
    // The call goes through the leaving player's own client, since the app client is signed in as
    // the keeper at this point.
    expect((await leaving.client.rpc('delete_my_account')).error).toBeNull();
    expect((await placesOf(id)).find((p) => p.player_id === seat)).toEqual(
      expect.objectContaining({ team: 'B', slot: 3, status: 'accepted', invited_by: friendHost.playerId }),
    );
    expect((await placesOf(id)).some((p) => p.player_id === leaving.playerId)).toBe(false);
  });

  it('ends the seat when the invitation is accepted', async () => {
    const { id, seat } = await gameWithSeat();
    // The organiser sends this invitation for the keeper's seat, yet the place below still names
    // the keeper in invited_by.
    await actAs(host);
    await inviteToSeat(id, seat, invitee.playerId);
    await actAs(invitee);
    await respondToInvite(id, true);
    expect(await seatExists(seat)).toBe(false);
    expect((await placesOf(id)).find((p) => p.player_id === invitee.playerId)).toEqual(
      expect.objectContaining({ status: 'accepted', team: 'B', slot: 3, invited_by: friendHost.playerId }),
    );
    // The game as the app reads it: the seat gone, the invitee in its place.
    const game = await getMatch(id);
    // The names are sorted so that the order in which the players are read does not matter. Three
    // names also show that the seat is no longer listed.
    expect(game?.players.map((p) => p.player.display_name).sort()).toEqual(['Seat Invitee', 'Seat Keeper', 'Seat Organiser']);
  });

  // Each row gives who acts, which seat he names and whom he invites. The set-ups are functions
  // because the players do not exist until beforeAll has run, after the table is built.
  it.each<[string, (g: { id: string; seat: string }) => Promise<{ as: TestPlayer; seat: string; player: string }>, string]>([
    ['by a player who neither keeps the seat nor runs its side', async ({ seat }) => ({ as: outsider, seat, player: invitee.playerId }), 'errors.notAllowed'],
    ['of a place that is no seat', async () => ({ as: host, seat: friendHost.playerId, player: invitee.playerId }), 'errors.seatNotFound'],
    ['of a player already in', async ({ seat }) => ({ as: host, seat, player: friendHost.playerId }), 'errors.playerAlreadyInMatch'],
    ['of a player who blocked the seat\'s keeper', async ({ seat }) => {
      // The block is against the keeper while the organiser is the one inviting, so the keeper's
      // block counts whoever sends the invitation.
      await sql('insert into invite_blocks (player_id, blocked_id) values ($1, $2) on conflict do nothing', [outsider.playerId, friendHost.playerId]);
      return { as: host, seat, player: outsider.playerId };
    }, 'errors.notAllowed'],
  ])('refuses an invitation %s', async (_, setUp, key) => {
    const game = await gameWithSeat();
    const { as, seat, player: target } = await setUp(game);
    // The places are read after the set-up, which may write rows itself, so the comparison covers
    // the refused call alone.
    const before = await placesOf(game.id);
    await actAs(as);
    expect(errorKey(await failure(inviteToSeat(game.id, seat, target)))).toBe(key);
    expect(await placesOf(game.id)).toEqual(before);
  });
});

describe('claim_seat', () => {
  it('gives the caller the seat\'s place and tells its keeper', async () => {
    const { id, seat } = await gameWithSeat();
    await actAs(outsider);
    await claimSeat(id, seat);
    expect(await seatExists(seat)).toBe(false);
    // The claimer is accepted at once, with no invitation step. He keeps side B and slot 3, and
    // the keeper is recorded as the one who brought him in.
    expect((await placesOf(id)).find((p) => p.player_id === outsider.playerId)).toEqual({
      player_id: outsider.playerId,
      team: 'B',
      status: 'accepted',
      invited_by: friendHost.playerId,
      slot: 3,
      seat_of: null,
    });
    expect(await noticesOf(id)).toEqual([{ player_id: friendHost.playerId, kind: 'joined', actor_id: outsider.playerId }]);
    // Taken: a second claim finds nothing.
    await actAs(invitee);
    expect(errorKey(await failure(claimSeat(id, seat)))).toBe('errors.seatNotFound');
  });

  it('lets one of two claims at once win', async () => {
    const { id, seat } = await gameWithSeat();
    const [one, two] = await Promise.all([player('Claim One'), player('Claim Two')]);
    // Both calls are sent without waiting for the first. Each player needs his own client for
    // this, as the app client holds one signed-in player at a time.
    const answers = await Promise.all([one, two].map((p) => p.client.rpc('claim_seat', { p_match_id: id, p_seat_id: seat })));
    expect(answers.filter((a) => !a.error)).toHaveLength(1);
    // The loser gets the same answer as someone who comes after the seat is taken, not a database
    // conflict error.
    expect(errorKey(answers.find((a) => a.error)?.error)).toBe('errors.seatNotFound');
    // Side B holds the keeper and the one winner. Three would mean that both claims were given a
    // place.
    expect((await placesOf(id)).filter((p) => p.team === 'B')).toHaveLength(2);
  });

  // The cut link keeps the first 8 characters of the id. It has to be answered as a seat that is
  // not found, not as a malformed id.
  it.each<[string, (g: { id: string; seat: string }) => Promise<{ as: TestPlayer; id: string; seat: string }>, string]>([
    ['by a player who has a place', async (g) => ({ as: friendHost, ...g }), 'errors.playerAlreadyInMatch'],
    ['by a seat link cut short', async (g) => ({ as: outsider, id: g.id, seat: g.seat.slice(0, 8) }), 'errors.seatNotFound'],
    ['of a released seat', async (g) => {
      // The place is deleted directly in SQL, so the claim meets a seat without a place in this
      // game.
      await sql('delete from match_players where match_id = $1 and player_id = $2', [g.id, g.seat]);
      return { as: outsider, ...g };
    }, 'errors.seatNotFound'],
    ['in a cancelled game', async (g) => {
      await sql(`update matches set status = 'cancelled' where id = $1`, [g.id]);
      return { as: outsider, ...g };
    }, 'errors.matchCancelled'],
  ])('refuses a claim %s', async (_, setUp, key) => {
    const game = await gameWithSeat();
    const { as, id, seat } = await setUp(game);
    const before = await placesOf(id);
    await actAs(as);
    expect(errorKey(await failure(claimSeat(id, seat)))).toBe(key);
    expect(await placesOf(id)).toEqual(before);
  });
});

describe('release_seat', () => {
  // The player is wrapped in a function because the table is built before beforeAll assigns host
  // and friendHost. A plain value would be undefined here.
  it.each<[string, () => TestPlayer]>([
    ['its keeper', () => friendHost],
    ['the organiser', () => host],
  ])('lets %s give the seat up', async (_, who) => {
    const { id, seat } = await gameWithSeat();
    await actAs(who());
    await releaseSeat(id, seat);
    expect(await seatExists(seat)).toBe(false);
    expect(await placesOf(id)).toHaveLength(2);
  });

  it('refuses anyone else, and a seat that is gone', async () => {
    const { id, seat } = await gameWithSeat();
    await actAs(outsider);
    expect(errorKey(await failure(releaseSeat(id, seat)))).toBe('errors.notAllowed');
    await actAs(friendHost);
    await releaseSeat(id, seat);
    // The same caller was allowed a moment ago, so this refusal comes from the missing seat and
    // not from his rights.
    expect(errorKey(await failure(releaseSeat(id, seat)))).toBe('errors.seatNotFound');
  });
});
