// The tournaments' hot reads and the start, at scale, in a local backend of
// their own: `npx tsx local-backend/bench/tournaments.ts`.
//
// 2,000 tournaments of 8 teams (half of them started, with their fixtures,
// half of those decided with a scorer and a played game), one signed-in
// player in 20 of them, two of which have 32 teams and 256 entries, and a
// league of 16 (120 fixtures). Prints the median time of each operation
// through the app's own code, and the plans of its reads and of every
// statement inside the fixture procedures as that player: no sequential scan
// of the tournament tables or of the games may appear in them.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import ws from 'ws';

import { startBackend } from '../runner';

const TOURNAMENTS = 2000;
const PLAYERS = 4000;
const RUNS = 15;
/**
 * Plans are checked against these names alone: a sequential scan of a table not listed here does
 * not fail the run.
 */
const BIG_TABLES = ['tournaments', 'tournament_teams', 'tournament_players', 'fixtures', 'fixture_goals', 'matches'];
/**
 * The keys must equal the names used in `results`. A result without a bar compares with undefined,
 * which is false, and is reported as slow.
 */
const BARS: Record<string, number> = {
  listMyTournaments: 50,
  getTournament: 60,
  startTournament: 300,
  'getStandings (32-team groups)': 40,
  'getStandings (16-team league)': 40,
  'setFixtureResult (with its game)': 80,
  'startKnockout (16)': 150,
};

// The app's client runs here outside a phone or a browser: give it what it expects.
function shimBrowser(): void {
  // The storage lives in memory and ends with the process. Globals the runtime already has are
  // kept.
  const store = new Map<string, string>();
  const g = globalThis as Record<string, unknown>;
  g.WebSocket ??= ws;
  g.window ??= {
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
    },
  };
}

/**
 * With an even count this takes the upper of the two middle values: the eighth of 14, not an
 * average.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The first run warms up and is not counted, so `run` is called `runs` + 1 times. That matters for
 * operations that use up a fixture at each call.
 */
async function timed(run: () => Promise<unknown>, runs = RUNS): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * For operations that change the tournament's state and cannot be repeated on it; there is no
 * warm-up, so the first call is the one measured.
 */
