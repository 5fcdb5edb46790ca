import { execFileSync, spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import pg from 'pg';

function binDir(): string {
  const fromEnv = process.env.PG_BINDIR;
  if (fromEnv) return fromEnv;
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) {
      const dir = path.join(base, v, 'bin');
      if (existsSync(path.join(dir, 'pg_ctl'))) return dir;
    }
  }
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('PostgreSQL was not found: install it (Debian: apt-get install postgresql) or set PG_BINDIR');
  }
}

// initdb and the server refuse to run as root: run them as the postgres user then.
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const out = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gidOut = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (out.status !== 0) throw new Error('running as root needs a "postgres" user to run the database server');
  return { uid: Number(out.stdout.trim()), gid: Number(gidOut.stdout.trim()) };
}

function run(bin: string, args: string[], options: SpawnSyncOptions = {}): void {
  const as = runAs();
  const result = spawnSync(path.join(binDir(), bin), args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    ...(as ?? {}),
    ...options,
  });
  if (result.status !== 0) {
    throw new Error(`${bin} failed: ${String(result.stderr || result.stdout).trim()}`);
  }
}

function own(dir: string): void {
  const as = runAs();
  if (!as) return;
  chownSync(dir, as.uid, as.gid);
}

/**
 * A small helper process that runs `command` once this process is gone, however
 * it ended (a crash, Ctrl-C, kill -9): it waits for the end of a pipe that only
 * this process holds. `cancel` when the work is done the ordinary way.
 */
export function onExit(command: string[], as?: { uid: number; gid: number }): { cancel(): void } {
  const guard = spawn('sh', ['-c', 'read _ignored; exec "$@"', 'sh', ...command], {
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
    ...(as ?? {}),
  });
  guard.on('error', () => undefined);
  guard.unref();
  (guard.stdin as unknown as Socket | null)?.unref();
  return {
    cancel() {
      guard.stdin?.destroy();
      guard.kill('SIGKILL');
    },
  };
}

