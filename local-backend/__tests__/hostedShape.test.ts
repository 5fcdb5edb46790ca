// The migrations run as on a hosted project: as postgres, which is no
// superuser, over the auth service's own auth.users. What only a superuser
// could do fails here as it would live.
import { chmodSync, existsSync, mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startBackend } from '../runner';
import { backend, closeSql, newPlayer, otherClient, sql } from './support/backend';

/**
 * The tests send their own SQL over this single connection. A transaction belongs to one session,
 * so the begin, the statements under test and the rollback must all go through the same client.
 */
let owner: pg.Client;

beforeAll(async () => {
  owner = new pg.Client({ connectionString: backend.ownerUrl });
  await owner.connect();
});

afterAll(async () => {
  await owner.end();
  await closeSql();
});

/** Runs `work` as the migration owner in a transaction that is rolled back. */
async function asOwner<T>(work: () => Promise<T>): Promise<T> {
  // This stands before the try, so a failed begin passes straight to the caller and no rollback is
  // sent for a transaction that never opened.
  await owner.query('begin');
  try {
    // The await is needed. If the promise were returned as it is, the finally block would run
    // while `work` was still busy, and the rollback would be queued ahead of its later statements,
    // which would then run outside the transaction.
    return await work();
  } finally {
    // This runs after success and failure alike. After an error Postgres refuses further
    // statements until the transaction ends, so without it one expected refusal would break the
    // next use of the connection. After a success it removes what the test created.
    await owner.query('rollback');
  }
}

describe('the migration owner', () => {
  it('is postgres without superuser, with the hosted attributes and the API roles', async () => {
    expect(
      await sql(
        `select rolsuper, rolcreaterole, rolcreatedb, rolreplication, rolbypassrls, rolcanlogin
           from pg_roles where rolname = 'postgres'`,
      ),
    ).toEqual([
      { rolsuper: false, rolcreaterole: true, rolcreatedb: true, rolreplication: true, rolbypassrls: true, rolcanlogin: true },
    ]);
    // Postgres counts a superuser as a member of every role, so the two false values below also
    // depend on postgres having lost that attribute. The three true ones are real memberships.
    const [member] = await sql<Record<string, boolean>>(
      `select pg_has_role('postgres', 'anon', 'member') as anon,
              pg_has_role('postgres', 'authenticated', 'member') as authenticated,
              pg_has_role('postgres', 'service_role', 'member') as service_role,
              pg_has_role('postgres', 'supabase_admin', 'member') as supabase_admin,
              pg_has_role('postgres', 'supabase_auth_admin', 'member') as supabase_auth_admin`,
    );
    expect(member).toEqual({ anon: true, authenticated: true, service_role: true, supabase_admin: false, supabase_auth_admin: false });
    // The catalogue row above describes the role. This asks the open session itself, which also
    // proves that `ownerUrl` logs in as that role and not as a stronger one.
    const { rows } = await owner.query<{ who: string; su: string }>(`select current_user as who, current_setting('is_superuser') as su`);
    expect(rows).toEqual([{ who: 'postgres', su: 'off' }]);
  });

  it('applied every migration: it owns the tables, views, sequences and functions of public and internal', async () => {
    // The query lists the exceptions, so a failure names each object with its wrong owner. The
    // relation kinds are tables, views, materialised views, sequences and partitioned tables.
    // Functions that belong to an extension (dependency type 'e') are left out, because they come
    // with the extension and not from a migration's own create function.
    const others = await sql(
      `select n.nspname || '.' || c.relname as name, pg_get_userbyid(c.relowner) as owner
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname in ('public', 'internal') and c.relkind in ('r', 'v', 'm', 'S', 'p')
          and pg_get_userbyid(c.relowner) <> 'postgres'
       union all
       select n.nspname || '.' || p.proname, pg_get_userbyid(p.proowner)
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('public', 'internal') and pg_get_userbyid(p.proowner) <> 'postgres'
          and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')`,
    );
    expect(others).toEqual([]);
    // An empty schema would pass the check above, since nothing in it has a wrong owner. This
    // makes sure there are tables to speak of.
    expect(await sql(`select count(*)::int as n from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r'`)).not.toEqual([
      { n: 0 },
    ]);
    // The clock's job runs as the owner, as a job scheduled live does.
    expect(await sql(`select username from cron.job where jobname = 'kuvano-due-work'`)).toEqual([{ username: 'postgres' }]);
  });

  it('cannot do what only a superuser can, as live', async () => {
    // Each entry tries a different way past the owner's rights: loading an extension, running a
    // program on the server, promoting itself, writing the scheduler's table directly, and
    // creating a table in the auth schema.
    for (const statement of [
      'create extension if not exists file_fdw',
      `copy (select 1) to program 'true'`,
      'alter role postgres superuser',
      `insert into cron.job (schedule, command) values ('* * * * *', 'select 1')`,
      'create table auth.probe (x integer)',
    ]) {
      // Each statement gets its own transaction, because after the first error the following ones
      // would fail with "current transaction is aborted", which the pattern does not accept.
      // Should a statement succeed, the expectation fails and the rollback still undoes it.
      await expect(asOwner(() => owner.query(statement))).rejects.toThrow(/permission denied|must be superuser|Must be superuser/i);
    }
  });

  it('exposes to signed-out visitors what a migration forgets to revoke, as the hosted defaults do', async () => {
    // The rights are read inside the callback, since both objects are gone once the transaction is
    // rolled back. Neither create is followed by a grant, so what anon holds comes from defaults
    // applied at creation.
    const exposed = await asOwner(async () => {
      await owner.query('create table public.forgot_revoke (x integer)');
      await owner.query('create function public.forgot_revoke_fn() returns integer language sql as $$ select 1 $$');
      const { rows } = await owner.query(
        `select has_table_privilege('anon', 'public.forgot_revoke', 'select') as table_select,
                has_table_privilege('anon', 'public.forgot_revoke', 'delete') as table_delete,
                has_function_privilege('anon', 'public.forgot_revoke_fn()', 'execute') as function_execute`,
      );
      return rows[0];
    });
    expect(exposed).toEqual({ table_select: true, table_delete: true, function_execute: true });
  });
});

