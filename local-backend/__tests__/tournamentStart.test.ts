// The start: its refusals, the fixtures of each format as the screens read
// them back, the notices, and spots claimed through their links.
import { errorKey } from '../../backend/errors';
import {
  claimSpot,
  getSpotPreview,
  getTournament,
  setTeamSeeds,
  shareSpot,
  startTournament,
  type Fixture,
  type Tournament,
} from '../../backend/tournaments';
import { knockoutStage } from '../../backend/tournamentRules';
import { appClient, closeSql, failure, newPlayer, otherClient, signInApp, sql, type TestPlayer } from './support/backend';
import { addEntry, fillTeams, makeManager, newTournament } from './support/factories/tournaments';

/**
 * Has a client of its own besides signing in to the app client, which lets a test send calls for
 * the organiser in parallel or while the app client belongs to somebody else.
 */
let organiser: TestPlayer;
/**
 * Who the app client is signed in as, so that as() can skip a needless sign-in. A test that signs
 * out directly must set it back to null, or as() would later trust a session that is gone.
 */
let signedIn: TestPlayer | null = null;

async function as(player: TestPlayer): Promise<void> {
  if (signedIn === player) return;
  await signInApp(player.email);
  signedIn = player;
}

beforeAll(async () => {
  organiser = await newPlayer('Start Organiser', { client: otherClient() });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * Runs the whole path for a tournament without special seeds: draft, full teams, start as the
 * organiser, then read back through the same call the app uses. The league tests leave `seeding`
 * at null, as a league has no draw.
 */
async function started(format: 'league' | 'knockout' | 'groups', teams: number, seeding: 'random' | 'manual' | null = null) {
  const t = await newTournament(organiser, { format, teams });
  await fillTeams(t);
  await as(organiser);
  await startTournament(t.id, seeding);
  return { t, read: (await getTournament(t.id)) as Tournament };
}

/**
 * Sorting the two ids makes A at home to B and B at home to A the same pair, so a return game
 * would show up as a duplicate.
 */
const pair = (f: Fixture) => [f.home_team_id, f.away_team_id].sort().join('|');

/** Checks a round robin: every pair once, each team once a round at most, its home and away games alternating. */
function expectRoundRobin(fixtures: Fixture[], teamIds: string[], rounds: number) {
  // Among n teams there are n(n − 1)/2 pairs: 10 for 5 teams, 15 for 6. That many games with no
  // pair repeated means that every pair has met once.
  const n = teamIds.length;
  expect(fixtures).toHaveLength((n * (n - 1)) / 2);
  expect(new Set(fixtures.map(pair)).size).toBe(fixtures.length);
  expect(Math.max(...fixtures.map((f) => f.round))).toBe(rounds);
  for (let round = 1; round <= rounds; round += 1) {
    const inRound = fixtures.filter((f) => f.round === round);
    const playing = inRound.flatMap((f) => [f.home_team_id, f.away_team_id]);
    expect(new Set(playing).size).toBe(playing.length);
    // With an odd number one team rests in each round: of 5 teams 4 play, in two games.
    expect(playing.length).toBe(n % 2 === 1 ? n - 1 : n);
    // Positions must count up from 1 in the order the games are read, so this also holds the
    // reading order within a round.
    expect(inRound.map((f) => f.position)).toEqual(inRound.map((_, i) => i + 1));
  }
  for (const id of teamIds) {
    // Letters follow the order of `fixtures`, so the check for three in a row below relies on
    // games being read round by round.
    const sides = fixtures
      .filter((f) => f.home_team_id === id || f.away_team_id === id)
      .map((f) => (f.home_team_id === id ? 'H' : 'A'));
    // A team in a league of 5 plays 4 games, 2 at home and 2 away; in a league of 6 it plays 5,
    // which cannot split evenly, hence the 1.
    expect(Math.abs(sides.filter((s) => s === 'H').length - sides.filter((s) => s === 'A').length)).toBeLessThanOrEqual(1);
    // Never three home or three away games in a row.
    expect(sides.join('')).not.toMatch(/HHH|AAA/);
  }
}

/** Checks the bracket's shape: every later game fed by games 2q − 1 and 2q, or by a team straight through. */
function expectBracket(read: Tournament, rounds: number) {
  const byRound = (r: number) => read.fixtures.filter((f) => f.round === r);
  expect(Math.max(...read.fixtures.map((f) => f.round))).toBe(rounds);
  for (const f of read.fixtures) expect(f.stage).toBe(knockoutStage(f.round, rounds));
  for (let r = 2; r <= rounds; r += 1) {
    const games = byRound(r);
    // Round r holds 2^(rounds − r) games: with 3 rounds, two in round 2 and one in round 3. Round
    // 1 is left out of the loop, because a bye leaves a gap in its positions.
    expect(games.map((f) => f.position)).toEqual(Array.from({ length: 2 ** (rounds - r) }, (_, i) => i + 1));
    for (const f of games) {
      const before = byRound(r - 1);
      // Game 2 of a round, for example, takes its home side from position 3 of the round before
      // and its away side from position 4.
      for (const [side, from, slot] of [
        ['home', f.home_from_fixture, 2 * f.position - 1],
        ['away', f.away_from_fixture, 2 * f.position],
      ] as const) {
        const feeder = before.find((b) => b.position === slot);
        // `side` stands on both sides of the comparison merely to show in a failure which side was
        // wrong.
        if (feeder) expect([side, from]).toEqual([side, feeder.id]);
        else {
          // A gap can occur only in round 1, since the later rounds were just checked to be full;
          // so a side without a feeder must be in round 2 and must already have its team.
          expect(r).toBe(2);
          expect(from).toBeNull();
          expect(side === 'home' ? f.home_team_id : f.away_team_id).not.toBeNull();
        }
      }
    }
  }
}

describe('league', () => {
  // Five teams need as many rounds as six, because one of the five rests each time: 10 games at 2
  // a round, against 15 at 3 a round.
  it.each([
    [5, 10, 5],
    [6, 15, 5],
  ])('of %i teams makes %i games over %i rounds', async (n, games, rounds) => {
    const { t, read } = await started('league', n);
    expect(read.status).toBe('started');
    expect(read.fixtures).toHaveLength(games);
    expectRoundRobin(read.fixtures, t.teamIds, rounds);
    expect(read.fixtures.every((f) => f.group_no === null && f.stage === null && f.status === 'scheduled')).toBe(true);
    // A league leaves seeds and groups empty: the start draws nothing and saves no order.
    expect(read.teams.every((team) => team.seed === null && team.group_no === null)).toBe(true);
  });
});

describe('knock-out', () => {
  it('of 6 makes 5 games, the first two seeds straight into round 2', async () => {
    const t = await newTournament(organiser, { format: 'knockout', teams: 6 });
    await fillTeams(t);
    await as(organiser);
    // Shuffled on purpose: seed 1 is the sixth team and seed 3 the first, so a start that went by
    // team number would not pass.
    const seeds = [5, 2, 0, 1, 4, 3].map((i) => t.teamIds[i]);
    await setTeamSeeds(t.id, seeds);
    await startTournament(t.id, 'manual');
    const read = (await getTournament(t.id)) as Tournament;
    expect(read.fixtures).toHaveLength(5);
    expectBracket(read, 3);
    // The slots pair up as 1–8, 4–5, 2–7 and 3–6, at positions 1 to 4. With six teams the first
    // and third pairs lack an opponent, so round 1 has games at positions 2 and 4 alone, and its
    // numbering keeps the gaps.
    const summary = read.fixtures.map((f) => [f.round, f.position, f.home_team_id, f.away_team_id]);
    // Slots 1, 8, 4, 5, 2, 7, 3, 6: seeds 7 and 8 are missing, so seeds 1 and 2 wait in round 2.
    expect(summary).toEqual([
      [1, 2, seeds[3], seeds[4]],
      [1, 4, seeds[2], seeds[5]],
      [2, 1, seeds[0], null],
      [2, 2, seeds[1], null],
      [3, 1, null, null],
    ]);
  });

  it('of 8 makes 7 games over 3 rounds without byes, drawn at random', async () => {
    const { t, read } = await started('knockout', 8, 'random');
    expect(read.fixtures).toHaveLength(7);
    expectBracket(read, 3);
    const first = read.fixtures.filter((f) => f.round === 1);
    // Eight sides and eight teams: equal sets mean that nobody is missing and nobody is drawn
    // twice.
    expect(new Set(first.flatMap((f) => [f.home_team_id, f.away_team_id]))).toEqual(new Set(t.teamIds));
    expect(read.fixtures.filter((f) => f.round > 1).every((f) => !f.home_team_id && !f.away_team_id)).toBe(true);
    // The draw is kept as the seeds.
    expect(read.teams.map((team) => team.seed).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Each game knocks out one team, so n teams need n − 1 games. Rounds go up to the next power of
  // two: 5 teams need 3 rounds for 8 places, 32 fill their 5 rounds exactly.
  it.each([
    [5, 4, 3],
    [32, 31, 5],
  ])('of %i makes %i games over %i rounds, every team in exactly one first game or bye', async (n, games, rounds) => {
    const { t, read } = await started('knockout', n, 'random');
    expect(read.fixtures).toHaveLength(games);
    expectBracket(read, rounds);
    const first = read.fixtures.filter((f) => f.round === 1).flatMap((f) => [f.home_team_id, f.away_team_id]);
    // A side of round 2 with no feeding game holds a team that had a bye; a side that has one is
    // dropped, whatever team it shows.
    const straight = read.fixtures
      .filter((f) => f.round === 2)
      .flatMap((f) => [f.home_from_fixture ? null : f.home_team_id, f.away_from_fixture ? null : f.away_team_id])
      .filter((id) => id !== null);
    expect([...first, ...straight].sort()).toEqual([...t.teamIds].sort());
    // The empty places of the bracket are the byes: 8 − 5 = 3 for five teams, 32 − 32 = 0 for
    // thirty-two.
    expect(straight).toHaveLength(2 ** rounds - n);
  });

  it('with team order places teams without a saved seed after the seeded ones, by number', async () => {
    const t = await newTournament(organiser, { format: 'knockout', teams: 4 });
    await fillTeams(t);
    // Set behind the API so that one team alone has a seed. The order then becomes team 4,
    // followed by teams 1, 2 and 3.
    await sql('update tournament_teams set seed = 1 where id = $1', [t.teamIds[3]]);
    await as(organiser);
    await startTournament(t.id, 'manual');
    const read = (await getTournament(t.id)) as Tournament;
    // Seeds 1 (team 4) v 4 (team 3), 2 (team 1) v 3 (team 2).
    expect(read.fixtures.filter((f) => f.round === 1).map((f) => [f.home_team_id, f.away_team_id])).toEqual([
      [t.teamIds[3], t.teamIds[2]],
      [t.teamIds[0], t.teamIds[1]],
    ]);
  });
});

describe('groups', () => {
  it('of 12 form 3 groups with a team of each hat and 18 games in rounds 1 to 3', async () => {
    const t = await newTournament(organiser, { format: 'groups', teams: 12 });
    await fillTeams(t);
    await as(organiser);
    // Reversed so that seeds and team numbers disagree: team 12 is seed 1.
    const order = [...t.teamIds].reverse();
    await setTeamSeeds(t.id, order);
    await startTournament(t.id, 'manual');
    const read = (await getTournament(t.id)) as Tournament;
    const groupOf = new Map(read.teams.map((team) => [team.id, team.group_no]));
    // Hat 1 (seeds 1–3) gives group g its g-th team; every group has one team of each hat.
    expect(order.slice(0, 3).map((id) => groupOf.get(id))).toEqual([1, 2, 3]);
    // A hat is three seeds in a row, one for each group: hat index 1 covers seeds 4 to 6. Sorting
    // the group numbers leaves open which team of a later hat lands where, as long as the hat
    // fills groups 1, 2 and 3.
    for (let hat = 0; hat < 4; hat += 1) {
      expect(order.slice(hat * 3, hat * 3 + 3).map((id) => groupOf.get(id)).sort()).toEqual([1, 2, 3]);
    }
    expect(read.fixtures).toHaveLength(18);
    expect(Math.max(...read.fixtures.map((f) => f.round))).toBe(3);
    for (let g = 1; g <= 3; g += 1) {
      const members = read.teams.filter((team) => team.group_no === g).map((team) => team.id);
      const games = read.fixtures.filter((f) => f.group_no === g);
      expect(games.every((f) => members.includes(f.home_team_id!) && members.includes(f.away_team_id!))).toBe(true);
      // Positions run on across the groups within a round, and a group of four has two games a
      // round: group 2 holds positions 3 and 4. Taking off (g − 1) × 2 brings them back to 1 and
      // 2, as the round robin check expects.
      expectRoundRobin(games.map((f) => ({ ...f, position: f.position - (g - 1) * 2 })), members, 3);
    }
    expect(read.fixtures.every((f) => f.stage === null)).toBe(true);
  });
});

describe('refusals', () => {
  // Each row breaks one rule. The first has enough teams but 4 entries where 5 are needed; the
  // other two have full teams, so that the number of teams is what gets refused.
  it.each([
    ['an incomplete team', 'league', 4, 4, 'errors.teamsIncomplete'],
    ['groups of 9 teams', 'groups', 9, 5, 'errors.invalidTeams'],
    ['too few teams', 'league', 2, 5, 'errors.tooFewTeams'],
  ] as const)('refuse %s and write no fixture', async (_what, format, teams, entries, key) => {
    const t = await newTournament(organiser, { format, teams });
    await fillTeams(t, entries);
    await as(organiser);
    expect(errorKey(await failure(startTournament(t.id)))).toBe(key);
    // A refusal must leave no half-made start: neither fixtures nor a changed status.
    expect(await sql('select id from fixtures where tournament_id = $1', [t.id])).toEqual([]);
    expect(await sql('select status from tournaments where id = $1', [t.id])).toEqual([{ status: 'draft' }]);
  });

  it('let one of two starts at once through, and refuse a started or cancelled one', async () => {
    const t = await newTournament(organiser, { format: 'knockout', teams: 8 });
    await fillTeams(t);
    // Both calls leave without waiting for each other. The client resolves even when the procedure
    // fails, so the error is thrown to make allSettled count that call as rejected.
    const results = await Promise.allSettled([
      organiser.client.rpc('start_tournament', { p_tournament_id: t.id, p_seeding: 'random' }).then((r) => {
        if (r.error) throw r.error;
      }),
      organiser.client.rpc('start_tournament', { p_tournament_id: t.id, p_seeding: 'random' }).then((r) => {
        if (r.error) throw r.error;
      }),
    ]);
    // Which of the two wins is left open; what counts is one success and one refusal.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(results.flatMap((r) => (r.status === 'rejected' ? [errorKey(r.reason)] : []))).toEqual(['errors.tournamentStarted']);
    // Seven games is one bracket of eight teams; a second start slipping through would have left
    // more.
    expect(await sql('select id from fixtures where tournament_id = $1', [t.id])).toHaveLength(7);
    await sql(`update tournaments set status = 'cancelled' where id = $1`, [t.id]);
    await as(organiser);
    expect(errorKey(await failure(startTournament(t.id, 'random')))).toBe('errors.tournamentClosed');
  });

  it('tell every roster player and manager of the start, once each', async () => {
    const player = await newPlayer('Start Player', { client: otherClient() });
    const boss = await newPlayer('Start Boss', { client: otherClient() });
    const t = await newTournament(organiser, { teams: 3 });
    await addEntry(t.id, t.teamIds[0], player);
    // `boss` is on the roster and also manages the team, two reasons for a notice, and must still
    // get one.
    await addEntry(t.id, t.teamIds[1], boss);
    await makeManager(t.teamIds[1], boss);
    // Tops up around the entries already there: a team with one player gets four guests. It has to
    // follow addEntry, or the two teams would end up with six.
    await fillTeams(t);
    await as(organiser);
    await startTournament(t.id);
    const rows = await sql('select player_id, kind, actor_id, label from notifications where tournament_id = $1 order by player_id', [
      t.id,
    ]);
    // Guests have no player id and get no notice, so two rows are all there is. The expected rows
    // are sorted by player id like the query, so it does not matter whose id comes first.
    expect(rows).toEqual(
      [player, boss]
        .map((p) => ({ player_id: p.playerId, kind: 'tournament_started', actor_id: organiser.playerId, label: t.name }))
        .sort((a, b) => a.player_id.localeCompare(b.player_id)),
    );
  });
});

describe('spots', () => {
  it('give one token for two shares, a preview to a visitor, and the spot to its claimer once', async () => {
    const claimer = await newPlayer('Spot Claimer', { client: otherClient() });
    const late = await newPlayer('Spot Late', { client: otherClient() });
    const t = await newTournament(organiser, { teams: 3 });
    await sql(`update tournament_teams set name = 'Lions' where id = $1`, [t.teamIds[1]]);
    const spot = await addEntry(t.id, t.teamIds[1], 'Hakim');
    await as(organiser);
    const token = await shareSpot(spot);
    expect(token.length).toBeGreaterThanOrEqual(32);
    // Sharing again must not replace the token, or a link already sent out would stop working.
    expect(await shareSpot(spot)).toBe(token);

    await appClient().auth.signOut();
    // The sign-out above went past as(), so the remembered player is cleared by hand.
    signedIn = null;
    expect(await getSpotPreview(token)).toEqual({ spot_name: 'Hakim', tournament_name: t.name, team_name: 'Lions', team_number: 2 });
    expect(await getSpotPreview('no-such-token-at-all-here')).toBeNull();

    await as(claimer);
    expect(await claimSpot(token)).toEqual({ tournament_id: t.id });
    const read = (await getTournament(t.id)) as Tournament;
    expect(read.roster.find((e) => e.id === spot)).toMatchObject({ player_id: claimer.playerId, team_id: t.teamIds[1] });
    // The claim uses the token up: the preview is gone, a second player gets spotNotFound, and the
    // token's row is deleted.
    expect(await getSpotPreview(token)).toBeNull();
    await as(late);
    expect(errorKey(await failure(claimSpot(token)))).toBe('errors.spotNotFound');
    expect(await sql('select token from tournament_spot_tokens where entry_id = $1', [spot])).toEqual([]);
  });

  it('refuse a share of a registered entry, a claim by a player already in, and a spot of a closed tournament', async () => {
    const member = await newPlayer('Spot Member', { client: otherClient() });
    const t = await newTournament(organiser, { teams: 3 });
    const registered = await addEntry(t.id, t.teamIds[0], member);
    const spot = await addEntry(t.id, t.teamIds[1], 'Nour');
    await as(organiser);
    // The entry belongs to a player already, so there is no spot to hand over.
    expect(errorKey(await failure(shareSpot(registered)))).toBe('errors.invalidPlayer');
    const token = await shareSpot(spot);
    await as(member);
    // This refusal leaves the token in place, which is why the same one can serve the checks on
    // the closed tournament below.
    expect(errorKey(await failure(claimSpot(token)))).toBe('errors.alreadyInTournament');
    await sql(`update tournaments set status = 'finished' where id = $1`, [t.id]);
    expect(await getSpotPreview(token)).toBeNull();
    // A player who is in no team, so that the refusal comes from the finished tournament and not
    // from being in it already.
    const outsider = await newPlayer('Spot Outsider', { client: otherClient() });
    await as(outsider);
    expect(errorKey(await failure(claimSpot(token)))).toBe('errors.spotNotFound');
  });

  it('keep their tokens from the API', async () => {
    const t = await newTournament(organiser, { teams: 3 });
    const spot = await addEntry(t.id, t.teamIds[0], 'Ali');
    await as(organiser);
    await shareSpot(spot);
    // The table itself must be denied. Row level security alone would answer with an empty list
    // and no error, which the two checks below would not accept.
    const { data, error } = await appClient().from('tournament_spot_tokens').select('*');
    expect(data).toBeNull();
    expect(error?.message).toMatch(/permission denied/);
  });

  it('go to one of two claims at once', async () => {
    const first = await newPlayer('Spot First', { client: otherClient() });
    const second = await newPlayer('Spot Second', { client: otherClient() });
    const t = await newTournament(organiser, { teams: 3 });
    const spot = await addEntry(t.id, t.teamIds[0], 'Yassir');
    await as(organiser);
    const token = await shareSpot(spot);
    // Each player claims through a client of their own, so the calls can overlap; the app client
    // holds one session at a time. What is kept is the error, null for the winner.
    const results = await Promise.all(
      [first, second].map((p) => p.client.rpc('claim_spot', { p_token: token }).then((r) => r.error)),
    );
    expect(results.filter((e) => !e)).toHaveLength(1);
    // The loser is told the same as somebody with a spent token, since by then the spot has been
    // taken.
    expect(results.filter((e) => e).map((e) => errorKey(e))).toEqual(['errors.spotNotFound']);
    expect(await sql('select count(*)::int as n from tournament_players where id = $1 and player_id is not null', [spot])).toEqual([
      { n: 1 },
    ]);
  });
});
