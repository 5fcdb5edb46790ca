// Making posts, their public reads, the posts that fit one, distances and
// new-post alerts, as the app calls them.
import { randomUUID } from 'node:crypto';

import { errorKey } from '../../backend/errors';
import {
  createPost,
  getMyAlerts,
  getPostDistances,
  getPostSuggestions,
  getPublicPost,
  listOpenPosts,
  listPublicPosts,
  setPostAlert,
  type NewPost,
  type Post,
} from '../../backend/posts';
import {
  appClient,
  closeSql,
  failure,
  newPlayer,
  otherClient,
  rest,
  signInApp,
  sql,
  type TestPlayer,
} from './support/backend';

/**
 * Creates posts through the app's own functions and then checks what the author, other players and
 * a signed-out visitor can read of them. Calls act for whoever is signed in on the shared app
 * client, so tests switch with `as` first, while `sql` sets up or inspects rows without regard to
 * the session. The author's posts pile up across the groups and the number he may hold open is
 * limited, so most setups begin by closing them. Some tests build on what came before: the notice
 * checks use posts or alerts left by earlier steps, and the order within those groups matters.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Each run posts in a city of its own, so the seed's and other files' posts stay out.
const city = `test_${randomUUID().slice(0, 8)}`;

/**
 * Filled in by `beforeAll`, so these are still undefined while the tables of cases are being
 * built. That is why the tables hold placeholders or functions instead of player ids.
 */
let author: TestPlayer;
let friendA: TestPlayer;
let friendB: TestPlayer;
let noPhone: TestPlayer;

/** A kick-off on a later day at a given city hour, far from midnight. */
function dayAt(days: number, hour = 19): Date {
  // The days are added before the hour is set, so the result can lie up to a day off the exact
  // count. `dayAt(31)` is still at least 30 days and 18 hours ahead, over the limit of 30 days at
  // any time of day. Hour 19 gives 18:00 UTC; hour 0 gives -1, which rolls back to 23:00 UTC of
  // the day before, midnight in the city.
  const at = new Date(Date.now() + days * DAY);
  at.setUTCHours(hour - 1, 0, 0, 0); // Africa/Casablanca is UTC+1
  return at;
}

/**
 * Only builds the input and sends nothing. The defaults make a valid post, so a refusal case has
 * to change just the field it is about.
 */
function post(fields: Partial<NewPost> = {}): NewPost {
  return { kind: 'need_players', city, startsAt: dayAt(2), people: 2, place: null, note: '', ...fields };
}

/**
 * Moves the shared session to this player; it stays there, also for later tests, until the next
 * switch or sign-out.
 */
async function as(player: TestPlayer): Promise<void> {
  await signInApp(player.email);
}

/**
 * Counts posts of every status, so even one written and closed at once would show up in a refusal
 * test. The cast to int makes the count a plain JavaScript number.
 */
async function postsOf(playerId: string): Promise<number> {
  const [{ n }] = await sql<{ n: number }>('select count(*)::int as n from posts where author_id = $1', [playerId]);
  return n;
}

/**
 * Makes room under the limit of five open posts, which the test with six posts at once pins down.
 * It works on the table directly, so nobody needs to be signed in.
 */
async function closeAll(playerId: string): Promise<void> {
  await sql(`update posts set status = 'closed' where author_id = $1`, [playerId]);
}

/**
 * Writes a five-a-side game three days ahead straight into the tables, with the organiser accepted
 * on side A. That leaves four free places on A and five on B, unless `teamB` names players for
 * that side.
 */
async function newGame(organiser: string, options: { pitch?: string | null; teamB?: string[] } = {}): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    `insert into matches (played_at, team_size, created_by, pitch_name)
     values (now() + interval '3 days', 5, $1, $2) returning id`,
    [organiser, options.pitch ?? 'Five Mazagan'],
  );
  await sql(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'A', 'accepted')`, [
    id,
    organiser,
  ]);
  for (const player of options.teamB ?? []) {
    await sql(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'B', 'accepted')`, [id, player]);
  }
  return id;
}

