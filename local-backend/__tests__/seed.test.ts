// The demo El Jadida: its accounts sign in with the password that npm start
// prints, and it holds games in every state, questions and notifications.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getHomeSummary, getMatch, getPlayerHistory } from '../../backend/games';
import { listNotifications } from '../../backend/notifications';
import { listPitches } from '../../backend/pitches';
import { demoFirstAccount, demoPassword } from '../start';
import { appClient, closeSql, otherClient, sql } from './support/backend';

/**
 * The password and the first account are taken from the seed with the functions of the start
 * script, so these tests follow the file when either changes. Both are read while the module
 * loads, before any test runs.
 */
const seed = readFileSync(path.join(__dirname, '..', '..', 'supabase', 'seed.sql'), 'utf8');
const password = demoPassword(seed)!;
// The account npm start marks to start with: the one the demo fills most.
const first = demoFirstAccount(seed)!;

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

it('has about thirty demo accounts that sign in with the printed password', async () => {
  const accounts = await sql<{ email: string }>(`select email from auth.users where email like '%@demo.kuvano.test'`);
  expect(accounts.length).toBe(30);
  // At least six characters, with a lowercase letter and a digit among them.
  expect(password).toMatch(/^(?=.*[a-z])(?=.*\d).{6,}$/);
  // Three accounts stand for the rest. They sign in through other clients, so the session of the
  // app's client is left alone.
  for (const { email } of accounts.slice(0, 3)) {
    expect((await otherClient().auth.signInWithPassword({ email, password })).error).toBeNull();
  }
});

it('has the pitches of El Jadida with names, positions and phones', async () => {
  // This session on the app's client is kept for the test of the home tiles further down, which
  // does not sign in itself. The order of these tests therefore matters.
  const { error } = await appClient().auth.signInWithPassword({ email: first, password });
  expect(error).toBeNull();
  const pitches = await listPitches();
  expect(pitches.length).toBeGreaterThanOrEqual(6);
  const mapped = pitches.filter((p) => p.lat !== null && p.lng !== null);
  expect(mapped.length).toBeGreaterThanOrEqual(6);
  for (const pitch of mapped) {
    // With 0 decimal places, toBeCloseTo accepts a difference below 0.5, so the latitude may lie
    // between 32.75 and 33.75 and the longitude between -9 and -8.
    expect(pitch.lat).toBeCloseTo(33.25, 0);
    expect(pitch.lng).toBeCloseTo(-8.5, 0);
  }
  expect(pitches.filter((p) => p.phone).length).toBeGreaterThanOrEqual(6);
  expect(pitches.some((p) => p.reviews_count > 0 && p.average_stars !== null)).toBe(true);
});

it('holds games in every state', async () => {
  // The first matching branch wins, so the order counts: a played game with legacy ratings is
  // never sorted by its closing time, and one without a closing time falls through to the last
  // branch. The comparison is exact, so a state that disappears from the seed fails the test.
  const rows = await sql<{ state: string }>(
    `select distinct case
        when status = 'scheduled' and played_at > now() then 'upcoming'
        when status = 'scheduled' then 'awaiting result'
        when status = 'cancelled' then 'cancelled'
        when ratings_legacy then 'legacy ratings'
        when ratings_close_at > now() then 'ratings open'
        else 'ratings closed' end as state
       from matches`,
  );
  expect(rows.map((r) => r.state).sort()).toEqual(
    ['awaiting result', 'cancelled', 'legacy ratings', 'ratings closed', 'ratings open', 'upcoming'].sort(),
  );
  const places = await sql<{ status: string }>('select distinct status from match_players');
  expect(places.map((p) => p.status).sort()).toEqual(['accepted', 'invited', 'requested']);
});

it("fills the first account's home tiles, notifications and questions", async () => {
  const summary = await getHomeSummary();
  expect(summary.next).not.toBeNull();
  expect(summary.invitations).toBeGreaterThan(0);
  expect(summary.activePosts).toBeGreaterThan(0);
  const notifications = await listNotifications();
  expect(notifications.some((n) => n.read_at === null)).toBe(true);
  expect(notifications.some((n) => n.actor !== null && n.match !== null)).toBe(true);
  // The questions are read through SQL because the table is closed to players. The joins lead from
  // the e-mail to the account and on to its player, and only unanswered questions count.
  const questions = await sql(
    `select q.kind from attendance_questions q join players p on p.id = q.player_id
      join auth.users u on u.id = p.auth_user_id
      where u.email = $1 and q.answered_at is null`,
    [first],
  );
  expect(questions.length).toBeGreaterThan(0);
});

it('offers Yassine a seat kept by Hamza, and keeps Mehdi\'s played games to himself', async () => {
  // From here the app's client is Yassine, so both the offer and Mehdi's history are read with his
  // eyes.
  const { error } = await appClient().auth.signInWithPassword({ email: 'yassine@demo.kuvano.test', password });
  expect(error).toBeNull();
  const [offer] = await sql<{ match_id: string; seat_of: string; slot: number }>(
    `select mp.match_id, mp.seat_of, mp.slot from match_players mp join players p on p.id = mp.player_id
      where p.handle = 'yassine' and mp.seat_of is not null`,
  );
  const game = await getMatch(offer.match_id);
  expect(game?.players.find((p) => p.player.display_name === 'Yassine El Amrani')).toEqual(
    expect.objectContaining({ status: 'invited', team: 'A', slot: offer.slot }),
  );
  // The seat waits aside: it holds no place until the answer.
  expect(game?.players.some((p) => p.player_id === offer.seat_of)).toBe(false);
  // The kept seat has a row of its own in players, named after its keeper, and seat_of points to
  // it.
  expect(await sql('select display_name from players where id = $1', [offer.seat_of])).toEqual([{ display_name: 'Hamza Bennani +1' }]);

  // The condition on history_public is part of the check: were the history public, no row would
  // come back and the destructuring would throw. The count arrives as text, hence Number() below.
  const [{ id: mehdi, played }] = await sql<{ id: string; played: string }>(
    `select p.id, (select count(*) from match_players mp join matches m on m.id = mp.match_id
                    where mp.player_id = p.id and mp.status = 'accepted' and m.status = 'played') as played
       from players p where p.handle = 'mehdi' and not p.history_public`,
  );
  // Mehdi must have played games, or the empty history that follows would say nothing about his
  // switch.
  expect(Number(played)).toBeGreaterThan(0);
  expect(await getPlayerHistory(mehdi)).toEqual([]);
});

it('marks the account with the most to see', async () => {
  // Separate subqueries keep the four counts apart, where joining the tables would multiply their
  // rows. The second check is strict: a tie for the first place fails, even if the e-mail order
  // happens to put the right account on top.
  const rows = await sql<{ email: string; total: number }>(
    `select u.email,
            (select count(*) from match_players m where m.player_id = p.id)
          + (select count(*) from posts o where o.author_id = p.id)
          + (select count(*) from notifications n where n.player_id = p.id)
          + (select count(*) from attendance_questions q where q.player_id = p.id) as total
       from auth.users u join players p on p.auth_user_id = u.id
      where u.email like '%@demo.kuvano.test'
      order by total desc, u.email`,
  );
  expect(rows[0].email).toBe(first);
  expect(Number(rows[0].total)).toBeGreaterThan(Number(rows[1].total));
});
