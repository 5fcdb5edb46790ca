// What the benchmark scripts share: medians of repeated calls, answers that
// must not fail, the nodes of a query plan, and players seeded around a home.
import type pg from 'pg';
import ws from 'ws';

// The backend client's realtime part wants a WebSocket, which Node 20 lacks.
(globalThis as { WebSocket?: unknown }).WebSocket ??= ws;

/** The median of `runs` timed calls after one warm-up; a call may return the time of its own measured step. */
export async function medianOf(run: () => Promise<unknown>, runs = 20): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    const own = await run();
    times.push(typeof own === 'number' ? own : performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The data of a client answer, or its error thrown. */
export function ok<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw answer.error;
  return answer.data;
}

export type PlanNode = { 'Node Type': string; 'Relation Name'?: string; 'Index Name'?: string; Plans?: PlanNode[] };

/** Every node of a plan (EXPLAIN's JSON form), the root first. */
export function planNodes(node: PlanNode, out: PlanNode[] = []): PlanNode[] {
  out.push(node);
  for (const child of node.Plans ?? []) planNodes(child, out);
  return out;
}

/** The indexes a plan reads, and the tables of `big` it scans sequentially. */
export function planSummary(plan: PlanNode, big: string[]): { indexes: string[]; sequential: string[] } {
  const nodes = planNodes(plan);
  return {
    indexes: [...new Set(nodes.map((n) => n['Index Name']).filter((name): name is string => Boolean(name)))],
    sequential: nodes.filter((n) => n['Node Type'] === 'Seq Scan' && big.includes(n['Relation Name'] ?? '')).map((n) => n['Relation Name']!),
  };
}

/** Plans `query` on `conn` and prints the indexes it reads; true when it scans a table of `big` sequentially. */
export async function explainScans(
  conn: { query: (text: string) => Promise<{ rows: { 'QUERY PLAN': { Plan: PlanNode }[] }[] }> },
  name: string,
  query: string,
  big: string[],
): Promise<boolean> {
  const [{ 'QUERY PLAN': plan }] = (await conn.query(`explain (format json) ${query}`)).rows;
  const { indexes, sequential } = planSummary(plan[0].Plan, big);
  console.log(
    `${name.padEnd(24)} indexes: ${indexes.join(', ') || 'none'}` +
      `${sequential.length ? `  SEQUENTIAL SCAN of ${[...new Set(sequential)].join(', ')}` : ''}`,
  );
  return sequential.length > 0;
}

/**
 * Players with an account, a town and a home, as sign-up and set_my_location
 * keep them: on its grid of 1/50 degree, all of them within about 11 km of
 * `home` (inside a caller's 20 km there), with games and ratings of their own
 * (deterministic). Earlier bench players go first.
 */
export async function seedPlayers(sql: pg.Pool, total: number, home: { lat: number; lng: number }): Promise<void> {
  await sql.query(`delete from public.players where handle like 'bench\\_%'`);
  await sql.query(`delete from auth.users where email like 'bench-%@bench.test'`);
  await sql.query(
    `with made as (
       insert into auth.users (id, email, encrypted_password, email_confirmed_at)
       select gen_random_uuid(), 'bench-' || i || '@bench.test', 'x', now() from generate_series(1, $1) i
       returning id, email
     ), listed as (
       insert into public.players (auth_user_id, display_name, handle, place_name)
       select id, 'Bench ' || split_part(split_part(email, '@', 1), '-', 2),
              'bench_' || split_part(split_part(email, '@', 1), '-', 2), 'El Jadida'
       from made
       returning id, handle
     )
     insert into public.player_locations (player_id, lat, lng, source)
     select id,
            round(($2 + ((n * 37) % 1000 - 500) / 5000.0) * 50) / 50,
            round(($3 + ((n * 53) % 1200 - 600) / 5000.0) * 50) / 50,
            'place'
     from (select id, split_part(handle, '_', 2)::int as n from listed) t`,
    [total, home.lat, home.lng],
  );
  await sql.query(
    `update public.player_stats s
        set games = n % 40, average_stars = case when n % 3 = 0 then null else 2.5 + (n % 25) / 10.0 end
       from (select id, split_part(handle, '_', 2)::int as n from public.players where handle like 'bench\\_%') p
      where s.player_id = p.id`,
  );
  // As autovacuum leaves a settled table: its pages (nearly) all visible, as index-only scans need.
  for (let round = 0; round < 20; round += 1) {
    await sql.query('vacuum analyze auth.users, public.players, public.player_locations, public.player_stats, public.location_cells');
    const { rows } = await sql.query<{ settled: boolean }>(
      `select bool_and(relallvisible >= 0.95 * relpages) as settled from pg_class
        where oid in ('public.player_locations'::regclass, 'public.player_stats'::regclass, 'public.location_cells'::regclass)`,
    );
    if (rows[0].settled) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const held = await sql.query(
    `select relname, relpages, relallvisible, n_dead_tup from pg_class join pg_stat_user_tables using (relname)
      where relname in ('player_locations', 'player_stats', 'location_cells')`,
  );
  throw new Error(`the seeded tables never settled: ${JSON.stringify(held.rows)}`);
}
