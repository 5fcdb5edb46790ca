// The posts family's hot reads at scale, run by hand:
//   npx tsx local-backend/bench/posts.ts
// Starts its own local backend in a throwaway folder, seeds 10,000 posts (2,000
// open and current), 500 alert holders and a post with 200 answers, then prints the median of 20 calls
// of each read against its bar and the plans of their queries. Fails on a
// sequential scan of posts or post_alerts, or on a median over its bar.
import { mkdtempSync, rmSync, chmodSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';

import { startBackend } from '../runner';
import { explainScans, medianOf, ok } from './support';


/**
 * Both the seeded posts and those created through create_post carry this city, so the city filter
 * removes nothing here and the status and date conditions have to narrow the result. The value is
 * pasted into SQL text further down, so it must not contain a quote.
 */
const CITY = 'el_jadida';
const RUNS = 20;


/**
 * Misses are collected in failed rather than thrown, so a run prints every median and plan before
 * it ends with exit code 1. An error from a call is thrown instead, and still passes through the
 * cleanup in the outer finally.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-posts-'));
  // mkdtempSync creates the folder for its owner alone (mode 0700). 0o755 lets other accounts of
  // the machine enter and read it, while only the owner can write.
  chmodSync(dir, 0o755);
  const backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined, requestLimit: 1e6 });
  const admin = new pg.Pool({ connectionString: backend.adminUrl, max: 2 });
  let failed = false;
  try {
    // The session from signUp is kept in this object's memory only, so the later calls through the
    // same client run as the bench player. No refresh timer is started.
    const client: SupabaseClient = createClient(backend.url, backend.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const email = `bench-${Date.now()}@bench.kuvano.test`;
    const signUp = await client.auth.signUp({ email, password: 'bench123' });
    if (signUp.error) throw signUp.error;
    const me = ok(await client.rpc('create_profile_with_phone', { p_display_name: 'Bench Poster', p_phone: '0612345699' })) as {
      id: string;
    };
    // The point lies inside the box in which the other players are scattered below: latitude 33.2
    // to 33.3, longitude -8.55 to -8.45.
    await admin.query(
      `insert into player_locations (player_id, lat, lng, source) values ($1, 33.2427, -8.5148, 'device')`,
      [me.id],
    );

    console.log('seeding 10,000 posts and 500 alert holders…');
    // One statement creates both halves of each player, with returning handing the new account ids
    // to the second insert. The handle takes the first 13 characters of the uuid without the dash,
    // so 'bench' plus 12 hex digits. The names 'Bench 1' to 'Bench 1000' are what later statements
    // select by. 'Bench Poster' matches that pattern too, which is why they also exclude his id.
    await admin.query(`
      with made as (
        insert into auth.users (id, email, encrypted_password, raw_user_meta_data)
        select gen_random_uuid(), 'bench-author-' || n || '@bench.kuvano.test', 'x', '{}' from generate_series(1, 1000) n
        returning id, email
      )
      insert into players (auth_user_id, display_name, handle)
      select id, 'Bench ' || row_number() over (), 'bench' || replace(left(id::text, 13), '-', '') from made`);
    await admin.query(`
      insert into player_locations (player_id, lat, lng, source)
      select id, 33.2 + random() * 0.1, -8.55 + random() * 0.1, 'place' from players where display_name like 'Bench %' and id <> $1`,
      [me.id],
    );
    // Half of the 1,000 authors get an alert, all for need_players, the kind that the createPost
    // read publishes. Without an order by, which 500 are taken is left to the database.
    await admin.query(`
      insert into post_alerts (player_id, kind)
      select id, 'need_players' from players where display_name like 'Bench %' and id <> $1 limit 500`,
      [me.id],
    );
    // 8,000 posts of the past (closed, filled, or open and expired), 2,000 open and current.
    await admin.query(`
      with authors as (select array_agg(id) as ids from players where display_name like 'Bench %' and id <> $1)
      insert into posts (kind, status, author_id, city, starts_at, expires_at, people, needed, place)
      select (array['need_players', 'need_team', 'looking_for_game'])[1 + n % 3],
             case when n <= 8000 then (array['open', 'closed', 'filled'])[1 + n % 3] else 'open' end,
             ids[1 + n % 1000], $2,
             case when n <= 8000 then now() - (n || ' minutes')::interval else now() + ((n - 8000) * 10 || ' minutes')::interval end,
             case when n <= 8000 then now() - (n || ' minutes')::interval else now() + ((n - 8000) * 10 || ' minutes')::interval end,
             1, 1,
             case when n % 4 = 0 then 'Five Mazagan' when n % 4 = 1 then 'chez moi' end
      from authors, generate_series(1, 10000) n`,
      [me.id, CITY],
    );
    // Two answers on each of them, so that the answers of one post are a few among many.
    await admin.query(`
      with authors as (select array_agg(id) as ids from players where display_name like 'Bench %' and id <> $1)
      insert into post_responses (post_id, responder_id, status, group_size)
      select p.id, ids[1 + (abs(hashtext(p.id::text || k)) % 1000)], 'declined', 1
      from posts p, authors, generate_series(1, 2) k
      on conflict do nothing`,
      [me.id],
    );
    // Gives the planner row counts and value spreads that match the bulk load. Without it, the
    // timings and the plans checked below could rest on outdated statistics.
    await admin.query('analyze');

    // This is the post that getPostSuggestions asks about. Starting 36 hours ahead, it has many
    // seeded open posts around it, and it shares its place with every fourth seeded post.
    const post = ok(
      await client.rpc('create_post', {
        p_kind: 'need_players',
        p_city: CITY,
        p_starts_at: new Date(Date.now() + 36 * 3600_000).toISOString(),
        p_people: 2,
        p_place: 'Five Mazagan',
        p_note: '',
      }),
    ) as { id: string };
    // No one signs up or in on this second client, so public_posts is measured as a signed-out
    // visitor calls it.
    const anon = createClient(backend.url, backend.publishableKey, { auth: { persistSession: false } });

    // The same requests as the app's operations (backend/posts.ts).
    const reads: [string, number, () => Promise<unknown>][] = [
      [
        'listOpenPosts',
        40,
        async () =>
          ok(
            await client
              .from('posts')
              .select('*, author:players(id, display_name, nickname, photo_url)')
              .eq('status', 'open')
              .eq('city', CITY)
              .gt('expires_at', new Date().toISOString())
              .order('starts_at', { ascending: true })
              .limit(200),
          ),
      ],
      ['listPublicPosts', 40, async () => ok(await anon.rpc('public_posts', { p_city: CITY }))],
      ['getPostDistances', 50, async () => ok(await client.rpc('post_distances'))],
      ['getPostSuggestions', 30, async () => ok(await client.rpc('post_suggestions', { p_post_id: post.id }))],
    ];
    // Moves each created post to another day: the first call starts 2 days and 1 hour ahead, the
    // next 3 days and 1 hour. After 27 the remainder falls back to 0, and the extra hour keeps
    // even that start in the future.
    let day = 2;
    reads.push([
      'createPost (500 alert holders)',
      80,
      async () => {
        const created = ok(
          await client.rpc('create_post', {
            p_kind: 'need_players',
            p_city: CITY,
            p_starts_at: new Date(Date.now() + (day++ % 28) * 86400_000 + 3600_000).toISOString(),
            p_people: 1,
            p_note: '',
          }),
        ) as { id: string };
        // Closing the post again keeps the number of open posts steady from call to call.
        // Otherwise each run would leave one more open post of the bench player for the following
        // ones.
        await admin.query(`update posts set status = 'closed' where id = $1`, [created.id]);
      },
    ]);

    // Answers: a post with 200 of them, a filled post waiting for the author's
    // choice among his games, and accepting the answer that fills a post.
    const answered = ok(
      await client.rpc('create_post', {
        p_kind: 'need_players',
        p_city: CITY,
        p_starts_at: new Date(Date.now() + 40 * 3600_000).toISOString(),
        p_people: 5,
        p_note: '',
      }),
    ) as { id: string; starts_at: string };
    // The bulk answers were inserted before this post existed, so these 200 are its own. The
    // author is left out because his name matches the pattern as well.
    await admin.query(
      `insert into post_responses (post_id, responder_id, status, group_size, message)
       select $1, id, 'pending', 1, 'Partant' from players where display_name like 'Bench %' and id <> $2 limit 200`,
      [answered.id, me.id],
    );
    const waiting = ok(
      await client.rpc('create_post', {
        p_kind: 'need_team',
        p_city: CITY,
        p_starts_at: new Date(Date.now() + 44 * 3600_000).toISOString(),
        p_people: 1,
        p_note: '',
      }),
    ) as { id: string; starts_at: string };
    // Five games of the bench player surround the start of the waiting post: n from 1 to 5 gives
    // 40 and 20 minutes before, the exact time, then 20 and 40 minutes after. He is their creator
    // and an accepted player in each.
    await admin.query(
      `with made as (
         insert into matches (played_at, team_size, created_by)
         select $2::timestamptz + (n - 3) * interval '20 minutes', 5, $1 from generate_series(1, 5) n returning id)
       insert into match_players (match_id, player_id, team, status) select id, $1, 'A', 'accepted' from made`,
      [me.id, waiting.starts_at],
    );
    // Puts the post straight into the state of a filled post whose game is still to be chosen,
    // without going through an accepted answer.
    await admin.query(
      `update posts set status = 'filled', needed = 0, needs_game_choice = true where id = $1`,
      [waiting.id],
    );
    // Added only now because both reads need the ids of the posts prepared just above.
    reads.push(
      ['listPostAnswers (200 answers)', 30, async () => ok(await client.rpc('post_responses_for_author', { p_post_id: answered.id }))],
      ['listCandidateGames', 20, async () => ok(await client.rpc('candidate_games_for_post', { p_post_id: waiting.id }))],
    );
    let hour = 0;
    reads.push([
      'decideResponse that makes a game',
      100,
      async () => {
        // Each call starts its post five hours after the previous one: 53 hours ahead on the first
        // call, 58 on the second. The games made by accepting therefore do not pile up on one
        // moment.
        hour += 1;
        const filling = ok(
          await client.rpc('create_post', {
            p_kind: 'need_players',
            p_city: CITY,
            p_starts_at: new Date(Date.now() + (48 + hour * 5) * 3600_000).toISOString(),
            p_people: 1,
            p_note: '',
          }),
        ) as { id: string };
        // The post asks for one person and the answer brings a group of one, so accepting this
        // single answer is enough to fill it.
        const [{ id }] = (
          await admin.query(
            `insert into post_responses (post_id, responder_id, group_size)
             select $1, id, 1 from players where display_name like 'Bench %' and id <> $2 limit 1 returning id`,
            [filling.id, me.id],
          )
        ).rows;
        // The clock covers decide_response alone. Creating the post and inserting its answer come
        // before it, closing the post comes after it, and the function returns this time itself.
        const started = performance.now();
        ok(await client.rpc('decide_response', { p_response_id: id, p_accept: true }));
        const ms = performance.now() - started;
        await admin.query(`update posts set status = 'closed' where id = $1`, [filling.id]);
        return ms;
      },
    ]);

    // The reads run one after another so that they do not compete for the database. A median equal
    // to the bar passes. The comparison uses the unrounded value, so 40.04 ms against a bar of 40
    // prints as 40.0 but counts as OVER.
    for (const [name, bar, run] of reads) {
      const ms = await medianOf(run, RUNS);
      const verdict = ms <= bar ? 'ok' : 'OVER';
      if (ms > bar) failed = true;
      console.log(`${name.padEnd(32)} median ${ms.toFixed(1).padStart(6)} ms  (bar ${bar} ms) ${verdict}`);
    }

    // The plans of the queries behind those reads, as the signed-in player.
    const queries: [string, string][] = [
      [
        'listOpenPosts',
        `select * from posts where status = 'open' and city = '${CITY}' and expires_at > now() order by starts_at limit 200`,
      ],
    ];
    // The role and claims set below belong to one connection. Queries sent through the pool could
    // land on the other one and miss them.
    const conn = await admin.connect();
    try {
      // The claims need the account id, not the player id. It is looked up before the role
      // changes, while the connection still has its admin rights.
      const [{ auth_user_id }] = (await conn.query('select auth_user_id from players where id = $1', [me.id])).rows;
      await conn.query('begin');
      await conn.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: auth_user_id, role: 'authenticated' })]);
      await conn.query('set local role authenticated');
      for (const [name, query] of queries) {
        if (await explainScans(conn, name, query, ['posts', 'post_alerts', 'post_responses', 'match_players'])) failed = true;
      }
      // Ends the transaction and with it the local role and claims, so the queries that follow are
      // planned as the admin user again.
      await conn.query('rollback');
      // The bodies of the procedures, planned as their owner runs them.
      const bodies: [string, string][] = [
        [
          'public_posts body',
          `select p.id from posts p join players a on a.id = p.author_id where p.status = 'open' and p.city = '${CITY}'
           and p.starts_at > now() - interval '1 day' and p.expires_at > now() order by p.starts_at, p.id limit 200`,
        ],
        [
          'post_distances body',
          `select p.id from posts p left join matches m on m.id = p.match_id left join player_locations al on al.player_id = p.author_id
           where p.status = 'open' and p.expires_at > now()`,
        ],
        [
          'post_suggestions body',
          `select o.id from posts o where o.city = '${CITY}' and o.status = 'open'
           and o.starts_at >= now() - interval '8 days' and o.starts_at < now() + interval '8 days' and o.expires_at > now()`,
        ],
        [
          'answers of a post',
          `select r.id from post_responses r join players pl on pl.id = r.responder_id
           where r.post_id = '${answered.id}' order by r.created_at, r.id`,
        ],
        [
          'alert holders',
          `select a.player_id from post_alerts a join players p on p.id = a.player_id where a.kind = 'need_team' and p.auth_user_id is not null`,
        ],
      ];
      for (const [name, query] of bodies) {
        if (await explainScans(conn, name, query, ['posts', 'post_alerts', 'post_responses', 'match_players'])) failed = true;
      }
    } finally {
      // Needed on the error path too: admin.end() waits for connections that are still checked
      // out.
      conn.release();
    }
  } finally {
    // The order matters: connections close before the server stops, and the server stops before
    // its data folder is deleted.
    await admin.end();
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(failed ? 'FAILED' : 'all reads within their bars');
  // Comes after the finally block because process.exit ends the process at once and would skip the
  // cleanup if called inside the try.
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
