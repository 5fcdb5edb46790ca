// The demo tournaments: a groups cup that starts as it stands, a knock-out
// being prepared with a spot link, and a cancelled league.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getSpotPreview, getTournament, listMyTournaments, startTournament } from '../../backend/tournaments';
import { demoPassword } from '../start';
import { appClient, closeSql, signInApp } from './support/backend';

/**
 * Taken from the seed file itself, two folders up and then in supabase, so the sign-in below
 * follows the seed if its password changes.
 */
const password = demoPassword(readFileSync(path.join(__dirname, '..', '..', 'supabase', 'seed.sql'), 'utf8'))!;

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

it('holds a groups cup ready to start, a knock-out with a spot, and a cancelled league', async () => {
  // Read before the sign-in, as somebody opening the link would.
  expect(await getSpotPreview('demo_spot_hakim_ramadan_knockout')).toEqual({
    spot_name: 'Hakim',
    tournament_name: 'Ramadan Knock-out',
    team_name: 'Plage United',
    team_number: 1,
  });
  await signInApp('yassine@demo.kuvano.test', password);
  const listed = await listMyTournaments();
  const byName = new Map(listed.map((t) => [t.name, t]));
  expect(byName.get('Ramadan Knock-out')).toMatchObject({ format: 'knockout', status: 'draft' });
  expect(byName.get("Ligue d'hiver")).toMatchObject({ status: 'cancelled' });

  const cup = byName.get("Coupe d'El Jadida")!;
  expect(cup).toMatchObject({ format: 'groups', status: 'draft', team_size: 5 });
  expect(cup.teams).toHaveLength(12);
  // Seeds 1 to 12, each used once, so the manual start below has a full order to work from.
  expect(cup.teams.map((t) => t.seed).sort((a, b) => a! - b!)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  const full = (await getTournament(cup.id))!;
  // Five entries match the cup's team size; a team short of that would have the start refused.
  for (const team of full.teams) expect(full.roster.filter((e) => e.team_id === team.id)).toHaveLength(5);
  // Changes the seeded cup for good, so the draft checks must come before it.
  await startTournament(cup.id, 'manual');
  const started = (await getTournament(cup.id))!;
  expect(started.status).toBe('started');
  // Three groups of four play six games each, 3 × 6 = 18.
  expect(started.fixtures).toHaveLength(18);
});
