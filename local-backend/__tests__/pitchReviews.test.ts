// Reviews of pitches by the players who played there, and the statistics
// that follow them, as the app calls them.
import { randomUUID } from 'node:crypto';

import { errorKey } from '../../backend/errors';
import {
  canReviewPitch,
  clearPitchReview,
  getMyPitchReview,
  listPitches,
  listPitchReviews,
  reviewPitch,
} from '../../backend/pitches';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, newGame, type GameOptions, type PlaceStatus } from './support/factories/games';

/**
 * Each player has a client of its own, and `actAs` chooses whom the app's functions speak for.
 * Call it before any review call: the choice stays in force until the next `actAs`, also across
 * tests.
 */
let host: TestPlayer;
let one: TestPlayer;
let two: TestPlayer;
let stranger: TestPlayer;

function player(name: string): Promise<TestPlayer> {
  return newPlayer(name, { client: otherClient() });
}

beforeAll(async () => {
  // `Promise.all` keeps the order of the names, so each variable gets its player whichever sign-up
  // ends first.
  [host, one, two, stranger] = await Promise.all(
    ['Pitch Host', 'Pitch One', 'Pitch Two', 'Pitch Stranger'].map(player),
  );
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * A fresh pitch for each test starts without reviews, so counts and averages need no cleaning up.
 * The random part keeps the names apart.
 */
async function newPitch(): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(`insert into pitches (name) values ($1) returning id`, [
    `Review Pitch ${randomUUID().slice(0, 8)}`,
  ]);
  return id;
}

/** A game of the host at the pitch, with a place of `who`. */
async function playedThere(pitch: string, who: TestPlayer, options: GameOptions = {}, status: PlaceStatus = 'accepted'): Promise<string> {
  // `options` is spread last, so a case can replace the default kick-off of two hours ago. The
  // game is created first and tied to the pitch by the update after it.
  const id = await newGame(host, { kickOff: '-2 hours', ...options });
  await sql('update matches set pitch_id = $2 where id = $1', [id, pitch]);
  await addPlace(id, who, { team: 'B', status });
  return id;
}

async function statsOf(pitch: string) {
  // Goes through the app's own list, so it checks the figures as the app receives them; a pitch
  // absent from that list would make the next line throw.
  const found = (await listPitches()).find((p) => p.id === pitch)!;
  return { reviews_count: found.reviews_count, average_stars: found.average_stars };
}

describe('who may review a pitch', () => {
  // A null game means that no game is created at all, so the status in that row has no effect.
  it.each<[string, GameOptions | null, PlaceStatus, boolean]>([
    ['yes for a player who played there', {}, 'accepted', true],
    ['yes for a player of a played game there', { status: 'played', kickOff: '-3 days' }, 'accepted', true],
    ['no for a player of a game there still to come', { kickOff: '2 hours' }, 'accepted', false],
    ['no for a player of a cancelled game there', { status: 'cancelled' }, 'accepted', false],
    ['no for an invited player', {}, 'invited', false],
    ['no for a stranger to the pitch', null, 'accepted', false],
  ])('%s', async (_, game, status, allowed) => {
    const pitch = await newPitch();
    if (game) await playedThere(pitch, one, game, status);
    await actAs(one);
    expect(await canReviewPitch(pitch)).toBe(allowed);
    // The call starts here and is awaited in either branch: it must resolve for an allowed player
    // and reject for the others.
    const saved = reviewPitch(pitch, 4, '');
    if (allowed) {
      await saved;
    } else {
      expect(errorKey(await failure(saved))).toBe('errors.neverPlayedHere');
    }
    // Looks in the table itself, so a refusal that still wrote a row would be noticed.
    expect(await sql('select 1 from pitch_reviews where pitch_id = $1', [pitch])).toHaveLength(allowed ? 1 : 0);
  });

  it('answers false for an unknown pitch and refuses to review it', async () => {
    await actAs(one);
    const unknown = randomUUID();
    expect(await canReviewPitch(unknown)).toBe(false);
    // An unknown pitch has its own error, though the player has not played there either: its
    // existence is settled before the right to review.
    expect(errorKey(await failure(reviewPitch(unknown, 4, '')))).toBe('errors.pitchNotFound');
  });
});

describe('reviewing a pitch', () => {
  it('creates and replaces one review per player, blank comment as null, from half a star up', async () => {
    const pitch = await newPitch();
    await playedThere(pitch, one);
    await actAs(one);
    // Half a star is the lowest accepted value, and a comment of spaces only is stored as null,
    // not as an empty text.
    await reviewPitch(pitch, 0.5, '   ');
    expect(await getMyPitchReview(pitch, one.playerId)).toEqual({ stars: 0.5, comment: null });
    // The second call replaces the first review, and the comment loses its outer spaces.
    await reviewPitch(pitch, 4.5, ' Bon gazon ');
    expect(await getMyPitchReview(pitch, one.playerId)).toEqual({ stars: 4.5, comment: 'Bon gazon' });
    const reviews = await listPitchReviews(pitch);
    expect(reviews).toHaveLength(1);
    expect(reviews[0]).toMatchObject({ player_id: one.playerId, stars: 4.5, player: { id: one.playerId, display_name: 'Pitch One' } });
  });

  // The star rows break different rules: 5.5 is a half step but above the top, 3.25 is in range
  // but between steps, 0 is below the minimum, and 0.25 is both too low and off the step.
  it.each<[string, number, string, string]>([
    ['a quarter star', 0.25, '', 'errors.invalidStars'],
    ['five and a half stars', 5.5, '', 'errors.invalidStars'],
    ['three and a quarter stars', 3.25, '', 'errors.invalidStars'],
    ['no star', 0, '', 'errors.invalidStars'],
    ['a comment of 501 characters', 4, 'x'.repeat(501), 'errors.commentTooLong'],
  ])('refuses %s, keeping the review it had', async (_, stars, comment, key) => {
    const pitch = await newPitch();
    await playedThere(pitch, one);
    await actAs(one);
    // An accepted review comes first, so the test can show that a refused replacement leaves both
    // its stars and its comment untouched.
    await reviewPitch(pitch, 3, 'Correct');
    expect(errorKey(await failure(reviewPitch(pitch, stars, comment)))).toBe(key);
    expect(await getMyPitchReview(pitch, one.playerId)).toEqual({ stars: 3, comment: 'Correct' });
  });

  it('refuses stars sent as words and no stars at all', async () => {
    const pitch = await newPitch();
    await playedThere(pitch, one);
    await actAs(one);
    for (const stars of ['four', null]) {
      // Calls the procedure directly, because the app's function is typed for a number of stars
      // and these values are a word and null.
      const { error } = await appClient().rpc('review_pitch', { p_pitch_id: pitch, p_stars: stars, p_comment: '' });
      expect(error).not.toBeNull();
    }
    expect(await getMyPitchReview(pitch, one.playerId)).toBeNull();
  });

  it('moves the statistics with each review and its removal', async () => {
    const pitch = await newPitch();
    await playedThere(pitch, one);
    await playedThere(pitch, two);
    // Without reviews the average is null, not 0, so an unreviewed pitch does not look like a
    // badly rated one.
    expect(await statsOf(pitch)).toEqual({ reviews_count: 0, average_stars: null });
    await actAs(one);
    await reviewPitch(pitch, 5, '');
    await actAs(two);
    await reviewPitch(pitch, 2.5, 'Sol dur');
    // The average is plain: (5 + 2.5) / 2 = 3.75.
    expect(await statsOf(pitch)).toEqual({ reviews_count: 2, average_stars: 3.75 });
    await reviewPitch(pitch, 3.5, 'Sol dur');
    // The new 3.5 takes the place of the 2.5 and is not added to it: the count stays at 2 and the
    // average becomes (5 + 3.5) / 2 = 4.25.
    expect(await statsOf(pitch)).toEqual({ reviews_count: 2, average_stars: 4.25 });
    expect((await listPitchReviews(pitch)).map((r) => r.player_id)).toEqual([two.playerId, one.playerId]);
    await clearPitchReview(pitch);
    // The second removal finds nothing to delete and must still resolve, leaving the other
    // player's review alone.
    await clearPitchReview(pitch);
    expect(await statsOf(pitch)).toEqual({ reviews_count: 1, average_stars: 5 });
    // Removing deletes only one's own review.
    await actAs(stranger);
    await clearPitchReview(pitch);
    expect(await statsOf(pitch)).toEqual({ reviews_count: 1, average_stars: 5 });
  });
});
