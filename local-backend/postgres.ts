import { execFileSync, spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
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

export type Postgres = {
  port: number;
  /** Connection text for the superuser. */
  adminUrl: string;
  stop(): Promise<void>;
};

export async function startPostgres(dataDir: string, port: number): Promise<Postgres> {
  const pgData = path.join(dataDir, 'pg');
  const socketDir = path.join(dataDir, 'socket');
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(socketDir, { recursive: true });
  own(dataDir);
  own(socketDir);
  if (!existsSync(path.join(pgData, 'PG_VERSION'))) {
    mkdirSync(pgData, { recursive: true });
    own(pgData);
    run('initdb', ['-D', pgData, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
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
  run('pg_ctl', [
    '-D',
    pgData,
    '-l',
    log,
    '-w',
    '-t',
    '30',
    '-o',
    `-p ${port} -k ${socketDir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off`,
    'start',
  ]);
  let stopped = false;
  return {
    port,
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      if (stopped) return;
      stopped = true;
      run('pg_ctl', ['-D', pgData, '-m', 'fast', '-w', 'stop']);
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
