import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type pg from 'pg';

import { withClient } from './postgres';

const here = path.dirname(__filename);
export const repoRoot = path.resolve(here, '..');
const migrationsDir = path.join(repoRoot, 'supabase', 'migrations');
const seedFile = path.join(repoRoot, 'supabase', 'seed.sql');
const pitchesFile = path.join(repoRoot, 'supabase', 'data', 'pitches.sql');
// Each backend family adds its demo rows in a file of its own, applied after the main seed.
const seedsDir = path.join(repoRoot, 'supabase', 'seeds');

function seedFiles(): string[] {
  const extra = existsSync(seedsDir)
    ? readdirSync(seedsDir)
        .filter((f) => f.endsWith('.sql'))
        .sort()
        .map((f) => path.join(seedsDir, f))
    : [];
  // The live project's pitches first: the demo seed plays on them.
  return [pitchesFile, seedFile, ...extra];
}

/** The passwords of the roles that log in, set at each start. */
export type RolePasswords = {
  /** PostgREST's. */
  authenticator: string;
  /** The migration owner's, postgres. */
  owner: string;
  /** The auth service's, supabase_auth_admin. */
  authAdmin: string;
};

export type PrepareOptions = {
  /** false pauses the scheduled games' clock (the tests run it by hand). */
  clock?: boolean;
};

const quoted = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Brings the database up to date: the hosted service's own pieces (as the
 * superuser), then as the migration owner postgres, as a hosted project's push
 * and seed run, every migration not applied yet (each in its own transaction,
 * in name order), and the seed once (data/pitches.sql, seed.sql, then
 * seeds/*.sql in name order), into an empty database.
 */
export async function prepareDatabase(
  adminUrl: string,
  ownerUrl: string,
  passwords: RolePasswords,
  options: PrepareOptions = {},
): Promise<string[]> {
  return withClient(adminUrl, async (admin) => {
    await admin.query(readFileSync(path.join(here, 'bootstrap.sql'), 'utf8'));
    await admin.query(
      `alter role authenticator with password ${quoted(passwords.authenticator)};
       alter role postgres with password ${quoted(passwords.owner)};
       alter role supabase_auth_admin with password ${quoted(passwords.authAdmin)}`,
    );
    const applied = await withClient(ownerUrl, (client) => applyAsOwner(client));
    // The scheduler (pg_cron) runs the games' clock, as on the hosted project;
    // postgres may not write its jobs, so the superuser pauses it.
    await admin.query(`update cron.job set active = $1 where jobname = 'kuvano-due-work'`, [options.clock !== false]);
    // PostgREST reads the schema once; tell it when it changed.
    await admin.query("notify pgrst, 'reload schema'");
    return applied;
  });
}

async function applyAsOwner(client: pg.Client): Promise<string[]> {
  const done = new Map(
    (await client.query<{ name: string; checksum: string | null }>('select name, checksum from local_backend.migrations')).rows.map(
      (r) => [r.name, r.checksum],
    ),
  );
  const applied: string[] = [];
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  for (const file of files) {
    const sql = readFileSync(path.join(migrationsDir, file), 'utf8');
    const checksum = createHash('sha256').update(sql).digest('hex');
    if (done.has(file)) {
      // An applied migration is never run again: a changed one would leave this database behind.
      const known = done.get(file);
      if (known && known !== checksum) {
        throw new Error(`migration ${file} changed after this database applied it: start afresh (npm start -- --fresh)`);
      }
      continue;
    }
    await client.query('begin');
    try {
      await client.query(sql);
      await client.query('insert into local_backend.migrations (name, checksum) values ($1, $2)', [file, checksum]);
      await client.query('commit');
    } catch (error) {
      await client.query('rollback');
      throw new Error(`migration ${file} failed: ${(error as Error).message}`);
    }
    applied.push(file);
  }
  const seeded = await client.query("select 1 from local_backend.state where key = 'seeded'");
  if (seeded.rowCount === 0) {
    await client.query('begin');
    try {
      for (const file of seedFiles()) {
        try {
          await client.query(readFileSync(file, 'utf8'));
        } catch (error) {
          throw new Error(`${path.basename(file)}: ${(error as Error).message}`);
        }
      }
      await client.query("insert into local_backend.state (key, value) values ('seeded', now()::text)");
      await client.query('commit');
    } catch (error) {
      await client.query('rollback');
      throw new Error(`seed failed: ${(error as Error).message}`);
    }
  }
  return applied;
}
