// The demo tournaments under way: a groups cup mid group stage with a result
// to validate, a groups cup in its knock-out, and a knock-out won on penalties.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { listMatches } from '../../backend/games';
import { getStandings, getTournament, listMyTournaments, type Tournament } from '../../backend/tournaments';
import { knockoutChampionId, knockoutView, winnerSide } from '../../backend/tournamentRules';
import { demoPassword } from '../start';
import { appClient, closeSql, signInApp } from './support/backend';

/**
 * The password is taken from the seed file itself, so a change there needs no change here. A seed
 * without one only fails later, at the sign-in.
 */
const password = demoPassword(readFileSync(path.join(__dirname, '..', '..', 'supabase', 'seed.sql'), 'utf8'))!;

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

it('shows Yassine tournaments in their group stage, their knock-out and finished, with their games', async () => {
  await signInApp('yassine@demo.kuvano.test', password);
  // Indexed by name, so the three names have to be unique in this player's list. A missing one
  // throws inside read.
  const byName = new Map((await listMyTournaments()).map((t) => [t.name, t]));
  const read = async (name: string) => (await getTournament(byName.get(name)!.id)) as Tournament;

  const spring = await read('Tournoi du Printemps');
  expect(spring).toMatchObject({ format: 'groups', status: 'started' });
  const decided = spring.fixtures.filter((f) => f.status !== 'scheduled');
  // Mid group stage means that some fixtures are decided, but not all.
  expect(decided.length).toBeGreaterThan(0);
  expect(decided.length).toBeLessThan(spring.fixtures.length);
  expect(spring.fixtures.filter((f) => f.proposed_at && f.status === 'scheduled')).toHaveLength(1);
  const table = await getStandings(spring.id);
  expect(table).toHaveLength(8);
  expect(table.some((r) => r.played > 0)).toBe(true);

  const beach = await read('Coupe de la Plage');
  // Three fixtures make a knock-out of four teams: two semi-finals, of which one is played, and
  // the final.
  const knockout = knockoutView(beach).fixtures;
  expect(knockout).toHaveLength(3);
  expect(knockout.map((f) => f.status)).toEqual(['played', 'scheduled', 'scheduled']);
  expect(beach.fixtures.filter((f) => f.group_no !== null).every((f) => f.status === 'played')).toBe(true);

  const trophy = await read('Trophée Mazagan');
  expect(trophy.status).toBe('finished');
  const final = trophy.fixtures.find((f) => f.round === 2)!;
  // The score is level, so the home win on the next line can only come from the penalties.
  expect([final.home_score, final.away_score]).toEqual([2, 2]);
  expect(winnerSide(final)).toBe('home');
  const mine = trophy.roster.find((e) => e.player?.handle === 'yassine')!;
  expect(knockoutChampionId(trophy)).toBe(mine.team_id);

  const games = (await listMatches()).filter((m) => m.fixture);
  // Sets drop the repeats, as one tournament may bring several games. The comparison fails on a
  // missing tournament as well as on an extra one.
  expect(new Set(games.map((m) => m.fixture!.tournament.name))).toEqual(
    new Set(['Tournoi du Printemps', 'Coupe de la Plage', 'Trophée Mazagan']),
  );
  expect(games.some((m) => m.status === 'scheduled')).toBe(true);
  expect(games.some((m) => m.status === 'played')).toBe(true);
});
