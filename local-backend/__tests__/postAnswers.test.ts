// Answers to posts, their groups and the game a filled post leads to, as the
// app calls them; each answerer acts on his own session.
import { randomUUID } from 'node:crypto';

import { errorKey } from '../../backend/errors';
import {
  chooseGame,
  closePost,
  createPost,
  decideResponse,
  getMyResponse,
  getPost,
  getPostContact,
  joinPostGroup,
  listCandidateGames,
  listPostAnswers,
  respondToPost,
  setPostNeeded,
  withdrawResponse,
  type NewPost,
  type Post,
  type PostAnswer,
} from '../../backend/posts';
import { appClient, closeSql, failure, newPlayer, otherClient, signInApp, sql, type TestPlayer } from './support/backend';

/**
 * Drives posts through the real backend: a post is made, answered, decided on and, once filled,
 * turned into a game. The shared app client holds one session, so the helpers sign in the person
 * who acts before each call, and whoever acted last stays signed in for the reads that follow.
 * Setup rows and the checks on seats and notices go through `sql`, which does not depend on that
 * session. The players are made once and carry their posts and games from one test to the next, so
 * the tests place their posts on different days, and the concurrency and row rule tests close the
 * author's open posts first.
 */
const HOUR = 3_600_000;
const city = `answers_${randomUUID().slice(0, 8)}`;
let phones = 0;

/**
 * The counter gives each player a number of his own: the first gets 0612346001, which the backend
 * hands back as +212612346001, the form the phone checks below match. It goes up even for a player
 * without a phone, who is made with an empty string. Two digits leave room for 99 players.
 */
async function player(name: string, withPhone = true): Promise<TestPlayer> {
  phones += 1;
  return newPlayer(name, { client: otherClient(), phone: withPhone ? `06123460${String(phones).padStart(2, '0')}` : '' });
}

/**
 * Switches the session of the shared app client, and with it who the functions of backend/posts
 * act for. Two people can't act through it at once; a test that needs that uses the players' own
 * clients.
 */
async function as(who: TestPlayer): Promise<void> {
  await signInApp(who.email);
}

/**
 * Adds whole days first, then sets the hour, so the time of day of the run doesn't matter: hour 20
 * becomes 19:00 UTC on that date. Tests pass different day counts, which keeps a game made in one
 * test from falling near the post of another, where it would count as busy time or as a candidate
 * game.
 */
function inDays(days: number, hour = 20): Date {
  const at = new Date(Date.now() + days * 24 * HOUR);
  at.setUTCHours(hour - 1, 0, 0, 0);
  return at;
}

/**
 * Leaves the author signed in. The given fields are spread last, so they win over the defaults,
 * which describe a valid players-needed post for two.
 */
async function newPost(author: TestPlayer, fields: Partial<NewPost>): Promise<Post> {
  await as(author);
  return createPost({ kind: 'need_players', city, startsAt: inDays(2), people: 2, place: 'Five Mazagan', note: '', ...fields });
}

/**
 * Leaves the answerer signed in, not the author, so a test must switch back before it reads the
 * post as its author. Returns the id of the answer, which deciding and withdrawing need.
 */
async function answer(who: TestPlayer, post: Post, fields: Partial<PostAnswer> = {}): Promise<string> {
  await as(who);
  const row = (await respondToPost(post.id, { groupSize: 1, message: 'Partant', ...fields })) as { id: string };
  return row.id;
}

/**
 * Signs the author in itself, so `decide(author, await answer(ali, post))` works in one line: the
 * argument is awaited first, with Ali signed in, and only then does the session move to the
 * author.
 */
async function decide(author: TestPlayer, responseId: string, accept = true): Promise<unknown> {
  await as(author);
  return decideResponse(responseId, accept);
}

/**
 * Reads all seats of a game, whoever is signed in. `account` is false for a seat held by a player
 * row without a login, such as "Ali Answer +1". Sorting by name lets the tests compare whole
 * lists.
 */
async function rowsOf(matchId: string) {
  return sql<{ player_id: string; team: string; status: string; invited_by: string | null; name: string; account: boolean }>(
    `select mp.player_id, mp.team, mp.status, mp.invited_by, p.display_name as name, p.auth_user_id is not null as account
     from match_players mp join players p on p.id = mp.player_id where mp.match_id = $1 order by p.display_name`,
    [matchId],
  );
}

