import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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

/**
 * Brings the database up to date: the hosted service's own pieces, every
 * migration not applied yet (each in its own transaction, in name order), and
 * the seed once (data/pitches.sql, seed.sql, then seeds/*.sql in name order), into an empty database.
 */
export async function prepareDatabase(adminUrl: string, authenticatorPassword: string): Promise<string[]> {
  return withClient(adminUrl, async (client) => {
    await client.query(readFileSync(path.join(here, 'bootstrap.sql'), 'utf8'));
    await client.query(`alter role authenticator with password '${authenticatorPassword.replace(/'/g, "''")}'`);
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
    // PostgREST reads the schema once; tell it when it changed.
    await client.query("notify pgrst, 'reload schema'");
    return applied;
  });
}