async function once(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Fills the database as the admin and returns the ids of the three tournaments that main works on.
 * The order counts: players come before the teams' rosters, and fixtures before their goals and
 * games.
 */
async function seed(pool: pg.Pool, me: string): Promise<{ big: string; toStart: string; league: string }> {
  await pool.query(
    `insert into players (display_name, handle)
     select 'Bench ' || k, 'bench_' || k from generate_series(1, $1::int) k`,
    [PLAYERS],
  );
  // A temporary table belongs to one connection. Awaiting each query in turn lets the pool reuse
  // its idle connection, where parallel queries could open another that lacks the table. Here `k`
  // is the rank by id, which need not match the number in the handle.
  await pool.query(`create temp table bench_players as
    select row_number() over (order by id) as k, id from players where handle like 'bench\\_%'`);
  // Cup 3, for example, is a draft made by bench player 1 + 21 = 22 three hours ago, so a higher
  // number means an older cup.
  await pool.query(
    `insert into tournaments (name, format, team_size, substitutes, status, created_by, created_at)
     select 'Cup ' || k, 'league', 5, 0, case when k % 2 = 0 then 'started' else 'draft' end,
            (select id from bench_players where bench_players.k = 1 + (t.k * 7) % $2),
            now() - k * interval '1 hour'
     from generate_series(1, $1::int) as t(k)`,
    [TOURNAMENTS, PLAYERS],
  );
  await pool.query(`insert into tournament_teams (tournament_id, number)
    select t.id, n from tournaments t, generate_series(1, 8) n where t.name like 'Cup %'`);
  // Inside a tournament, number * 5 + j runs from 6 to 45, which gives 40 different players. The
  // next tournament starts 40 further on, so 2,000 cups spread 80,000 entries evenly over the
  // 4,000 players, 20 each.
  await pool.query(`insert into tournament_players (tournament_id, team_id, player_id)
    select tt.tournament_id, tt.id, bp.id
    from (select tt.*, dense_rank() over (order by tt.tournament_id) as tr
          from tournament_teams tt) tt,
         generate_series(1, 5) j,
         bench_players bp
    where bp.k = 1 + ((tt.tr * 40 + tt.number * 5 + j) % ${PLAYERS})`);
  await pool.query(`select internal.make_round_robin(t.id, array(select id from tournament_teams where tournament_id = t.id order by number))
    from tournaments t where t.status = 'started' and t.name like 'Cup %'`);
  // Half of those fixtures decided, each with a scorer and its played game.
  await pool.query(`update fixtures set status = 'played', home_score = 1 + (position % 3), away_score = round % 2,
                      played_at = now() - interval '30 days' + round * interval '1 day', pitch_name = 'Bench pitch'
                    where round <= 4`);
  // The scorer is the home team's first entry. One goal always fits the result, as the home score
  // above starts at 1.
  await pool.query(`insert into fixture_goals (fixture_id, tournament_player_id, goals)
    select f.id, (select tp.id from tournament_players tp where tp.team_id = f.home_team_id order by tp.id limit 1), 1
    from fixtures f where f.status = 'played'`);
  // The game copies time, pitch and score from its fixture, and `fixture_id` ties the two
  // together.
  await pool.query(`insert into matches (status, played_at, pitch_name, team_size, created_by, fixture_id, score_team_a, score_team_b)
    select 'played', f.played_at, f.pitch_name, 5, t.created_by, f.id, f.home_score, f.away_score
    from fixtures f join tournaments t on t.id = f.tournament_id where f.status = 'played'`);

  // The player's 20: organiser of 6, in the roster of 10, manager of 2, and the two big ones.
  const [{ ids }] = (
    await pool.query<{ ids: string[] }>(`select array_agg(id order by created_at desc) as ids from tournaments where name like 'Cup %'`)
  ).rows;
  // The ids run from newest to oldest, and steps of 97 spread the picks over them: index 0 is Cup
  // 1, a draft, and index 97 is Cup 98, which is started. The largest pick used, 17, is index 1649
  // and stays inside the 2,000.
  const pick = (i: number) => ids[i * 97];
  for (let i = 0; i < 6; i += 1) await pool.query('update tournaments set created_by = $2 where id = $1', [pick(i), me]);
  // An existing entry is handed to the player instead of adding one, so the roster keeps its size.
  for (let i = 6; i < 16; i += 1) {
    await pool.query(
      `update tournament_players set player_id = $2
       where id = (select id from tournament_players where tournament_id = $1 order by id limit 1)`,
      [pick(i), me],
    );
  }
  for (let i = 16; i < 18; i += 1) {
    await pool.query('update tournament_teams set manager_id = $2 where tournament_id = $1 and number = 1', [pick(i), me]);
  }

  // Makes 32 teams of eight entries, 256 in all. Each entry has either a player or a guest name:
  // in team 1, entry 1 is bench player 10 and entry 5 is 'Guest 1.5'. The status is left to the
  // table's default, since starting the cup is a later step.
  const makeBig = async (name: string): Promise<string> => {
    const {
      rows: [{ id }],
    } = await pool.query<{ id: string }>(
      `insert into tournaments (name, format, team_size, substitutes, created_by) values ($1, 'groups', 5, 3, $2) returning id`,
      [name, me],
    );
    await pool.query('insert into tournament_teams (tournament_id, number) select $1, n from generate_series(1, 32) n', [id]);
    await pool.query(
      `insert into tournament_players (tournament_id, team_id, player_id, display_name)
       select $1, tt.id, case when j <= 4 then bp.id end, case when j > 4 then 'Guest ' || tt.number || '.' || j end
       from tournament_teams tt cross join generate_series(1, 8) j
       left join bench_players bp on bp.k = 1 + ((tt.number * 8 + j) % ${PLAYERS})
       where tt.tournament_id = $1`,
      [id],
    );
    return id;
  };
  // Two cups alike, because a cup starts only once: one is started before the reads are measured,
  // the other is kept for timing the start itself.
  const big = await makeBig('Big Cup');
  const toStart = await makeBig('Big Cup to start');

  // The league of 16, started, its first 13 rounds decided.
  const {
    rows: [{ id: league }],
  } = await pool.query<{ id: string }>(
    `insert into tournaments (name, format, team_size, substitutes, status, created_by)
     values ('Big League', 'league', 5, 0, 'started', $1) returning id`,
    [me],
  );
  await pool.query('insert into tournament_teams (tournament_id, number) select $1, n from generate_series(1, 16) n', [league]);
  await pool.query(
    `insert into tournament_players (tournament_id, team_id, display_name)
     select $1, tt.id, 'League ' || tt.number || '.' || j from tournament_teams tt cross join generate_series(1, 5) j
     where tt.tournament_id = $1`,
    [league],
  );
  await pool.query(
    'select internal.make_round_robin($1, array(select id from tournament_teams where tournament_id = $1 order by number))',
    [league],
  );
  // Rounds 14 and 15 stay scheduled, eight fixtures each; main relies on these 16 for its planning
  // and result runs.
  await pool.query(
    `update fixtures set status = 'played', home_score = (position * 7 + round) % 4, away_score = (position + round * 3) % 3
     where tournament_id = $1 and round <= 13`,
    [league],
  );
  // Without fresh statistics the planner could misjudge the sizes of the new tables, and both the
  // times and the scan check would rest on that.
  await pool.query('analyze');
  return { big, toStart, league };
}

/** Every scheduled fixture of a tournament decided behind the API, by a score that varies. */
async function decideAll(pool: pg.Pool, tournamentId: string): Promise<void> {
  // Fixtures that already have a result keep it. Position 1 of round 1, for example, ends 6 % 4 =
  // 2 to 2 % 3 = 2.
  await pool.query(
    `update fixtures set status = 'played', home_score = (position * 5 + round) % 4, away_score = (position + round) % 3
     where tournament_id = $1 and status = 'scheduled'`,
    [tournamentId],
  );
}

/**
 * The plans of a statement and of every statement the procedures it calls
 * run, as the signed-in player; the transaction is rolled back.
 */
async function nestedPlans(pool: pg.Pool, userId: string, statement: string, values: unknown[]): Promise<string> {
  // Everything has to happen on one connection, as the transaction, the local settings and the
  // notices all belong to it.
  const client = await pool.connect();
  const plans: string[] = [];
  const collect = (message: { message?: string }) => plans.push(message.message ?? '');
  // The plans are written as log messages. With `client_min_messages` at log, they reach this
  // connection as notices, which is where they are collected.
  client.on('notice', collect);
  try {
    await client.query('begin');
    // Loading the module and changing its settings takes the admin's rights, so it comes before
    // the switch to the authenticated role.
    await client.query(`load 'auto_explain'`);
    // Zero reports a plan however short the statement; the nested setting is what adds the
    // statements inside procedures to the outer call.
    await client.query('set local auto_explain.log_min_duration = 0');
    await client.query('set local auto_explain.log_nested_statements = on');
    await client.query('set local client_min_messages = log');
    // The last argument, true, ties the claims to this transaction, so they end with the rollback.
    await client.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: userId, role: 'authenticated' }),
    ]);
    await client.query('set local role authenticated');
    await client.query(statement, values);
    return plans.join('\n');
  } finally {
    // The rollback undoes the statement's writes and also ends the role and local settings, so the
    // next plan starts from the same data. It has to precede the release, since the pool hands the
    // connection on as it is, and a listener left behind would go on collecting.
    await client.query('rollback');
    client.off('notice', collect);
    client.release();
  }
}

