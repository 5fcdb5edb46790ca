// Ratings and most-valuable-player votes through the review data of a game,
// the rating and vote writes, the rules that hide them until the window closes,
// and the reviews a player received.
import pg from 'pg';

import { errorKey } from '../../backend/errors';
import { getPlayer } from '../../backend/players';
import {
  clearRating,
  getGameRating,
  getPlayerReviews,
  markRatingPromptSeen,
  ratePlayer,
  setVote,
  type CriterionStars,
} from '../../backend/ratings';
import { actAs } from './support/actAs';
import { appClient, backend, closeSql, PASSWORD, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, addSeat, listedPlayers, newGame, noticesOf, type GameOptions } from './support/factories/games';

/**
 * One hour in milliseconds, the unit in which Date.now() counts.
 */
const HOUR = 3_600_000;
/**
 * Functions, not constants, so the time is taken when a game is built and not when the module
 * loads. This one lies a day ahead, far enough that a window stays open for the whole run.
 */
const later = () => new Date(Date.now() + 24 * HOUR).toISOString();
const earlier = () => new Date(Date.now() - HOUR).toISOString();

let host: TestPlayer;
let one: TestPlayer;
let two: TestPlayer;
let three: TestPlayer;
let invited: TestPlayer;
let stranger: TestPlayer;

/**
 * Takes the name alone, so it can be passed straight to map without the index ending up as an
 * option. Signing up goes through otherClient(), which leaves the session on appClient() to actAs.
 */
function player(name: string): Promise<TestPlayer> {
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  // Promise.all keeps the order of its input, so the names must stand in the same order as the
  // variables on the left.
  [host, one, two, three, invited, stranger] = await Promise.all(
    ['Rating Host', 'Rating One', 'Rating Two', 'Rating Three', 'Rating Invited', 'Rating Stranger'].map(player),
  );
});

