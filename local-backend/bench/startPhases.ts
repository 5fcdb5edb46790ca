// Where a fresh start's time goes: initdb and the server's first start, the
// bootstrap, each migration and the seeds, timed apart in a throwaway folder.
//
//   npx tsx local-backend/bench/startPhases.ts
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../database';
import { startPostgres, withClient } from '../postgres';

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-start-phases-'));
  chmodSync(dir, 0o755);
  const times: [string, number][] = [];
  let t = performance.now();
  // Each lap charges its name with everything since the previous lap, so work placed between two
  // laps counts under the later name.
  const lap = (name: string) => {
    const now = performance.now();
    times.push([name, now - t]);
    t = now;
  };
  // The port falls between 54000 and 58999; picking it at random makes a clash with another
  // running server less likely.
  const db = await startPostgres(path.join(dir, 'data'), 54000 + Math.floor(Math.random() * 5000), {});
  lap('initdb and server start');
  try {
    await withClient(db.adminUrl, async (client) => {
      lap('first connection');
      await client.query(readFileSync(path.join(repoRoot, 'local-backend', 'bootstrap.sql'), 'utf8'));
      lap('bootstrap.sql');
      const dirName = path.join(repoRoot, 'supabase', 'migrations');
      // The sort is what applies the migrations in file name order. Each runs in its own
      // transaction, and its lap includes the commit.
      for (const file of readdirSync(dirName).filter((f) => f.endsWith('.sql')).sort()) {
        await client.query('begin');
        await client.query(readFileSync(path.join(dirName, file), 'utf8'));
        await client.query('commit');
        lap(file);
      }
      // The seed files share one transaction, so their laps hold the statements alone and the
      // commit gets its own.
      await client.query('begin');
      for (const file of ['data/pitches.sql', 'seed.sql', ...readdirSync(path.join(repoRoot, 'supabase', 'seeds')).filter((f) => f.endsWith('.sql')).sort().map((f) => `seeds/${f}`)]) {
        await client.query(readFileSync(path.join(repoRoot, 'supabase', file), 'utf8'));
        lap(file);
      }
      await client.query('commit');
      lap('seed commit');
    });
  } finally {
    await db.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  // This is the time from the first reading of `t` to the last lap; stopping the server and
  // removing the folder fall outside it.
  const total = times.reduce((sum, [, ms]) => sum + ms, 0);
  for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1])) console.log(`${ms.toFixed(0).padStart(6)} ms  ${name}`);
  console.log(`${total.toFixed(0).padStart(6)} ms  in all`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
