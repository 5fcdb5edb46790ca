// The games' clock runs from the scheduler (pg_cron), as on the hosted project:
// the migrations schedule it, and a backend of its own sends a due reminder
// without anyone calling the clock.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackend, type Backend } from '../runner';
import { backend as testBackend, closeSql, sql } from './support/backend';

const JOB = { jobname: 'kuvano-due-work', schedule: '* * * * *', command: 'select internal.run_due_work()' };

afterAll(async () => {
  await closeSql();
});

describe('the scheduled clock', () => {
  it('is scheduled by the migrations, once however often it is scheduled, and paused where the tests run it', async () => {
    const jobs = () => sql('select jobname, schedule, command, active from cron.job order by jobid');
    expect(await jobs()).toEqual([{ ...JOB, active: false }]);
    // As the README's recipe runs it live: as the migration owner, whose job it is.
    const owner = new pg.Client({ connectionString: testBackend.ownerUrl });
    await owner.connect();
    await owner.query('select internal.schedule_clock()').finally(() => owner.end());
    await sql(`update cron.job set active = false where jobname = $1`, [JOB.jobname]);
    expect(await jobs()).toEqual([{ ...JOB, active: false }]);
  });

  it('sends a reminder that falls due, with nobody calling the clock', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-clock-'));
    chmodSync(dir, 0o755);
    let backend: Backend | undefined;
    let db: pg.Client | undefined;
    try {
      backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined });
      db = new pg.Client({ connectionString: backend.adminUrl });
      await db.connect();
      const {
        rows: [{ id: player }],
      } = await db.query<{ id: string }>(
        `with account as (insert into auth.users (id, email) values (gen_random_uuid(), 'clock@clock.test') returning id)
         insert into players (auth_user_id, display_name, handle) select id, 'Clock Player', 'clock_player' from account
         returning id`,
      );
      const {
        rows: [{ id: game }],
      } = await db.query<{ id: string }>(
        `insert into matches (status, played_at, team_size, created_by)
         values ('scheduled', now() + interval '23 hours 30 minutes', 5, $1) returning id`,
        [player],
      );
      await db.query(`insert into match_players (match_id, player_id, team, status) values ($1, $2, 'A', 'accepted')`, [
        game,
        player,
      ]);
      // The job runs at the turn of each minute.
      let sent: unknown[] = [];
      for (let waited = 0; waited < 75_000 && sent.length === 0; waited += 1000) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        sent = (
          await db.query(`select kind from notifications where player_id = $1 and match_id = $2 and kind = 'reminder_day'`, [
            player,
            game,
          ])
        ).rows;
      }
      expect(sent).toEqual([{ kind: 'reminder_day' }]);
      // The run's notice is committed a moment before the scheduler marks the run done.
      let statuses: string[] = [];
      for (let waited = 0; waited < 10_000; waited += 100) {
        const runs = await db.query<{ status: string }>(
          `select d.status from cron.job_run_details d join cron.job j using (jobid) where j.jobname = $1`,
          [JOB.jobname],
        );
        statuses = runs.rows.map((r) => r.status);
        if (!statuses.includes('running')) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(statuses).toContain('succeeded');
      expect(statuses).not.toContain('failed');
    } finally {
      await db?.end();
      await backend?.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 150_000);
});