afterAll(async () => {
  // The app client is shared by the tests here, so the last session set by actAs is ended before
  // the database connection goes.
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * Where a game stands in its rating window: no result yet, result in and window still running,
 * window over, or an old game marked as legacy, which is both rateable and published.
 */
type Phase = 'none' | 'open' | 'closed' | 'legacy';

/**
 * Turns a phase into the options of newGame. There is no default branch, so under strict type
 * checks a new phase without a case of its own fails to compile instead of giving undefined.
 */
function phaseOptions(phase: Phase): GameOptions {
  switch (phase) {
    case 'none':
      return { kickOff: '-1 hour' };
    case 'open':
      return { kickOff: '-1 day', status: 'played', scoreA: 2, scoreB: 1, ratingsCloseAt: later() };
    case 'closed':
      return { kickOff: '-4 days', status: 'played', scoreA: 2, scoreB: 1, ratingsCloseAt: earlier() };
    case 'legacy':
      // A legacy game gets the flag instead of a closing time. Its 60 days also leave room for the
      // review dated 59 days back in the test of received reviews.
      return { kickOff: '-60 days', status: 'played', scoreA: 2, scoreB: 1, ratingsLegacy: true };
  }
}

/** Host and one on A with a seat, two and three on B, an invitation on B. */
async function game(phase: Phase): Promise<string> {
  // Comes first because the places and the seat need the game's id. The host gets no addPlace of
  // his own here, yet the tests count on him standing in team A.
  const id = await newGame(host, phaseOptions(phase));
  await addPlace(id, one, { team: 'A' });
  await addPlace(id, two, { team: 'B' });
  await addPlace(id, three, { team: 'B' });
  await addPlace(id, invited, { team: 'B', status: 'invited' });
  // The seat is a player without an account. It shares the game with the others but must never
  // turn up among the players to rate.
  await addSeat(id, host, 'A');
  return id;
}

/** Ratings and votes written behind the API, as if given earlier. */
async function rated(id: string): Promise<void> {
  // Goes straight to the table because ratePlayer would refuse a closed game. Player one gets 4/5
  // from two, 2/none from three and 3/3 from the host, and himself gives the host 5/4.5. The
  // differing created_at values fix the order in which the comments are expected later.
  await sql(
    `insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at) values
       ($1, $2, $3, 4, 5, 'Solide', now() - interval '2 hours'),
       ($1, $4, $3, 2, null, 'En retard', now() - interval '1 hour'),
       ($1, $5, $3, 3, 3, null, now() - interval '3 hours'),
       ($1, $3, $5, 5, 4.5, null, now())`,
    [id, two.playerId, one.playerId, three.playerId, host.playerId],
  );
  // The host votes for one, one for the host, and two for three. That makes a tie of one vote each
  // in team A and a single winner in team B, while three casts no vote.
  await sql(
    `insert into mvp_votes (match_id, voter_id, voted_id) values ($1, $2, $3), ($1, $3, $2), ($1, $4, $5)`,
    [id, host.playerId, one.playerId, two.playerId, three.playerId],
  );
}

/**
 * Sorted because ids are generated and the backend's order is not part of what is tested. The
 * other side of a comparison has to be sorted as well.
 */
function ids(...players: TestPlayer[]): string[] {
  return players.map((p) => p.playerId).sort();
}

describe('the review data of a game', () => {
  // The two flags are separate because they do not exclude each other: before a result neither
  // holds, and a legacy game has both.
  it.each<[Phase, boolean, boolean]>([
    ['none', false, false],
    ['open', true, false],
    ['closed', false, true],
    ['legacy', true, true],
  ])('in phase %s: targets while open, summary, MVPs and comments about the viewer once published', async (phase, open, published) => {
    const id = await game(phase);
    // Without a result the game stays empty, so the expectations for that phase are empty lists
    // and null.
    if (phase !== 'none') await rated(id);
    await actAs(one);
    const data = await getGameRating(id, one.playerId);

    // Player one may rate the host, two and three. He himself, the invited player and the host's
    // seat are left out, although all of them belong to the game.
    expect(data.targets.sort()).toEqual(open ? ids(host, two, three) : []);
    // Only the rating he gave is his own, the one of the host. The three he received must not
    // appear here, in whatever phase.
    expect(data.mine.map((r) => [r.rated_id, r.sportsmanship_stars, r.punctuality_stars])).toEqual(
      phase === 'none' ? [] : [[host.playerId, 5, 4.5]],
    );
    expect(data.myVote).toBe(phase === 'none' ? null : host.playerId);
    // Who did what shows in every phase, without values.
    expect(data.progress.ratings).toHaveLength(phase === 'none' ? 0 : 4);
    // The voters are named but not whom they chose. Three is missing because he cast no vote.
    expect(data.progress.voters.sort()).toEqual(phase === 'none' ? [] : ids(host, one, two));
    // In the open phase the rows do exist, so the empty lists show that results are held back and
    // not merely absent.
    if (!published) {
      expect(data.summary).toEqual([]);
      expect(data.mvps).toEqual([]);
      expect(data.comments).toEqual([]);
      return;
    }
    // Sportsmanship is (4 + 2 + 3) / 3 = 3. Punctuality is (5 + 3) / 2 = 4, since the missing
    // value from three is left out of the average and does not count as zero. All three count as
    // raters, but the host wrote no comment, which leaves two.
    expect(data.summary.find((s) => s.player_id === one.playerId)).toEqual({
      player_id: one.playerId,
      sportsmanship: 3,
      punctuality: 4,
      raters: 3,
      comments: 2,
    });
    // Team A: one has a vote, host one too (a tie, both count); team B: three.
    expect(data.mvps).toEqual(
      [
        { player_id: host.playerId, team: 'A' },
        { player_id: one.playerId, team: 'A' },
        { player_id: three.playerId, team: 'B' },
      ].sort((a, b) => a.team.localeCompare(b.team) || a.player_id.localeCompare(b.player_id)),
    );
    // Newest first: three wrote an hour ago, two wrote two hours ago. The host's rating has no
    // text and is left out, and a criterion that was not rated stays null.
    expect(data.comments).toEqual([
      {
        comment: 'En retard',
        sportsmanship_stars: 2,
        punctuality_stars: null,
        rater: { id: three.playerId, display_name: 'Rating Three', nickname: null, auth_user_id: three.userId },
      },
      {
        comment: 'Solide',
        sportsmanship_stars: 4,
        punctuality_stars: 5,
        rater: { id: two.playerId, display_name: 'Rating Two', nickname: null, auth_user_id: two.userId },
      },
    ]);
  });

  it('gives a stranger nothing, and a summary only to who may read the game', async () => {
    const id = await game('closed');
    await rated(id);
    await actAs(stranger);
    const data = await getGameRating(id, stranger.playerId);
    // The game is already published, so it is the missing place in it that empties the answer. The
    // call still succeeds and gives the usual shape, which a caller can read without a special
    // case.
    expect(data).toEqual({ targets: [], mine: [], progress: { ratings: [], voters: [] }, myVote: null, summary: [], mvps: [], comments: [] });
    await actAs(invited);
    // An open invitation is enough to read the summary. It has two entries because rated() gives
    // ratings to two players, one and the host.
    expect((await getGameRating(id, invited.playerId)).summary).toHaveLength(2);
  });
});

describe('rating a player', () => {
  it('creates, replaces and withdraws one rating, a blank comment stored as null', async () => {
    const id = await game('open');
    await actAs(one);
    // Half a star is a valid value, and one of the two criteria may stay empty.
    await ratePlayer(id, two.playerId, { sportsmanship: 0.5, punctuality: null }, '   ');
    // The same rater, player and game again, so the row is replaced as a whole: both stars and the
    // comment change, and the spaces around the text are cut off.
    await ratePlayer(id, two.playerId, { sportsmanship: 3.5, punctuality: 5 }, '  Bon match ');
    // The pg driver hands numeric columns over as strings to keep their precision, hence '5.0' and
    // not 5.
    expect(
      await sql('select sportsmanship_stars, punctuality_stars, comment from ratings where match_id = $1', [id]),
    ).toEqual([{ sportsmanship_stars: '3.5', punctuality_stars: '5.0', comment: 'Bon match' }]);
    // Mind the order of the arguments: rater, rated player, then the game, whereas ratePlayer
    // takes the game first.
    await clearRating(one.playerId, two.playerId, id);
    expect(await sql('select 1 from ratings where match_id = $1', [id])).toEqual([]);
  });

  // Short form for the table below, sportsmanship first and punctuality second.
  const both = (s: number | null, p: number | null): CriterionStars => ({ sportsmanship: s, punctuality: p });

  // Rater and rated player are given as functions because the table is built while the tests are
  // being collected, before beforeAll has filled the variables. Plain values would be undefined
  // here. The star cases sit just outside the rules: 4.25 is no half step, 0 is not the same as
  // null, and 5.5 is above the top. A comment alone does not make a rating either.
  it.each<[string, Phase, () => TestPlayer, () => string, CriterionStars, string, string]>([
    ['by an invited player', 'open', () => invited, () => two.playerId, both(4, 4), '', 'errors.notConfirmed'],
    ['by a stranger', 'open', () => stranger, () => two.playerId, both(4, 4), '', 'errors.notConfirmed'],
    ['before the window opens', 'none', () => one, () => two.playerId, both(4, 4), '', 'errors.ratingsNotOpen'],
    ['after it closes', 'closed', () => one, () => two.playerId, both(4, 4), '', 'errors.ratingsClosed'],
    ['of oneself', 'open', () => one, () => one.playerId, both(4, 4), '', 'errors.neverPlayedTogether'],
    ['of a stranger', 'open', () => one, () => stranger.playerId, both(4, 4), '', 'errors.neverPlayedTogether'],
    ['of an invited player', 'open', () => one, () => invited.playerId, both(4, 4), '', 'errors.neverPlayedTogether'],
    ['with a quarter star', 'open', () => one, () => two.playerId, both(4.25, null), '', 'errors.invalidStars'],
    ['with no star', 'open', () => one, () => two.playerId, both(null, 0), '', 'errors.invalidStars'],
    ['over five stars', 'open', () => one, () => two.playerId, both(4, 5.5), '', 'errors.invalidStars'],
    ['without any stars', 'open', () => one, () => two.playerId, both(null, null), 'Sans note', 'errors.ratingEmpty'],
    ['with a comment of 501 characters', 'open', () => one, () => two.playerId, both(4, 4), 'x'.repeat(501), 'errors.commentTooLong'],
  ])('refuses a rating %s, writing nothing', async (_, phase, who, whom, stars, comment, key) => {
    const id = await game(phase);
    await actAs(who());
    // The error key is compared and not merely the failure, so a rating refused for another reason
    // fails the test.
    expect(errorKey(await failure(ratePlayer(id, whom(), stars, comment)))).toBe(key);
    expect(await sql('select 1 from ratings where match_id = $1', [id])).toEqual([]);
    // Other kinds of notice may well exist from setting up the game, so the check is narrowed to
    // the one a rating would cause.
    expect((await noticesOf(id)).filter((n) => n.kind === 'rated_you')).toEqual([]);
  });

  it('refuses a seat, stars sent as words and a cancelled game, writing nothing', async () => {
    const id = await game('open');
    // Finds the seat by its missing account. The other five players of the game have signed up, so
    // the query gives exactly one row.
    const [{ seat }] = await sql<{ seat: string }>(
      'select mp.player_id as seat from match_players mp join players p on p.id = mp.player_id where mp.match_id = $1 and p.auth_user_id is null',
      [id],
    );
    await actAs(one);
    expect(errorKey(await failure(ratePlayer(id, seat, both(4, 4), '')))).toBe('errors.neverPlayedTogether');
    // Calls the database function directly, because the type of ratePlayer's stars does not let a
    // word through.
    const words = await appClient().rpc('rate_player', {
      p_match_id: id,
      p_rated_id: two.playerId,
      p_sportsmanship: 'four',
      p_punctuality: null,
      p_comment: '',
    });
    expect(words.error).not.toBeNull();
    // An error the database raises by itself, here a word where a number belongs, has no key of
    // its own and comes out as the generic one.
    expect(errorKey(words.error)).toBe('errors.generic');
    // Cancelled only now, so that the refusals above come from a game that could still be rated.
    // The call below uses valid stars and a valid player, which leaves the status as the reason.
    await sql(`update matches set status = 'cancelled' where id = $1`, [id]);
    expect(errorKey(await failure(ratePlayer(id, two.playerId, both(4, 4), '')))).toBe('errors.matchCancelled');
    expect(await sql('select 1 from ratings where match_id = $1', [id])).toEqual([]);
  });

  it('tells the rated player how many rated him so far, in one unread notice per game', async () => {
    const id = await game('open');
    // A function, because the notices are read again after each stage. Sorting by creation puts
    // the notice already read before the newer one.
    const notices = () =>
      sql<{ detail: string; read: boolean; actor_id: string | null }>(
        `select detail, read_at is not null as read, actor_id from notifications
          where match_id = $1 and player_id = $2 and kind = 'rated_you' order by created_at`,
        [id, two.playerId],
      );
    await actAs(one);
    await ratePlayer(id, two.playerId, both(4, 4), '');
    // Changing a rating does not add a rater: two calls by one and a single call by the host make
    // '2', not '3'.
    await ratePlayer(id, two.playerId, both(5, 4), 'Changé');
    await actAs(host);
    await ratePlayer(id, two.playerId, both(3, null), '');
    // One row for three calls, so an unread notice is brought up to date instead of being joined
    // by another. It has no actor, which keeps the rated player from learning who rated him.
    expect(await notices()).toEqual([{ detail: '2', read: false, actor_id: null }]);
    // Once read, a notice is left as it was. The next rating therefore adds a second one, whose
    // count goes on from the total and says '3', not '1'.
    await sql(`update notifications set read_at = now() where match_id = $1 and player_id = $2`, [id, two.playerId]);
    await actAs(three);
    await ratePlayer(id, two.playerId, both(4, 4), '');
    expect(await notices()).toEqual([
      { detail: '2', read: true, actor_id: null },
      { detail: '3', read: false, actor_id: null },
    ]);
  });

  it('keeps one rating of two sent at once', async () => {
    const id = await game('open');
    await actAs(one);
    // Both calls start before either is awaited. Which one writes last is open, so the checks
    // below look at the number of rows and not at the stars or the comment.
    const results = await Promise.allSettled([
      ratePlayer(id, two.playerId, both(4, 4), 'Premier'),
      ratePlayer(id, two.playerId, both(2, 2), 'Second'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(await sql('select 1 from ratings where match_id = $1', [id])).toHaveLength(1);
    // The count follows the raters and not the calls, so it stays at '1' with one notice.
    expect(await sql(`select detail from notifications where match_id = $1 and kind = 'rated_you'`, [id])).toEqual([{ detail: '1' }]);
  });
});

describe('most-valuable-player votes', () => {
  it('casts, changes and withdraws a vote, and refuses one while the window is shut', async () => {
    const id = await game('open');
    await actAs(two);
    await setVote(id, two.playerId, three.playerId);
    expect((await getGameRating(id, two.playerId)).myVote).toBe(three.playerId);
    await setVote(id, two.playerId, null);
    // Withdrawing when no vote is left is not an error, so a repeated tap does no harm.
    await setVote(id, two.playerId, null);
    expect((await getGameRating(id, two.playerId)).myVote).toBeNull();
    // Two plays in team B and one in team A: a vote has to stay within the voter's own team.
    expect(errorKey(await failure(setVote(id, two.playerId, one.playerId)))).toBe('errors.mvpOtherTeam');
    const closed = await game('closed');
    // Three is a teammate and could be chosen in an open game, so the closed window alone causes
    // the refusal.
    expect(errorKey(await failure(setVote(closed, two.playerId, three.playerId)))).toBe('errors.votingClosed');
    // Before a result the vote waits for one.
    const none = await game('none');
    expect(errorKey(await failure(setVote(none, two.playerId, three.playerId)))).toBe('errors.notPlayed');
  });

  it('answers a player who was not in the game that he did not play, writing nothing', async () => {
    // The window is open and three is a valid choice, which leaves the voter's standing as the
    // only ground for refusal. An invitation not yet accepted counts as little as no place at all.
    const id = await game('open');
    await actAs(stranger);
    expect(errorKey(await failure(setVote(id, stranger.playerId, three.playerId)))).toBe('errors.notConfirmed');
    await actAs(invited);
    expect(errorKey(await failure(setVote(id, invited.playerId, three.playerId)))).toBe('errors.notConfirmed');
    expect(await sql('select 1 from mvp_votes where match_id = $1', [id])).toEqual([]);
  });

  it('keeps one of two first votes sent at once from two devices, the later one failing', async () => {
    const id = await game('open');
    await actAs(two);
    // A second device of the same player: the app's own operations on a client of their own.
    let device!: { ratings: typeof import('../../backend/ratings'); client: typeof import('../../backend/client') };
    // The client keeps its session in the module, so a plain second import would share the one
    // already signed in. Both modules are loaded within the same isolated registry, which makes
    // these ratings functions use this very client.
    jest.isolateModules(() => {
      device = {
        ratings: jest.requireActual('../../backend/ratings'),
        client: jest.requireActual('../../backend/client'),
      };
    });
    const signedIn = await device.client.supabase!.auth.signInWithPassword({ email: two.email, password: PASSWORD });
    expect(signedIn.error).toBeNull();

    // Both devices find no vote to change before either inserts one.
    const gate = new pg.Client({ connectionString: backend.adminUrl });
    // The lock lives as long as its transaction, so it needs a connection that stays open while
    // other queries run beside it.
    await gate.connect();
    try {
      await gate.query('begin');
      // This lock mode lets plain reads of the table through but makes every insert, update and
      // delete wait. Both calls can thus get as far as writing, and neither can finish before the
      // gate opens.
      await gate.query('lock table mvp_votes in share row exclusive mode');
      // Not awaited here: the votes cannot settle until the commit below, so waiting now would
      // hang. With allSettled, the expected rejection is also handled from the start.
      const votes = Promise.allSettled([
        setVote(id, two.playerId, three.playerId),
        device.ratings.setVote(id, two.playerId, three.playerId),
      ]);
      // Waits until both writes are queued behind the lock, looking every 20 ms for about two
      // seconds at most. Committing sooner could let one vote finish before the other has started,
      // and the race would not take place.
      for (let waited = 0; waited < 100; waited += 1) {
        const [{ n }] = await sql<{ n: number }>(
          `select count(*)::int as n from pg_locks l join pg_class c on c.oid = l.relation
            where c.relname = 'mvp_votes' and not l.granted`,
        );
        if (n >= 2) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Opens the gate: the lock goes, and the two waiting writes now compete.
      await gate.query('commit');
      const results = await votes;
      // Sorted because either device may win.
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      const lost = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')!;
      expect(errorKey(lost.reason)).toBe('errors.generic');
    } finally {
      // Closing the connection also ends a transaction that is still open, so a failure halfway
      // does not leave the table locked for later tests.
      await gate.end();
      // The local scope ends this device's session only. The default would sign the player out
      // everywhere, on the app client too.
      await device.client.supabase!.auth.signOut({ scope: 'local' });
    }
    expect(await sql('select voted_id from mvp_votes where match_id = $1', [id])).toEqual([{ voted_id: three.playerId }]);
  });
});

describe('what stays hidden until the window closes', () => {
  it('shows a rated player neither the ratings about him nor their statistics before the closing, and both after', async () => {
    // A fresh player, so his statistics hold nothing from the other tests and the exact numbers at
    // the end can be foretold.
    const rated = await player('Rating Hidden');
    const id = await game('open');
    await addPlace(id, rated, { team: 'A' });
    await actAs(rated);
    // Taken before anyone rates him. Comparing with this copy later also catches a change in a
    // figure the test does not name.
    const before = (await getPlayer(rated.playerId))!.stats;
    await actAs(two);
    await ratePlayer(id, rated.playerId, { sportsmanship: 4, punctuality: 3 }, 'Costaud');
    await actAs(three);
    await ratePlayer(id, rated.playerId, { sportsmanship: 5, punctuality: null }, '');
    await actAs(host);
    await setVote(id, host.playerId, rated.playerId);

    await actAs(rated);
    // Asks the table itself, past the app's own functions, to show that the database holds the
    // rows back. It is a function because it is run once before and once after the closing, both
    // times as the rated player.
    const own = () => appClient().from('ratings').select('rater_id, comment').eq('rated_id', rated.playerId);
    expect((await own()).data).toEqual([]);
    expect((await getGameRating(id, rated.playerId)).comments).toEqual([]);
    expect((await getPlayer(rated.playerId))!.stats).toEqual(before);
    // The raters still read their own.
    await actAs(two);
    // The query names the game and no rater, yet the rating given by three stays out: a rater sees
    // his own row and not those of others.
    expect((await appClient().from('ratings').select('comment').eq('match_id', id)).data).toEqual([{ comment: 'Costaud' }]);

    // Moves the closing into the past and then runs the clock by hand, so the test need not wait
    // for real time to pass.
    await sql(`update matches set ratings_close_at = now() - interval '1 minute' where id = $1`, [id]);
    await sql('select internal.run_rating_clock()');
    await actAs(rated);
    expect((await own()).data?.map((r) => r.rater_id).sort()).toEqual(ids(two, three));
    // Sportsmanship is (4 + 5) / 2 = 4.5, and punctuality is 3 from its single value. The overall
    // average is taken per rating first: two gave (4 + 3) / 2 = 3.5 and three gave 5, which makes
    // 4.25. The host's one vote is enough for the award.
    expect((await getPlayer(rated.playerId))!.stats).toMatchObject({
      ratings_count: 2,
      mvp_awards: 1,
      sportsmanship_average: 4.5,
      punctuality_average: 3,
      average_stars: 4.25,
    });
    // The game has other notices besides this one, so the list is searched and not compared as a
    // whole.
    expect(await noticesOf(id)).toEqual(
      expect.arrayContaining([{ player_id: rated.playerId, kind: 'ratings_in', actor_id: null }]),
    );
  });
});

describe('the reviews a player received', () => {
  it('lists the commented ratings of published games only, newest first, marking raters without an account', async () => {
    const reviewed = await player('Rating Reviewed');
    const [guest] = await listedPlayers(1);
    const games = { closed: await game('closed'), open: await game('open'), legacy: await game('legacy') };
    // Added one after another to team B, next to two and three, in all three games.
    for (const id of Object.values(games)) await addPlace(id, reviewed, { team: 'B' });
    // Each row but two should be listed. The one by three in the closed game has no comment, and
    // 'Caché' belongs to the game that is still open. Both are the newest, so they would come
    // first if a filter were lost.
    await sql(
      `insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, punctuality_stars, comment, created_at) values
         ($1, $4, $7, 4, 4, 'Bien', now() - interval '2 hours'),
         ($1, $5, $7, 3.5, null, 'Invité', now() - interval '1 hour'),
         ($1, $6, $7, 2, 2, null, now()),
         ($2, $4, $7, 1, 1, 'Caché', now()),
         ($3, $6, $7, 5, 5, 'Ancien', now() - interval '59 days')`,
      [games.closed, games.open, games.legacy, two.playerId, guest, three.playerId, reviewed.playerId],
    );
    // Unlike the review data of a game, which gives him nothing, the reviews of a player are open
    // to someone who was in none of the games.
    await actAs(stranger);
    const reviews = await getPlayerReviews(reviewed.playerId);
    expect(reviews.map((r) => r.comment)).toEqual(['Invité', 'Bien', 'Ancien']);
    expect(reviews[0]).toMatchObject({
      match_id: games.closed,
      sportsmanship_stars: 3.5,
      punctuality_stars: null,
      rater: { id: guest, display_name: 'Listed 1', auth_user_id: null },
      game: { score_team_a: 2, score_team_b: 1, pitch_name: null },
    });
    expect(reviews[1].rater).toEqual({ id: two.playerId, display_name: 'Rating Two', nickname: null, auth_user_id: two.playerId });
  });

  it('gives at most 50, or fewer when asked', async () => {
    const reviewed = await player('Rating Popular');
    const id = await game('closed');
    // Five more than the limit, so a missing cap would show as 55.
    const raters = await listedPlayers(55);
    // Unnest turns the list of ids into one row per rater, which gives all 55 ratings in a single
    // statement.
    await sql(
      `insert into ratings (match_id, rater_id, rated_id, sportsmanship_stars, comment)
       select $1, r, $2, 4, 'Top' from unnest($3::uuid[]) r`,
      [id, reviewed.playerId, raters],
    );
    await actAs(stranger);
    expect(await getPlayerReviews(reviewed.playerId)).toHaveLength(50);
    // Goes to the database function directly in order to choose the limit. A request for 100 is
    // cut to 50, 2 is taken as it is, and a negative number gives an empty list and not an error.
    const asked = async (limit: number) =>
      (await appClient().rpc('player_reviews', { p_player: reviewed.playerId, p_limit: limit })).data as unknown[];
    expect(await asked(100)).toHaveLength(50);
    expect(await asked(2)).toHaveLength(2);
    expect(await asked(-1)).toHaveLength(0);
  });
});

describe('the review prompt', () => {
  it('records the first time a player was sent to the review, and only his own place', async () => {
    const id = await game('open');
    // Leaves out places without a mark, so a second row would show that someone else's place had
    // been touched.
    const seen = () =>
      sql<{ player_id: string; review_prompted_at: Date | null }>(
        'select player_id, review_prompted_at from match_players where match_id = $1 and review_prompted_at is not null',
        [id],
      );
    await actAs(one);
    // The call names the game alone; whose place is marked follows from the session.
    await markRatingPromptSeen(id);
    const [first] = await seen();
    expect(first.player_id).toBe(one.playerId);
    await markRatingPromptSeen(id);
    // The row is compared with its time, so a second call that moved the time forward would fail
    // here.
    expect(await seen()).toEqual([first]);
    await actAs(stranger);
    // Without a place in the game there is nothing to mark, and the call passes without an error.
    await markRatingPromptSeen(id);
    expect(await seen()).toEqual([first]);
  });
});