export type Postgres = {
  port: number;
  /** Connection text for the superuser (supabase_admin). */
  adminUrl: string;
  /** The server's process id. */
  pid(): number | undefined;
  /** Whether the server's process still runs. */
  running(): boolean;
  /** Starts the server again after it ended on its own, in the same folder and on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
};

/** Whether a process runs. A killed one nobody has reaped yet still answers a signal: its state says it is gone. */
function alive(pid: number | undefined): boolean {
  if (!pid) return false;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(')') + 2));
  } catch {
    // no /proc here, or the process is gone
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export type PostgresOptions = {
  /**
   * false: commits are acknowledged before they reach the disk, and a crash
   * may lose the last ones. Fast, for test runs only; `npm start` keeps
   * every acknowledged write.
   */
  durable?: boolean;
  /** Where a folder set aside is told of. */
  log?: (line: string) => void;
};

/**
 * The cluster's superuser, as on the hosted project: the migrations run as
 * postgres, which is not one.
 */
export const SUPERUSER = 'supabase_admin';
// Written into a database folder whose superuser is SUPERUSER. A folder
// without it was made when postgres was the superuser.
const LAYOUT_FILE = 'local-backend-superuser';

/** Connection text for a role of the local server. */
export function roleUrl(port: number, role: string, password: string): string {
  return `postgres://${role}:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
}

/** The superuser's password, generated into the data folder once. */
function passwordFile(dataDir: string): { file: string; password: string } {
  const file = path.join(dataDir, 'pg-password');
  if (!existsSync(file)) writeFileSync(file, randomBytes(18).toString('hex'), { mode: 0o600 });
  own(file);
  return { file, password: readFileSync(file, 'utf8').trim() };
}

export async function startPostgres(dataDir: string, port: number, options: PostgresOptions = {}): Promise<Postgres> {
  const pgData = path.join(dataDir, 'pg');
  const socketDir = path.join(dataDir, 'socket');
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(socketDir, { recursive: true });
  own(dataDir);
  own(socketDir);
  const secret = passwordFile(dataDir);
  if (existsSync(path.join(pgData, 'PG_VERSION')) && !existsSync(path.join(pgData, LAYOUT_FILE))) {
    // postgres owns every built-in object there, which no migration could
    // rely on live: it is put aside, and a new folder gets a new seed.
    if (existsSync(path.join(pgData, 'postmaster.pid'))) {
      try {
        run('pg_ctl', ['-D', pgData, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // stale pid file only
      }
    }
    const aside = path.join(dataDir, 'pg-before-owner');
    rmSync(aside, { recursive: true, force: true });
    renameSync(pgData, aside);
    (options.log ?? console.log)(
      `[backend] the local database was made when the migrations ran as a superuser: it is kept in ${aside} (delete it when you like) and a new one is made, with the demo seed`,
    );
  }
  if (!existsSync(path.join(pgData, 'PG_VERSION'))) {
    mkdirSync(pgData, { recursive: true });
    own(pgData);
    run('initdb', [
      '-D',
      pgData,
      '-U',
      SUPERUSER,
      '--auth=scram-sha-256',
      `--pwfile=${secret.file}`,
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    writeFileSync(path.join(pgData, LAYOUT_FILE), `${SUPERUSER}\n`);
    own(path.join(pgData, LAYOUT_FILE));
  }
  // A server left behind by a killed run holds the folder: stop it first.
  if (existsSync(path.join(pgData, 'postmaster.pid'))) {
    try {
      run('pg_ctl', ['-D', pgData, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // stale pid file only
    }
  }
  const log = path.join(dataDir, 'postgres.log');
  if (existsSync(log)) own(log);
  const fast = options.durable === false ? ' -c fsync=off -c synchronous_commit=off' : '';
  // The scheduler runs the games' clock as on the hosted project, its jobs in
  // the server's own workers (no connection, so no password).
  const scheduler = ' -c shared_preload_libraries=pg_cron -c cron.database_name=postgres -c cron.use_background_workers=on';
  const lockFile = path.join(pgData, 'postmaster.pid');
  const lockPid = () => (existsSync(lockFile) ? readFileSync(lockFile, 'utf8').split('\n') : []);
  const logTail = (from: number) => {
    const text = existsSync(log) ? readFileSync(log, 'utf8').slice(from) : '';
    return text.trim().split('\n').slice(-5).join('\n');
  };
  const start = async () => {
    // A killed server that nobody reaps stays a zombie: PostgreSQL takes its
    // lock file for a live server's and would never start. It is stale.
    const previous = Number(lockPid()[0]) || undefined;
    if (previous && !alive(previous)) rmSync(lockFile, { force: true });
    const logFrom = existsSync(log) ? statSync(log).size : 0;
    run('pg_ctl', ['-D', pgData, '-l', log, '-W', '-o', `-p ${port} -k ${socketDir} -c listen_addresses=127.0.0.1${scheduler}${fast}`, 'start']);
    // pg_ctl's own wait looks every 100 ms; the lock file says "ready" sooner.
    const began = Date.now();
    for (;;) {
      const lines = lockPid();
      const server = Number(lines[0]) || undefined;
      const fresh = server !== undefined && server !== previous;
      if (fresh && lines[7]?.trim() === 'ready' && alive(server)) return;
      // A server that ended at its start, or none after a few seconds, failed.
      if ((fresh && !alive(server)) || (!fresh && Date.now() - began > 5000) || Date.now() - began > 30000) {
        const tail = logTail(logFrom);
        throw new Error(`PostgreSQL did not start${tail ? `:\n${tail}` : ''}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  await start();
  // The server never outlives this process.
  const guard = onExit([path.join(binDir(), 'pg_ctl'), '-D', pgData, '-m', 'fast', '-w', 'stop'], runAs());
  const adminUrl = roleUrl(port, SUPERUSER, secret.password);
  let stopped = false;
  const pid = () => {
    try {
      return Number(readFileSync(path.join(pgData, 'postmaster.pid'), 'utf8').split('\n')[0]) || undefined;
    } catch {
      return undefined;
    }
  };
  let serverPid = pid();
  return {
    port,
    adminUrl,
    pid: () => serverPid,
    running: () => alive(serverPid),
    async restart() {
      // The server's own processes outlive a killed postmaster for a moment,
      // holding its shared memory: a start fails until they are gone.
      for (let attempt = 0; ; attempt++) {
        try {
          await start();
          serverPid = pid();
          return;
        } catch (error) {
          if (attempt >= 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      run('pg_ctl', ['-D', pgData, '-m', 'fast', '-w', 'stop']);
      guard.cancel();
    },
  };
}

export async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Starts a detached child and returns it; the caller stops it. */
export function startChild(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, { env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  const chunks: string[] = [];
  const keep = (b: Buffer) => {
    chunks.push(b.toString());
    if (chunks.length > 200) chunks.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output: () => chunks.join('') };
}
