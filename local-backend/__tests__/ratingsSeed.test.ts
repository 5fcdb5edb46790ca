// The demo ratings: a game whose window opened without a result, and what
// players said about Yassine in published games.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getMatch } from '../../backend/games';
import { getGameRating, getPlayerReviews } from '../../backend/ratings';
import { demoPassword } from '../start';
import { appClient, closeSql, signInApp, sql } from './support/backend';

/**
 * Read from the seed itself, so the test keeps working when the password there changes.
 */
const password = demoPassword(readFileSync(path.join(__dirname, '..', '..', 'supabase', 'seed.sql'), 'utf8'))!;

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

it('lets Yassine rate a game still waiting for its score, hiding what he got, and shows published comments', async () => {
  await signInApp('yassine@demo.kuvano.test', password);
  // The game is found by its state, a window already running while the status is still
  // 'scheduled', because the test knows no fixed id. The seed must keep such a game by this host.
  const [{ id, yassine }] = await sql<{ id: string; yassine: string }>(
    `select m.id, (select id from players where handle = 'yassine') as yassine
       from matches m join players o on o.id = m.created_by
      where o.handle = 'soufiane' and m.status = 'scheduled' and m.ratings_close_at > now()`,
  );
  expect(await getMatch(id)).toMatchObject({ status: 'scheduled', score_team_a: null });
  const data = await getGameRating(id, yassine);
  expect(data.targets).toHaveLength(5);
  // He can see that a rating about him exists, while the empty comments below show that its text
  // is held back.
  expect(data.progress.ratings).toEqual([expect.objectContaining({ rated_id: yassine })]);
  expect(data.comments).toEqual([]);

  const said = (await getPlayerReviews(yassine)).map((r) => r.comment);
  // Further comments may be added to the seed without breaking this, as long as the two below stay
  // out of the list.
  expect(said).toEqual(expect.arrayContaining(['Toujours partant, bon esprit.', 'Bon jeu de tête.', 'Great teammate.']));
  expect(said).not.toContain('Grosse présence au milieu.');
  expect(said).not.toContain('Toujours à l\'heure, bon capitaine.');
});