beforeAll(async () => {
  friendA = await newPlayer('Friend Alpha', { client: otherClient() });
  friendB = await newPlayer('Friend Beta', { client: otherClient() });
  noPhone = await newPlayer('Poster Without Number');
  author = await newPlayer('Post Author', { phone: '0612345601' });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

describe('creating a post', () => {
  // Each test starts with the author signed in and no open posts, so neither the limit nor a post
  // from an earlier test can cause a refusal.
  beforeEach(async () => {
    await as(author);
    await closeAll(author.playerId);
  });

  // 'A' and 'B' stand for the two friends, because this table is built before `beforeAll` has made
  // them. An opponent post asks for one team, so its people and needed are 1 however many friends
  // are on the roster.
  it.each<[string, Partial<NewPost>, Partial<Post>]>([
    ['players needed', { kind: 'need_players', people: 3, format: 5, price: 20 }, { needed: 3, ends_at: null, format: 5 }],
    [
      'an opponent wanted, with a roster',
      { kind: 'need_team', people: 1, format: 6, friendIds: ['A', 'B'] },
      { needed: 1, people: 1, ends_at: null },
    ],
    [
      'a group looking for a game, with a window',
      { kind: 'looking_for_game', people: 3, endsAt: new Date(dayAt(2).getTime() + 3 * HOUR), friendIds: ['A', 'B'] },
      { needed: 3, people: 3 },
    ],
    ['a lone player looking for a game', { kind: 'looking_for_game', people: 1 }, { needed: 1, ends_at: null }],
    ['a team of five, sent as an opponent post', { kind: 'need_team', people: 1, format: 5, friendIds: ['A'] }, { format: 5 }],
  ])('accepts %s and reads it back as the app does', async (_, fields, expected) => {
    const friendIds = fields.friendIds?.map((f) => (f === 'A' ? friendA.playerId : friendB.playerId));
    // The extra spaces are deliberate: place and note must come back trimmed.
    const created = await createPost(post({ ...fields, friendIds, place: '  City Five Plateau ', note: ' Niveau moyen ' }));
    // Looks the new post up in the city's list instead of trusting the answer of `createPost`, so
    // the list's own reading is checked as well. If it were missing, `read` would be undefined and
    // the match would fail.
    const [read] = (await listOpenPosts(city)).filter((p) => p.id === created.id);
    expect(read).toMatchObject({
      ...expected,
      kind: fields.kind,
      status: 'open',
      author_id: author.playerId,
      author: { id: author.playerId, display_name: 'Post Author' },
      place: 'City Five Plateau',
      note: 'Niveau moyen',
      friend_ids: friendIds ?? [],
      match_id: null,
      team: null,
    });
    // A post runs out at the end of its window or, without one, at its start. Compared as moments,
    // so the way the dates are written doesn't matter.
    expect(Date.parse(read.expires_at)).toBe(Date.parse(read.ends_at ?? read.starts_at));
  });

  // The form sends another place and a start nine days ahead, but the game's pitch and its time
  // three days ahead must win. Four people is the most side A can take, since the organiser has
  // one of its five places.
  it('makes a game post from the game: its kick-off and pitch, whatever the form sent', async () => {
    const game = await newGame(author.playerId, { pitch: 'Foot Park Essalam' });
    const created = await createPost(
      post({ people: 4, matchId: game, team: 'A', place: 'elsewhere', startsAt: dayAt(9), format: null }),
    );
    const [{ played_at }] = await sql<{ played_at: Date }>('select played_at from matches where id = $1', [game]);
    expect(created).toMatchObject({ match_id: game, team: 'A', place: 'Foot Park Essalam', needed: 4 });
    expect(Date.parse(created.starts_at)).toBe(played_at.getTime());
    // Fits beside the first post: another kind, for the empty side of the same game.
    const opponent = await createPost(post({ kind: 'need_team', people: 1, matchId: game, team: 'B' }));
    expect(opponent).toMatchObject({ kind: 'need_team', team: 'B' });
  });

  it('stores a window that ends when it starts without an end, and an empty place as none', async () => {
    // Midnight in the city. The same moment serves as start and end, and a window of no length is
    // stored without an end.
    const start = dayAt(3, 0);
    const created = await createPost(post({ kind: 'looking_for_game', people: 1, startsAt: start, endsAt: start, place: '   ' }));
    expect(created).toMatchObject({ ends_at: null, place: null });
  });

  describe('refusals, with nothing written', () => {
    type Case = [string, () => Promise<NewPost>, string];
    const later = () => dayAt(2);
    // Functions, because many need player ids or a fresh game, which exist only once the tests
    // run. Several sit right at a limit: a price of 1001, two friends in a group of two, where the
    // author already counts as one, and five players for a side of five that its organiser has
    // joined.
    const cases: Case[] = [
      ['no saved number', async () => post(), 'errors.phoneRequired'],
      ['a start in the past', async () => post({ startsAt: new Date(Date.now() - HOUR) }), 'errors.invalidDate'],
      ['a start over 30 days ahead', async () => post({ startsAt: dayAt(31) }), 'errors.invalidDate'],
      [
        'a window that ends before it starts',
        async () => post({ kind: 'looking_for_game', people: 1, endsAt: new Date(later().getTime() - 2 * HOUR) }),
        'errors.invalidDate',
      ],
      ['six players needed', async () => post({ people: 6 }), 'errors.invalidPeople'],
      ['an opponent post for two', async () => post({ kind: 'need_team', people: 2 }), 'errors.invalidPeople'],
      ['a group of seven', async () => post({ kind: 'looking_for_game', people: 7 }), 'errors.invalidPeople'],
      ['a price over 1000', async () => post({ price: 1001 }), 'errors.invalidPrice'],
      ['friends on a players-needed post', async () => post({ friendIds: [friendA.playerId] }), 'errors.invalidFriends'],
      [
        'as many friends as people',
        async () => post({ kind: 'looking_for_game', people: 2, friendIds: [friendA.playerId, friendB.playerId] }),
        'errors.invalidFriends',
      ],
      [
        'the same friend twice',
        async () => post({ kind: 'looking_for_game', people: 3, friendIds: [friendA.playerId, friendA.playerId] }),
        'errors.invalidFriends',
      ],
      [
        'the author as a friend',
        async () => post({ kind: 'looking_for_game', people: 2, friendIds: [author.playerId] }),
        'errors.invalidFriends',
      ],
      [
        'a roster over the format',
        async () =>
          post({ kind: 'need_team', people: 1, format: 5, friendIds: [friendA.playerId, friendB.playerId, author.playerId] }),
        'errors.invalidFriends',
      ],
      ['a game without its side', async () => post({ matchId: await newGame(author.playerId) }), 'errors.invalidTeam'],
      [
        'a game for a post looking for a game',
        async () => post({ kind: 'looking_for_game', people: 1, matchId: await newGame(author.playerId), team: 'B' }),
        'errors.invalidTeam',
      ],
      [
        'an opponent for side A',
        async () => post({ kind: 'need_team', people: 1, matchId: await newGame(author.playerId), team: 'A' }),
        'errors.invalidTeam',
      ],
      [
        'an opponent for a side that has players',
        async () =>
          post({ kind: 'need_team', people: 1, matchId: await newGame(author.playerId, { teamB: [friendA.playerId] }), team: 'B' }),
        'errors.invalidTeam',
      ],
      ['more players than the side has room for', async () => post({ people: 5, matchId: await newGame(author.playerId), team: 'A' }), 'errors.invalidPeople'],
      ['a game someone else runs', async () => post({ matchId: await newGame(friendA.playerId), team: 'A' }), 'errors.notAllowed'],
    ];

    it.each(cases)('%s', async (_, build, key) => {
      // The author has a number, so only the case about the missing one is sent by the other
      // player.
      const poster = key === 'errors.phoneRequired' ? noPhone : author;
      await as(poster);
      // Built before the count is taken, since building may itself add a game. Only the refused
      // call then lies between the two counts.
      const input = await build();
      const before = await postsOf(poster.playerId);
      expect(errorKey(await failure(createPost(input)))).toBe(key);
      expect(await postsOf(poster.playerId)).toBe(before);
    });

    // The people count differs, yet the post is refused: kind, game and side are what may not
    // repeat while the first post is open.
    it('a second open post of a kind for one side of a game', async () => {
      const game = await newGame(author.playerId);
      await createPost(post({ people: 1, matchId: game, team: 'A' }));
      expect(errorKey(await failure(createPost(post({ people: 2, matchId: game, team: 'A' }))))).toBe(
        'errors.postExistsForTeam',
      );
    });

    // These call the database function directly, since the typed `createPost` does not accept most
    // of these values. Each case replaces one field of an otherwise valid call, because `change`
    // is spread last.
    it.each<[string, Record<string, unknown>]>([
      ['a start that is no time', { p_starts_at: 'tomorrow evening' }],
      ['31 people', { p_people: 31 }],
      ['a kind "x"', { p_kind: 'x' }],
      ['a format of 7', { p_format: 7 }],
    ])('bad input: %s', async (_, change) => {
      const before = await postsOf(author.playerId);
      const { error } = await appClient().rpc('create_post', {
        p_kind: 'need_players',
        p_city: city,
        p_starts_at: dayAt(2).toISOString(),
        p_ends_at: null,
        p_people: 2,
        p_place: null,
        p_note: '',
        p_friend_ids: [],
        p_match_id: null,
        p_team: null,
        ...change,
      });
      // Matches both a value the database can't parse and one the function refuses with a message
      // of its own.
      expect(error?.message).toMatch(/invalid|syntax/);
      expect(await postsOf(author.playerId)).toBe(before);
    });
  });

  it('lets one more of six posts sent at once through to a player with four open', async () => {
    // Awaited one by one, so exactly four are open before the race starts and one place is left of
    // the five.
    for (let day = 1; day <= 4; day += 1) await createPost(post({ startsAt: dayAt(day) }));
    // Six calls compete for the one place, with starts from 13 to 18 o'clock in the city. If each
    // only counted the four open posts and then wrote its own, several would get through; one
    // success and a final count of five show that they wait for each other.
    const results = await Promise.allSettled([1, 2, 3, 4, 5, 6].map((n) => createPost(post({ startsAt: dayAt(5, 12 + n) }))));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(refused.map((r) => errorKey(r.reason))).toEqual(Array(5).fill('errors.tooManyPosts'));
    const [{ n }] = await sql<{ n: number }>(
      `select count(*)::int as n from posts where author_id = $1 and status = 'open'`,
      [author.playerId],
    );
    expect(n).toBe(5);
  });

  it('does not count posts whose time is over', async () => {
    // Five old posts, as many as the limit allows, written directly because `createPost` refuses a
    // start in the past. If they counted, the next post would be the sixth.
    await sql(
      `insert into posts (kind, author_id, city, starts_at, expires_at, people, needed)
       select 'need_players', $1, $2, now() - interval '2 days', now() - interval '2 days', 1, 1 from generate_series(1, 5)`,
      [author.playerId, city],
    );
    await expect(createPost(post())).resolves.toMatchObject({ status: 'open' });
  });
});

describe('public reads', () => {
  let open: Post;
  let closed: Post;

  beforeAll(async () => {
    await as(author);
    await closeAll(author.playerId);
    open = await createPost(post({ startsAt: dayAt(1), people: 3, price: 25 }));
    closed = await createPost(post({ startsAt: dayAt(2) }));
    await sql(`update posts set status = 'closed' where id = $1`, [closed.id]);
    // The reads below must run without a session. The author has to be signed in up to here to
    // make the two posts.
    await appClient().auth.signOut();
  });

  // The public list keeps the shape of a normal post, with 'public' in place of the ids and empty
  // values for friends and game, so code that shows posts can use either.
  it('serve a signed-out visitor the open posts, widened, with no player id in the answer', async () => {
    const posts = await listPublicPosts(city);
    expect(posts.map((p) => p.id)).toContain(open.id);
    expect(posts.map((p) => p.id)).not.toContain(closed.id);
    expect(posts.find((p) => p.id === open.id)).toMatchObject({
      author_id: 'public',
      author: { id: 'public', display_name: 'Post Author', nickname: null, photo_url: null },
      people: 3,
      price_per_player: 25,
      friend_ids: [],
      match_id: null,
    });
    // Reads the bare response, because the app's function fills in 'public' itself and would hide
    // an id that the server had sent. Looking for the field names also catches ids of other
    // people.
    const raw = await (await rest('/rest/v1/rpc/public_posts', { method: 'POST', body: JSON.stringify({ p_city: city }) })).text();
    expect(raw).not.toContain(author.playerId);
    expect(raw).not.toMatch(/author_id|friend_ids|joined_ids|match_id/);
  });

  it('give one post in any status, and nothing for an unknown or malformed id', async () => {
    await expect(getPublicPost(closed.id)).resolves.toMatchObject({ id: closed.id, status: 'closed', author_id: 'public' });
    await expect(getPublicPost(randomUUID())).resolves.toBeNull();
    await expect(getPublicPost('not-a-post')).resolves.toBeNull();
    // A real id with one letter too many. Like any malformed id it must give null, not an error
    // and not the post it begins with.
    await expect(getPublicPost(`${closed.id}x`)).resolves.toBeNull();
  });

  it('keep the table itself closed to a signed-out visitor', async () => {
    const { data, error } = await otherClient().from('posts').select('id').eq('city', city);
    // An error, not an empty list: the visitor has no right to read the table at all, where a rule
    // that merely hid rows would give back no rows and no error.
    expect(error?.message).toMatch(/permission denied/);
    expect(data).toBeNull();
  });
});

describe('suggestions', () => {
  let mine: Post;
  // Maps the name of each made post to its id, so the expected order can be written in words.
  const made: Record<string, string> = {};

  beforeAll(async () => {
    const others = [
      await newPlayer('Fit One', { client: otherClient(), phone: '0612345701' }),
      await newPlayer('Fit Two', { client: otherClient(), phone: '0612345702' }),
    ];
    await as(author);
    await closeAll(author.playerId);
    // Made before the others' posts, so that each of those finds it in place when it arrives. The
    // notice test at the end of this group needs that.
    mine = await createPost(post({ kind: 'need_players', startsAt: dayAt(4, 19), people: 2 }));
    const make = async (name: string, who: TestPlayer, fields: Partial<NewPost>) => {
      await as(who);
      made[name] = (await createPost(post(fields))).id;
    };
    // Made in another order than the one expected: the post three hours away comes before the one
    // an hour away. A list in order of creation would therefore fail.
    await make('same day, later', others[0], { kind: 'looking_for_game', people: 1, startsAt: dayAt(4, 22) });
    await make('same day, close', others[1], { kind: 'looking_for_game', people: 1, startsAt: dayAt(4, 18) });
    await make('two days before', others[0], { kind: 'looking_for_game', people: 1, startsAt: dayAt(2, 19) });
    await make('one day after', others[1], { kind: 'looking_for_game', people: 2, startsAt: dayAt(5, 19) });
    await make('does not fit', others[0], { kind: 'need_players', people: 1, startsAt: dayAt(4, 20) });
    await make('opponent', others[1], { kind: 'need_team', people: 1, startsAt: dayAt(4, 20) });
    await as(author);
    // Would be a close fit, one hour from the post and of the right kind. It must stay out only
    // because the author made it.
    await createPost(post({ kind: 'looking_for_game', people: 1, startsAt: dayAt(4, 20) }));
  });

  it('put the same day first, then other days, closest first, never the author\'s own', async () => {
    // Runs as the author, who is still signed in from the setup. The day distance has no sign: two
    // days before counts as 2 and so comes after the one day later. The two posts of other kinds
    // are absent, though they are only an hour away.
    const rows = await getPostSuggestions(mine.id);
    expect(rows.map((r) => [r.id, r.tier, r.day_distance])).toEqual([
      [made['same day, close'], 'same_day', 0],
      [made['same day, later'], 'same_day', 0],
      [made['one day after'], 'other_day', 1],
      [made['two days before'], 'other_day', 2],
    ]);
    expect(rows[0]).toMatchObject({ author_id: 'public', author: { display_name: 'Fit Two' } });
  });

  it('are for the author alone', async () => {
    await as(friendA);
    // Anyone else gets an empty list, not an error.
    await expect(getPostSuggestions(mine.id)).resolves.toEqual([]);
  });

  it('told the author a fitting post came on his day', async () => {
    // Takes all of the author's notices of this kind, not just those for one post. The exact match
    // shows that posts on other days, of unfitting kinds or by himself sent none.
    const rows = await sql<{ post_id: string }>(
      `select post_id from notifications where player_id = $1 and kind = 'post_match'`,
      [author.playerId],
    );
    expect(rows.map((r) => r.post_id).sort()).toEqual([made['same day, close'], made['same day, later']].sort());
  });
});

describe('distances', () => {
  let atPitch: Post;
  let somewhere: Post;

  beforeAll(async () => {
    await as(author);
    await closeAll(author.playerId);
    // The author lives at the Plateau; the pitch is Five Mazagan, about 1.3 km away.
    await sql(
      `insert into player_locations (player_id, lat, lng, source) values ($1, 33.2427, -8.5148, 'device')
       on conflict (player_id) do update set lat = excluded.lat, lng = excluded.lng`,
      [author.playerId],
    );
    // Odd case and spacing on purpose: the name must still be recognised as the pitch.
    atPitch = await createPost(post({ place: ' five   MAZAGAN ' }));
    // Names no known pitch, so its distance falls back to the author's home.
    somewhere = await createPost(post({ place: 'chez Karim', startsAt: dayAt(3) }));
  });

  it('measure to the named pitch, else to the author\'s home, in whole km of at least 1', async () => {
    await as(friendA);
    // Gives the reader a home, which distances are measured from. Written as an insert that
    // updates on conflict, so it also works when the player already has a row.
    await sql(
      `insert into player_locations (player_id, lat, lng, source) values ($1, 33.2561, -8.3837, 'device')
       on conflict (player_id) do update set lat = excluded.lat, lng = excluded.lng`,
      [friendA.playerId],
    );
    const distances = await getPostDistances();
    // 11 against 12 for the other post shows that the pitch was found; without a match both would
    // be measured to the author's home and come out the same.
    expect(distances[atPitch.id]).toBe(11);
    expect(distances[somewhere.id]).toBe(12);
    await as(author);
    // The same post, read by its author from his own home: the distance belongs to the reader, not
    // to the post.
    expect((await getPostDistances())[atPitch.id]).toBe(2);
  });

  it('give nothing to a player without a home', async () => {
    await as(friendB);
    await expect(getPostDistances()).resolves.toEqual({});
  });
});

describe('alerts', () => {
  it('switch on and off', async () => {
    await as(friendB);
    await setPostAlert('need_team', true);
    // Switching on twice must neither fail nor store a second alert, which would show as a
    // repeated kind in the list below.
    await setPostAlert('need_team', true);
    await setPostAlert('looking_for_game', true);
    expect((await getMyAlerts(friendB.playerId)).sort()).toEqual(['looking_for_game', 'need_team']);
    await setPostAlert('looking_for_game', false);
    expect(await getMyAlerts(friendB.playerId)).toEqual(['need_team']);
    // The cast gets an unknown kind past the type check, so that the backend has to refuse it.
    expect((await failure(setPostAlert('x' as 'need_team', true))).message).toBe('invalid_kind');
  });

  // Relies on the test before, which leaves Friend Beta with an alert for opponent posts. Friend
  // Alpha has one for another kind, and the author has one for this kind but must not be told of
  // his own post.
  it('tell the players with an alert for the kind, and no one else', async () => {
    await as(friendA);
    await setPostAlert('need_players', true);
    await as(author);
    await closeAll(author.playerId);
    await setPostAlert('need_team', true);
    const team = await createPost(post({ kind: 'need_team', people: 1 }));
    // The seed's players have alerts too; look at this file's players only.
    const notices = await sql<{ player_id: string; kind: string; actor_id: string }>(
      `select player_id, kind, actor_id from notifications where post_id = $1 and player_id = any ($2)`,
      [team.id, [friendA.playerId, friendB.playerId, author.playerId]],
    );
    expect(notices).toEqual([{ player_id: friendB.playerId, kind: 'new_post_team', actor_id: author.playerId }]);
  });
});

it("shows the seed's posts in the app's one city, each kind, and not the expired one", async () => {
  await as(author);
  const feed = await listOpenPosts('el_jadida');
  expect(new Set(feed.map((p) => p.kind))).toEqual(new Set(['need_players', 'need_team', 'looking_for_game']));
  // The list must leave out posts by their time, not just by their status.
  expect(feed.every((p) => Date.parse(p.expires_at) > Date.now())).toBe(true);
  // Makes sure the check above means something: the seed does hold a post that is marked open but
  // has run out. Without one, the list would pass even if it ignored the time.
  const [{ n }] = await sql<{ n: number }>(
    `select count(*)::int as n from posts where city = 'el_jadida' and status = 'open' and expires_at < now()`,
  );
  expect(n).toBeGreaterThan(0);
  // Signed in or not, a reader gets the same number of posts.
  expect((await listPublicPosts('el_jadida')).length).toBe(feed.length);
});