describe('auth.users', () => {
  it('is the auth service\'s, with the hosted columns and no default id', async () => {
    expect(await sql(`select pg_get_userbyid(relowner) as owner from pg_class where oid = 'auth.users'::regclass`)).toEqual([
      { owner: 'supabase_auth_admin' },
    ]);
    // The id column's nullability and default are fetched with the names, so the one query serves
    // both the list of names and the closer check on id.
    const columns = await sql<{ column_name: string; is_nullable: string; column_default: string | null }>(
      `select column_name, is_nullable, column_default from information_schema.columns
        where table_schema = 'auth' and table_name = 'users'`,
    );
    const names = columns.map((c) => c.column_name);
    for (const name of [
      'instance_id', 'id', 'aud', 'role', 'email', 'encrypted_password', 'email_confirmed_at', 'phone', 'phone_confirmed_at',
      'confirmed_at', 'raw_app_meta_data', 'raw_user_meta_data', 'is_super_admin', 'is_sso_user', 'is_anonymous',
      'created_at', 'updated_at', 'last_sign_in_at', 'banned_until', 'deleted_at',
    ]) {
      // Checking name by name allows further columns; only a missing one fails.
      expect(names).toContain(name);
    }
    // Not nullable together with no default means that the writer must supply the id. The insert
    // below shows the effect.
    expect(columns.find((c) => c.column_name === 'id')).toEqual({ column_name: 'id', is_nullable: 'NO', column_default: null });
    // An insert that leaves the id to the table fails, as live.
    await expect(asOwner(() => owner.query(`insert into auth.users (email) values ('no-id@test.kuvano.test')`))).rejects.toThrow(
      /null value in column "id"/,
    );
  });

  it('gets the rows our auth service makes, as the hosted service fills them', async () => {
    // The row is made by signing up a player instead of by an insert here, so its values are those
    // the sign-up path writes.
    const player = await newPlayer('Hosted Shape', { client: otherClient() });
    // The id and the two times differ on each run, so the query turns them into booleans that can
    // be compared with fixed values.
    expect(
      await sql(
        `select id = $1 as same_id, instance_id, aud, role, raw_app_meta_data, created_at is not null as created,
                updated_at is not null as updated, is_anonymous, is_sso_user
           from auth.users where email = $2`,
        [player.userId, player.email],
      ),
    ).toEqual([
      {
        same_id: true,
        instance_id: '00000000-0000-0000-0000-000000000000',
        aud: 'authenticated',
        role: 'authenticated',
        raw_app_meta_data: { provider: 'email', providers: ['email'] },
        created: true,
        updated: true,
        is_anonymous: false,
        is_sso_user: false,
      },
    ]);
    // It connects as its own role, as the hosted one does.
    expect(
      await sql(`select distinct usename from pg_stat_activity where usename in ('supabase_auth_admin') order by 1`),
    ).toEqual([{ usename: 'supabase_auth_admin' }]);
  });
});

describe('a data folder made when postgres was the superuser', () => {
  // This test starts two backends of its own, one after the other, which is why it gets a 90
  // second limit in place of the default.
  it('is put aside and a new database is made, which applies the migrations as postgres', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-old-folder-'));
    // mkdtemp creates the folder for its owner alone. Mode 755 lets other system users enter and
    // read it, though not write to it.
    chmodSync(dir, 0o755);
    const dataDir = path.join(dir, 'data');
    const lines: string[] = [];
    try {
      const first = await startBackend({ dataDir, log: () => undefined, clockSeconds: 0, durable: false });
      // The first server must be down before its folder is altered and used again, since two
      // Postgres servers cannot share one data directory.
      await first.stop();
      // The earlier layout is a folder without the superuser's mark.
      unlinkSync(path.join(dataDir, 'pg', 'local-backend-superuser'));
      const again = await startBackend({ dataDir, log: (line) => lines.push(line), clockSeconds: 0, durable: false });
      try {
        expect(lines.some((line) => line.includes('pg-before-owner'))).toBe(true);
        // Postgres keeps a PG_VERSION file at the root of a cluster, so finding it here shows that
        // the old cluster itself was moved and not that an empty folder was made.
        expect(existsSync(path.join(dataDir, 'pg-before-owner', 'PG_VERSION'))).toBe(true);
        // `owner` is connected to the shared backend, so the restarted one needs a client of its
        // own.
        const db = new pg.Client({ connectionString: again.ownerUrl });
        await db.connect();
        try {
          // One row answers three questions: the login is no superuser, the migrations were
          // recorded, and the auth table has users again although the old data was put aside.
          const { rows } = await db.query(
            `select current_setting('is_superuser') as su,
                    (select count(*)::int from local_backend.migrations) > 0 as migrated,
                    (select count(*)::int from auth.users) > 0 as seeded`,
          );
          expect(rows).toEqual([{ su: 'off', migrated: true, seeded: true }]);
        } finally {
          await db.end();
        }
      } finally {
        await again.stop();
      }
    } finally {
      // The nested finally blocks unwind from the inside: the client closes, the server stops, and
      // the folder is deleted last, when no server is using it. This also runs when the first
      // start fails.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);
});