/**
 * Reads the table directly, so one query shows the notices of all players about the post, not just
 * those of the signed-in one.
 */
async function noticesFor(postId: string) {
  return sql<{ player_id: string; kind: string }>(
    `select player_id, kind from notifications where post_id = $1 order by created_at, kind`,
    [postId],
  );
}

// An author may hold five open posts; the earlier tests' posts are done with.
async function closeOpenPosts(who: TestPlayer): Promise<void> {
  // Touches open posts only; filled ones keep their status and their game.
  await sql(`update posts set status = 'closed' where author_id = $1 and status = 'open'`, [who.playerId]);
}

/**
 * Writes the game straight into the tables, with its organiser as the only player, accepted on
 * side A. Side B is therefore empty, which the opponent and looking-for-game tests rely on.
 */
async function gameOf(organiser: TestPlayer, at: Date, size = 5): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    `insert into matches (played_at, team_size, created_by, pitch_name) values ($1, $2, $3, 'City Five Plateau') returning id`,
    [at, size, organiser.playerId],
  );
  await sql(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'A', 'accepted')`, [
    id,
    organiser.playerId,
  ]);
  return id;
}

let author: TestPlayer;
let ali: TestPlayer;
let badr: TestPlayer;
let chaimae: TestPlayer;
let driss: TestPlayer;
let noPhone: TestPlayer;

// Made one after the other, so the phone counter runs in a fixed order. Nadia comes without a
// number, for the refusal that needs one.
beforeAll(async () => {
  author = await player('Author Amal');
  ali = await player('Ali Answer');
  badr = await player('Badr Answer');
  chaimae = await player('Chaimae Friend');
  driss = await player('Driss Joiner');
  noPhone = await player('Nophone Nadia', false);
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

describe('a players-needed post, end to end', () => {
  // Four places are asked for. Ali's group of three leaves 4 - 3 = 1, and Badr takes that one, so
  // the second acceptance fills the post. The author has no game around that time, so the new game
  // is made at once, without a choice.
  it('accepts groups until filled, then makes the game with friends invited and seats for the rest', async () => {
    const post = await newPost(author, { people: 4 });
    const big = await answer(ali, post, { groupSize: 3, friendIds: [chaimae.playerId] });
    const one = await answer(badr, post);
    // Never decided on, so that filling the post has a waiting answer to close.
    const late = await answer(driss, post);

    await expect(decide(author, big)).resolves.toBe('accepted');
    await as(author);
    expect(await getPost(post.id)).toMatchObject({ status: 'open', needed: 1 });
    await decide(author, one);

    const filled = (await getPost(post.id))!;
    expect(filled).toMatchObject({ status: 'filled', needed: 0, needs_game_choice: false });
    expect(filled.match_id).toEqual(expect.any(String));
    // Ali's three places become himself, his named friend as an invitation, and one seat without
    // an account for the person he did not name. With Badr and the author that makes five rows,
    // all on side A.
    const rows = await rowsOf(filled.match_id!);
    expect(rows.map(({ name, team, status, account }) => [name, team, status, account])).toEqual([
      ['Ali Answer', 'A', 'accepted', true],
      ['Ali Answer +1', 'A', 'accepted', false],
      ['Author Amal', 'A', 'accepted', true],
      ['Badr Answer', 'A', 'accepted', true],
      ['Chaimae Friend', 'A', 'invited', true],
    ]);
    expect(rows.find((r) => r.name === 'Chaimae Friend')?.invited_by).toBe(ali.playerId);

    await as(driss);
    expect(await getMyResponse(post.id, driss.playerId)).toMatchObject({ id: late, status: 'closed' });
    const notices = await noticesFor(post.id);
    // Checks only that these notices are among those sent; others for the same post are allowed,
    // and their order is left open.
    expect(notices).toEqual(
      expect.arrayContaining([
        { player_id: author.playerId, kind: 'post_response' },
        { player_id: ali.playerId, kind: 'response_accepted' },
        { player_id: ali.playerId, kind: 'game_ready' },
        { player_id: badr.playerId, kind: 'game_ready' },
        { player_id: chaimae.playerId, kind: 'invited' },
        { player_id: driss.playerId, kind: 'post_filled' },
      ]),
    );
  });

  // Ali answers for three and names nobody, so his game starts with two nameless seats, +1 and +2.
  // Driss joining through Ali must use up one of them, not add a row.
  it('lets a friend take a seat of the answerer once the game is made', async () => {
    const post = await newPost(author, { people: 3, startsAt: inDays(3) });
    await decide(author, await answer(ali, post, { groupSize: 3 }));
    const game = (await getPost(post.id))!.match_id!;
    expect((await rowsOf(game)).filter((r) => !r.account).map((r) => r.name)).toEqual(['Ali Answer +1', 'Ali Answer +2']);

    await as(driss);
    await expect(joinPostGroup(post.id, ali.playerId)).resolves.toBe('seated');
    const rows = await rowsOf(game);
    // Only the number of seats left is checked, not which of the two was given up.
    expect(rows.filter((r) => !r.account).map((r) => r.name)).toHaveLength(1);
    expect(rows.find((r) => r.player_id === driss.playerId)).toMatchObject({ status: 'accepted', invited_by: ali.playerId });
    // A repeated join is refused, so one person can't use up a second seat of the same group.
    expect(errorKey(await failure(joinPostGroup(post.id, ali.playerId)))).toBe('errors.alreadyInGroup');
  });

  it('shows the author each answer with the saved number, and whether the answerer is busy then', async () => {
    const post = await newPost(author, { people: 2, startsAt: inDays(4) });
    await answer(ali, post, { message: '  Milieu  ' });
    // One hour after the post's start, close enough to make Badr busy. Ali has games too by now,
    // but on other days, so he stays free.
    const busyGame = await gameOf(badr, new Date(inDays(4).getTime() + HOUR));
    await answer(badr, post);
    await as(author);
    const answers = await listPostAnswers(post.id);
    // Also shows that the message is stored without its outer spaces: "  Milieu  " comes back as
    // "Milieu".
    expect(answers.map((a) => [a.display_name, a.status, a.message, (a as { busy?: boolean }).busy])).toEqual([
      ['Ali Answer', 'pending', 'Milieu', false],
      ['Badr Answer', 'pending', 'Partant', true],
    ]);
    expect(answers[0].phone).toMatch(/^\+2126123460\d\d$/);
    await sql('delete from matches where id = $1', [busyGame]);
    // Having answered the post gives no right to see the other answers; that list is for the
    // author.
    await as(ali);
    expect(errorKey(await failure(listPostAnswers(post.id)))).toBe('errors.notAllowed');
  });
});

describe('an opponent post, with the author\'s game to choose', () => {
  // The author already has a game one hour after the post's start, so filling the post does not
  // make a new one: it stays filled without a game until he chooses. Compare the first test, where
  // no such game exists and one is made at once.
  it('waits for the choice, then puts the answerer on the other side as its manager', async () => {
    const at = inDays(5);
    const game = await gameOf(author, new Date(at.getTime() + HOUR));
    const post = await newPost(author, { kind: 'need_team', people: 1, startsAt: at, friendIds: [chaimae.playerId] });
    await decide(author, await answer(ali, post));

    await as(author);
    expect(await getPost(post.id)).toMatchObject({ status: 'filled', needs_game_choice: true, match_id: null });
    expect(await noticesFor(post.id)).toContainEqual({ player_id: author.playerId, kind: 'game_choice' });
    // The exact list shows that the time counts: the author also plays in the game made by the
    // first test, three days earlier, and that one is not offered.
    const candidates = await listCandidateGames(post.id);
    expect(candidates.map((c) => [c.id, (c as { match_id?: string }).match_id, c.pitch_name])).toEqual([
      [game, game, 'City Five Plateau'],
    ]);

    await expect(chooseGame(post.id, game)).resolves.toMatchObject({ id: game });
    expect(await getPost(post.id)).toMatchObject({ match_id: game, needs_game_choice: false });
    const rows = await rowsOf(game);
    expect(rows.map(({ name, team, status }) => [name, team, status])).toEqual([
      ['Ali Answer', 'B', 'accepted'],
      ['Author Amal', 'A', 'accepted'],
      ['Chaimae Friend', 'A', 'invited'],
    ]);
    const [{ team_b_manager_id }] = await sql<{ team_b_manager_id: string }>(
      'select team_b_manager_id from matches where id = $1',
      [game],
    );
    expect(team_b_manager_id).toBe(ali.playerId);
    // The choice is final. Once a game is set, asking for a new one with null is refused, and no
    // candidates are listed any more.
    expect(errorKey(await failure(chooseGame(post.id, null)))).toBe('errors.matchAlreadyCreated');
    await expect(listCandidateGames(post.id)).resolves.toEqual([]);
  });

  it('gives an accepted answer back when it is taken back before the game, and the post opens again', async () => {
    const at = inDays(6);
    // Makes the filled post wait for a choice, as in the test above, so that the answer can be
    // taken back before any game is settled.
    await gameOf(author, at);
    const post = await newPost(author, { kind: 'need_team', people: 1, startsAt: at });
    const id = await answer(badr, post);
    await decide(author, id);
    await as(badr);
    await expect(withdrawResponse(id)).resolves.toBe('withdrawn');
    await as(author);
    // The place comes back with the answer: needed goes from 0 to 1 again, and the post stops
    // waiting for a choice.
    expect(await getPost(post.id)).toMatchObject({ status: 'open', needed: 1, needs_game_choice: false });
  });
});

describe('a group looking for a game', () => {
  // For this kind, one accepted answer fills the post, whatever its people count: the two people
  // are the author's own group, not places to fill. Ali stands on side A of his game, so the group
  // goes to B, with the author accepted and his named friend only invited.
  it('goes into the game its answerer offered, on the side with room', async () => {
    const at = inDays(7);
    const offered = await gameOf(ali, at, 5);
    const post = await newPost(author, { kind: 'looking_for_game', people: 2, startsAt: at, friendIds: [chaimae.playerId] });
    await decide(author, await answer(ali, post, { matchId: offered }));
    expect(await rowsOf(offered)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'Author Amal', team: 'B', status: 'accepted' }),
        expect.objectContaining({ name: 'Chaimae Friend', team: 'B', status: 'invited' }),
      ]),
    );
    await as(author);
    expect(await getPost(post.id)).toMatchObject({ status: 'filled', match_id: offered });
  });

  // Driss joins before any game exists, hence "joined" and not "seated". The group of three then
  // goes into the game as the author, Driss and one nameless seat, on side B, across from Badr who
  // organises it.
  it('gets a new game that the answerer organises when none was offered, and its link fills a place before that', async () => {
    const post = await newPost(author, { kind: 'looking_for_game', people: 3, startsAt: inDays(8) });
    await as(driss);
    await expect(joinPostGroup(post.id, author.playerId)).resolves.toBe('joined');
    await decide(author, await answer(badr, post));
    const game = (await getPost(post.id))!.match_id!;
    const [{ created_by }] = await sql<{ created_by: string }>('select created_by from matches where id = $1', [game]);
    expect(created_by).toBe(badr.playerId);
    expect((await rowsOf(game)).map(({ name, team, status }) => [name, team, status])).toEqual([
      ['Author Amal', 'B', 'accepted'],
      ['Author Amal +1', 'B', 'accepted'],
      ['Badr Answer', 'A', 'accepted'],
      ['Driss Joiner', 'B', 'accepted'],
    ]);
  });
});

// The cases share one open post with three places, a declined answer from Badr and a pending one
// from Ali for two. No case may succeed, since a change to these rows would alter what the next
// ones meet.
describe('refusals, with nothing written', () => {
  let open: Post;
  let declined: string;
  let pending: string;

  beforeAll(async () => {
    open = await newPost(author, { people: 3, startsAt: inDays(9) });
    declined = await answer(badr, open);
    await decide(author, declined, false);
    pending = await answer(ali, open, { groupSize: 2 });
  });

  // Takes the answers to the shared post as one string to compare before and after a refused call.
  // The order by id keeps two readings equal when nothing changed.
  async function responses(): Promise<string> {
    const rows = await sql('select id, status, group_size from post_responses where post_id = $1 order by id', [open.id]);
    return JSON.stringify(rows);
  }

  // Each action signs in its own person and then makes the call. Driss must stay without an
  // answer: if one of his got through, his later cases would fail as a second answer instead. The
  // numbers sit just over the limits: a group of 4 for 3 places, and two friends in a group of 2,
  // where the answerer himself takes one place. Badr's case shows that a declined answer still
  // blocks a new one.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an answer without a number', async () => (await as(noPhone), respondToPost(open.id, { groupSize: 1, message: '' })), 'errors.phoneRequired'],
    ['an answer to no post', async () => (await as(driss), respondToPost(randomUUID(), { groupSize: 1, message: '' })), 'errors.postNotFound'],
    ['an answer to one\'s own post', async () => (await as(author), respondToPost(open.id, { groupSize: 1, message: '' })), 'errors.cannotRespondOwn'],
    ['a second answer', async () => (await as(ali), respondToPost(open.id, { groupSize: 1, message: '' })), 'errors.alreadyResponded'],
    ['an answer after a refusal', async () => (await as(badr), respondToPost(open.id, { groupSize: 1, message: '' })), 'errors.alreadyResponded'],
    ['a group over the places', async () => (await as(driss), respondToPost(open.id, { groupSize: 4, message: '' })), 'errors.groupTooBig'],
    [
      'friends over the group',
      async () => (await as(driss), respondToPost(open.id, { groupSize: 2, message: '', friendIds: [chaimae.playerId, ali.playerId] })),
      'errors.invalidFriends',
    ],
    [
      'the author as a friend',
      async () => (await as(driss), respondToPost(open.id, { groupSize: 2, message: '', friendIds: [author.playerId] })),
      'errors.invalidFriends',
    ],
    [
      'a game for a players-needed post',
      async () => (await as(driss), respondToPost(open.id, { groupSize: 1, message: '', matchId: randomUUID() })),
      'errors.gameNotAvailable',
    ],
    ['taking back another\'s answer', async () => (await as(driss), withdrawResponse(pending)), 'errors.responseNotFound'],
    ['taking back a declined answer', async () => (await as(badr), withdrawResponse(declined)), 'errors.responseNotPending'],
    ['deciding on another\'s post', async () => (await as(driss), decideResponse(pending, true)), 'errors.notAllowed'],
    ['deciding twice', async () => (await as(author), decideResponse(declined, true)), 'errors.responseNotPending'],
    ['more needed than the post asked', async () => (await as(author), setPostNeeded(open.id, 4)), 'errors.invalidPeople'],
    ['closing another\'s post', async () => (await as(ali), closePost(open.id)), 'errors.notAllowed'],
    ['the candidates of another\'s post', async () => (await as(ali), listCandidateGames(open.id)), 'errors.notAllowed'],
    ['choosing a game for an open post', async () => (await as(author), chooseGame(open.id, null)), 'errors.postNotFilled'],
    ['joining a group nobody holds', async () => (await as(driss), joinPostGroup(open.id, badr.playerId)), 'errors.postNotFound'],
    ['the author\'s number before being accepted', async () => (await as(ali), getPostContact(open.id)), 'errors.notAllowed'],
  ])('%s', async (_, act, key) => {
    // Read before the action runs, and by `sql`, so it doesn't matter who is signed in at that
    // point.
    const before = await responses();
    expect(errorKey(await failure(act()))).toBe(key);
    expect(await responses()).toBe(before);
  });

  it('refuses an answer to a post that is closed, or whose start has passed', async () => {
    const closed = await newPost(author, { startsAt: inDays(10) });
    await closePost(closed.id);
    await as(driss);
    expect(errorKey(await failure(respondToPost(closed.id, { groupSize: 1, message: '' })))).toBe('errors.postNotOpen');
    const started = await newPost(author, { startsAt: inDays(10, 21) });
    // Moved back by hand, because a post can't be created with a start in the past. The status
    // stays open, so the refusal comes from the time alone.
    await sql(`update posts set starts_at = now() - interval '1 minute' where id = $1`, [started.id]);
    await as(driss);
    expect(errorKey(await failure(respondToPost(started.id, { groupSize: 1, message: '' })))).toBe('errors.postExpired');
  });

  it('refuses a second game and a choice nobody waits for; with nobody accepted, no places needed closes the post', async () => {
    const post = await newPost(author, { people: 1, startsAt: inDays(11) });
    await decide(author, await answer(driss, post));
    await as(author);
    expect(errorKey(await failure(chooseGame(post.id, null)))).toBe('errors.matchAlreadyCreated');
    // Builds a state the calls above don't reach: filled, without a game, yet not waiting for a
    // choice. With the game still set, the first error would come up again and hide this one.
    await sql('update posts set match_id = null where id = $1', [post.id]);
    expect(errorKey(await failure(chooseGame(post.id, null)))).toBe('errors.noChoiceNeeded');
    const unanswered = await newPost(author, { people: 1, startsAt: inDays(11, 22) });
    // Nobody has been accepted, so there is no one to make a game with, and setting the need to
    // zero closes the post instead of filling it.
    await setPostNeeded(unanswered.id, 0);
    expect(await getPost(unanswered.id)).toMatchObject({ status: 'closed', needed: 0 });
  });

  it('refuses bad input: a group size "two"', async () => {
    await as(driss);
    const before = await responses();
    // Goes past `respondToPost` to send text where a number belongs. The client hands the
    // database's error back in `error` and does not throw, so there is no rejection to catch here.
    const { error } = await appClient().rpc('respond_to_post', { p_post_id: open.id, p_group_size: 'two', p_message: '' });
    expect(error?.message).toMatch(/invalid input syntax/);
    expect(await responses()).toBe(before);
  });
});

describe('at the same time', () => {
  beforeEach(() => closeOpenPosts(author));

  // Either group of two fits into three places, but both together need four. Whichever decision
  // comes second must see the places already taken, so one place is left and the count can't reach
  // 3 - 4 = -1.
  it('lets only one of two groups take the last places, and never counts below zero', async () => {
    const post = await newPost(author, { people: 3, startsAt: inDays(12) });
    const first = await answer(ali, post, { groupSize: 2 });
    const second = await answer(badr, post, { groupSize: 2 });
    await as(author);
    const results = await Promise.allSettled([decideResponse(first, true), decideResponse(second, true)]);
    // Which of the two wins is left open, so the outcomes are sorted and the refused one is looked
    // up by its status.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')!;
    expect(errorKey(refused.reason)).toBe('errors.groupTooBig');
    expect(await getPost(post.id)).toMatchObject({ needed: 1, status: 'open' });
  });

  it('lets only one of two friends take a group\'s last place', async () => {
    const post = await newPost(author, { kind: 'looking_for_game', people: 2, startsAt: inDays(13) });
    // Sent through each friend's own client, because the app client can hold only one of the two
    // sessions. The group is for two and the author is one of them, so a single place is free.
    const results = await Promise.allSettled(
      [ali, badr].map((who) => who.client.rpc('join_post_group', { p_post_id: post.id, p_host: author.playerId })),
    );
    // A refused call still resolves here, with its message in `error`, so success and refusal are
    // both read from the value. A call that really rejects turns into "threw" and fails the
    // comparison.
    const messages = results.map((r) => (r.status === 'fulfilled' ? (r.value.error?.message ?? r.value.data) : 'threw'));
    expect(messages.sort()).toEqual(['group_full', 'joined']);
    await as(author);
    expect((await getPost(post.id))!.joined_ids).toHaveLength(1);
  });
});

describe('row rules', () => {
  beforeEach(() => closeOpenPosts(author));

  it('let an answerer read his own answer only, and the author\'s number once accepted', async () => {
    // Two places, so that accepting Ali leaves the post open and Badr's answer pending. He is then
    // refused the number as someone not accepted, not because the post has filled.
    const post = await newPost(author, { people: 2, startsAt: inDays(14) });
    const mine = await answer(ali, post);
    await answer(badr, post);
    // Asks the table itself through Ali's own session, without a filter on the player. Badr's
    // answer exists as well, so getting a single row back shows that the database hides it.
    const { data } = await ali.client.from('post_responses').select('id').eq('post_id', post.id);
    expect(data).toEqual([{ id: mine }]);
    await decide(author, mine);
    await as(ali);
    await expect(getPostContact(post.id)).resolves.toMatch(/^\+2126123460\d\d$/);
    await as(badr);
    expect(errorKey(await failure(getPostContact(post.id)))).toBe('errors.notAllowed');
  });
});