/** The plan of a read as the signed-in player, as PostgREST would run it. */
async function plan(pool: pg.Pool, userId: string, query: string, values: unknown[]): Promise<string> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    await client.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: userId, role: 'authenticated' }),
    ]);
    await client.query('set local role authenticated');
    // A plain explain plans the read without running it.
    const { rows } = await client.query<{ 'QUERY PLAN': string }>(`explain ${query}`, values);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  } finally {
    await client.query('rollback');
    client.release();
  }
}

/**
 * No condition here names the player. The row policies do the narrowing, so the plan means
 * something only under the signed-in role; the admin would simply read every tournament.
 */
const LIST_QUERY = `
  select t.*,
    (select json_agg(tt) from tournament_teams tt where tt.tournament_id = t.id) as teams,
    (select json_agg(tp.player_id) from tournament_players tp where tp.tournament_id = t.id) as roster
  from tournaments t order by t.created_at desc`;

/**
 * Each inner select looks up by one tournament or fixture id, so a missing index on such a column
 * can surface as a sequential scan in the check below.
 */
const GET_QUERY = `
  select t.*,
    (select json_agg(x) from (select tt.*, p from tournament_teams tt left join players p on p.id = tt.manager_id
                              where tt.tournament_id = t.id) x) as teams,
    (select json_agg(x) from (select tp.*, p from tournament_players tp left join players p on p.id = tp.player_id
                              where tp.tournament_id = t.id) x) as roster,
    (select json_agg(x) from (select f.*,
                                (select json_agg(m.id) from matches m where m.fixture_id = f.id) as games,
                                (select json_agg(g) from fixture_goals g where g.fixture_id = f.id) as scorers
                              from fixtures f where f.tournament_id = t.id) x) as fixtures
  from tournaments t where t.id = $1`;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-'));
  chmodSync(dir, 0o755);
  const backend = await startBackend({
    dataDir: path.join(dir, 'data'),
    log: () => undefined,
    requestLimit: 100000,
    mailIntervalSeconds: 0,
  });
  const pool = new pg.Pool({ connectionString: backend.adminUrl, max: 3 });
  let failed = false;
  try {
    // The settings and the shim come before the dynamic imports. Modules imported at the top of
    // the file would be evaluated before main could set anything.
    process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
    process.env.EXPO_PUBLIC_SUPABASE_KEY = backend.publishableKey;
    shimBrowser();
    const { supabase } = await import('../../backend/client');
    const ops = await import('../../backend/tournaments');
    const client = supabase!;
    const email = `bench-${Date.now()}@test.kuvano.test`;
    const signUp = await client.auth.signUp({ email, password: 'secret123' });
    if (signUp.error || !signUp.data.session) throw signUp.error ?? new Error('no session');
    const created = await client.rpc('create_profile_with_phone', { p_display_name: 'Bench Me', p_phone: '' });
    if (created.error) throw created.error;
    // Two ids are in play: `me` is the player row, used for organisers, rosters and managers,
    // while `userId` is the account, used in the claims when plans are taken.
    const me = (created.data as { id: string }).id;
    const userId = signUp.data.session.user.id;

    const seeded = performance.now();
    const { big, toStart, league } = await seed(pool, me);
    if (process.env.BENCH_PER_ROW_RULE) {
      // For contrast: the rule that asks a function about each row.
      for (const [table, column] of [['tournaments', 'id'], ['tournament_teams', 'tournament_id'],
        ['tournament_players', 'tournament_id'], ['fixtures', 'tournament_id']]) {
        // Table and column names cannot be passed as parameters; they come from the fixed list
        // above. The change ends with the throwaway database.
        await pool.query(`alter policy ${table}_read on ${table} using (internal.can_see_tournament(${column}))`);
      }
      console.log('with the per-row rule');
    }
    console.log(`seeded ${TOURNAMENTS} tournaments in ${Math.round(performance.now() - seeded)} ms`);
    // The big cup is read started, with its group games.
    await client.rpc('start_tournament', { p_tournament_id: big, p_seeding: 'random' });

    const listed = await ops.listMyTournaments();
    const read = await ops.getTournament(big);
    console.log(`the player sees ${listed.length} tournaments; the big one has ${read?.teams.length} teams, ` +
      `${read?.roster.length} entries and ${read?.fixtures.length} fixtures`);

    const results: Record<string, number> = {
      listMyTournaments: await timed(() => ops.listMyTournaments()),
      getTournament: await timed(() => ops.getTournament(big)),
      // A start happens once: one timing.
      startTournament: await once(() => ops.startTournament(toStart, 'random')),
    };

    // The big cup's group stage nearly over; the league's rounds 14 and 15 to play.
    await decideAll(pool, big);
    // Reopens the four last fixtures by round and position, so the standings are computed for a
    // stage still under way.
    await pool.query(
      `update fixtures set status = 'scheduled', home_score = null, away_score = null
       where id in (select id from fixtures where tournament_id = $1 order by round desc, position desc limit 4)`,
      [big],
    );
    results['getStandings (32-team groups)'] = await timed(() => ops.getStandings(big));
    results['getStandings (16-team league)'] = await timed(() => ops.getStandings(league));

    // A result on a planned fixture, whose game takes the ten players and then the score.
    const open = (await ops.getTournament(league))!.fixtures.filter((f) => f.status === 'scheduled');
    // All open fixtures are planned before any result is timed, which keeps planning out of the
    // measurement. Round 14 lands 15 days ahead.
    for (const f of open) await ops.planFixture(f.id, new Date(Date.now() + 86_400_000 * (1 + f.round)), 'Bench pitch');
    let next = 0;
    // Each call moves on to another fixture, so a first result is measured and not a correction.
    const result = () =>
      ops.setFixtureResult(open[next++ % open.length].id, {
        homeScore: 2, awayScore: 1, walkover: false, penalties: null, goals: null,
      });
    // With 16 open fixtures this is min(15, 14) = 14 timed runs. The warm-up makes it 15, so the
    // sixteenth fixture keeps no result for the plans further down.
    results['setFixtureResult (with its game)'] = await timed(result, Math.min(RUNS, open.length - 2));
    // The warm-up's fixture is read here. The inner join gives no row when its game has no
    // players, hence the optional access below.
    const played = await pool.query<{ places: number; status: string }>(
      `select count(mp.player_id)::int as places, min(m.status) as status
       from matches m join match_players mp on mp.match_id = m.id where m.fixture_id = $1 group by m.id`,
      [open[0].id],
    );
    console.log(`a result's game: ${played.rows[0]?.places} places, ${played.rows[0]?.status}`);

    // The knock-out of the cup started above: two teams of each of its eight groups.
    await decideAll(pool, toStart);
    // Teams are taken by number, not by standing. The order puts one team of each group first and
    // then the second ones, so with eight groups entries 0 and 8 of the list share a group.
    const { rows: pairs } = await pool.query<{ id: string }>(
      `select id from (select id, group_no, row_number() over (partition by group_no order by number) as k
                         from tournament_teams where tournament_id = $1) x
       where k <= 2 order by k, group_no`,
      [toStart],
    );
    results['startKnockout (16)'] = await once(() => ops.startKnockout(toStart, pairs.map((r) => r.id)));
    for (const [name, ms] of Object.entries(results)) {
      // The bar itself is already too slow: 50.0 ms against 50 fails. Once `failed` is true it
      // stays so, and later rows are still printed.
      const ok = ms < BARS[name];
      failed ||= !ok;
      console.log(`${ok ? 'ok  ' : 'SLOW'} ${name}: ${ms.toFixed(1)} ms (bar ${BARS[name]} ms)`);
    }

    // The last open fixture has no result yet: its plan and its first result.
    const fixture = open[open.length - 1];
    // Group fixtures have a round 1 as well; the null group is what marks a knock-out fixture. It
    // exists only after the knock-out has been started above.
    const knockoutFirst = (await ops.getTournament(toStart))!.fixtures.find((f) => f.group_no === null && f.round === 1)!;
    // The nested entries really run, but each is rolled back, so the entries do not affect one
    // another. The knock-out result is a level 1-1 settled by 4-2 on penalties, and the cleared
    // fixture is one that the timed runs gave a result.
    for (const [name, query, values, nested] of [
      ['listMyTournaments', LIST_QUERY, [], false],
      ['getTournament', GET_QUERY, [big], false],
      ['getStandings (32-team groups)', 'select * from tournament_standings($1)', [big], true],
      ['getStandings (16-team league)', 'select * from tournament_standings($1)', [league], true],
      ['planFixture', 'select plan_fixture($1, to_jsonb($2::text), to_jsonb($3::text))', [fixture.id, new Date(Date.now() + 3 * 86_400_000).toISOString(), 'Bench pitch'], true],
      ['setFixtureResult', `select set_fixture_result($1, 2, 1, false, null, null, null)`, [fixture.id], true],
      ['setFixtureResult (knock-out)', `select set_fixture_result($1, 1, 1, false, 4, 2, null)`, [knockoutFirst.id], true],
      ['clearFixtureResult', 'select clear_fixture_result($1)', [open[0].id], true],
    ] as const) {
      const text = nested ? await nestedPlans(pool, userId, query, [...values]) : await plan(pool, userId, query, [...values]);
      const statements = nested ? (text.match(/Query Text:/g) ?? []).length : 1;
      // An empty text contains no scan and would pass as fine, so a missing plan is made a failure
      // of its own.
      if (!statements) {
        failed = true;
        console.log(`NONE plan of ${name}: no statement was explained`);
        continue;
      }
      // The word boundary ends the table name, so a longer name that merely begins the same way
      // does not match. Parallel sequential scans contain the same words and are caught too.
      const scans = BIG_TABLES.filter((table) => new RegExp(`Seq Scan on ${table}\\b`).test(text));
      failed ||= scans.length > 0;
      const what = scans.length ? `sequential scan of ${scans.join(', ')}` : 'indexes only';
      console.log(`${scans.length ? 'SCAN' : 'ok  '} plan of ${name}: ${what}${nested ? ` (${statements} statements)` : ''}`);
      if (scans.length || process.env.BENCH_PLANS) console.log(text);
    }
  } finally {
    // Connections close before the server stops, and the folder goes last, when nothing is using
    // it. This also runs when a step above throws.
    await pool.end();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  // The exit code carries slow times and scans to the caller. An explicit exit also ends the
  // process if the client still holds timers or sockets open.
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
