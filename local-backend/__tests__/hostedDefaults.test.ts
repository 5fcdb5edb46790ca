// The database is shaped like the hosted project's: the migration owner's new
// objects in public are granted to the API roles until a migration revokes
// them (so a forgotten revoke shows here as it would live), every table keeps
// row-level security, and the API roles' statements are cut short.
import pg from 'pg';

import { backend, closeSql, sql } from './support/backend';

// The sign-up form's address check and the public pages of links; a new
// procedure whose migration forgets its revoke shows up here.
const ANON_PROCEDURES = ['email_taken', 'public_player', 'public_post', 'public_posts', 'spot_preview'];

afterAll(async () => {
  await closeSql();
});

it('grants a new table of the migration owner to the API roles, as the hosted project does', async () => {
  // Made by the migration owner, as a migration makes it.
  const owner = new pg.Client({ connectionString: backend.ownerUrl });
  await owner.connect();
  await owner.query('create table public.hosted_default_probe (x integer)').finally(() => owner.end());
  try {
    const [row] = await sql<{ anon: boolean; authenticated: boolean }>(
      `select has_table_privilege('anon', 'public.hosted_default_probe', 'select') as anon,
              has_table_privilege('authenticated', 'public.hosted_default_probe', 'insert') as authenticated`,
    );
    expect(row).toEqual({ anon: true, authenticated: true });
  } finally {
    await sql('drop table public.hosted_default_probe');
  }
});

it('keeps row-level security on every table of public', async () => {
  expect(
    await sql(`select relname from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' and not relrowsecurity`),
  ).toEqual([]);
});

it('lets signed-out visitors run only the procedures meant for them', async () => {
  const rows = await sql<{ name: string }>(
    `select p.proname as name from pg_proc p
      where p.pronamespace = 'public'::regnamespace and has_function_privilege('anon', p.oid, 'execute')
      order by 1`,
  );
  expect(rows.map((r) => r.name)).toEqual(ANON_PROCEDURES);
});

it('cuts the API roles\' statements short', async () => {
  expect(
    await sql(
      `select r.rolname, s.setconfig from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
        where r.rolname in ('anon', 'authenticated') order by 1`,
    ),
  ).toEqual([
    { rolname: 'anon', setconfig: ['statement_timeout=3s'] },
    { rolname: 'authenticated', setconfig: ['statement_timeout=8s'] },
  ]);
});
