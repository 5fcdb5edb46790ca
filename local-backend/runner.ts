// Runs the whole backend on one machine: PostgreSQL, PostgREST, our auth
// service, the file store and the gateway in front of them.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SignJWT } from 'jose';
import pg from 'pg';

import { authApp } from './auth';
import { prepareDatabase, repoRoot } from './database';
import { startGateway } from './gateway';
import { freePort } from './ports';
import { roleUrl, startPostgres } from './postgres';
import { startPostgrest } from './postgrest';
import { localSender, pushTimer } from './pushSender';
import { runnerServices } from './runnerServices';

export type BackendOptions = {
  /** Folder for the database and the generated secret; created when missing. */
  dataDir?: string;
  /** The gateway's port; a free one when absent. */
  port?: number;
  confirmEmail?: boolean;
  jwtSecret?: string;
  publishableKey?: string;
  log?: (line: string) => void;
  requestLimit?: number;
  accountLimit?: number;
  windowSeconds?: number;
  mailIntervalSeconds?: number;
  /** 0 pauses the scheduled games' clock (the tests run it by hand); otherwise it runs each minute. */
  clockSeconds?: number;
  /** How often the push sender is called, as the scheduler does live (60); 0: never (the tests call it). */
  pushSeconds?: number;
  /** Where the sender sends pushes (EXPO_PUSH_URL); the local stand-in by default. */
  pushUrl?: string;
  /** Proxies whose X-Forwarded-For the auth service believes (LOCAL_BACKEND_TRUSTED_PROXIES, comma-separated). */
  trustedProxies?: string[];
  /** Where auth links may lead (LOCAL_BACKEND_REDIRECT_URLS, comma-separated); the first is the fallback. */
  redirectUrls?: string[];
  /**
   * Times PostgREST, or PostgreSQL, is started again after it ended on its
   * own before the backend gives up; each regains one every `restartRefillSeconds`.
   */
  restarts?: number;
  restartRefillSeconds?: number;
  /** false: fast writes that a crash may lose (test runs); `npm start` keeps every acknowledged write. */
  durable?: boolean;
  /** Gateway processes that share its port (LOCAL_BACKEND_GATEWAY_PROCESSES); 1 answers on this process's thread. */
  gatewayProcesses?: number;
  /** Called when the backend stopped on its own (PostgREST kept failing); the process should end. */
  onFail?: (error: Error) => void;
};

// Enough that the gateway is not what a busy client waits on (see bench/gateway.ts).
const GATEWAY_PROCESSES = 2;

function listSetting(value: string | undefined): string[] | undefined {
  const items = (value ?? '').split(',').map((item) => item.trim()).filter(Boolean);
  return items.length ? items : undefined;
}

export type Backend = {
  url: string;
  /** PostgREST itself, behind the gateway (for the benchmark). */
  restUrl: string;
  publishableKey: string;
  jwtSecret: string;
  /** Superuser connection, for tests that look behind the API. */
  adminUrl: string;
  /** Connection as the migration owner, postgres (no superuser), as a hosted project's migrations and seed run. */
  ownerUrl: string;
  /** The process ids of PostgreSQL, PostgREST and the gateway's own processes. */
  pids(): { postgres: number | undefined; postgrest: number | undefined; gateway: number[] };
  stop(): Promise<void>;
};

/** Restarts allowed: `max` at once, one more again every `refillMs` after one is spent. */
export function restartBudget(max: number, refillMs: number, now = () => Date.now()) {
  let left = max;
  let since = now();
  return {
    take(): number | undefined {
      const regained = Math.floor((now() - since) / refillMs);
      if (regained > 0) {
        left = Math.min(max, left + regained);
        since += regained * refillMs;
      }
      if (left === max) since = now();
      if (left <= 0) return undefined;
      left--;
      return left;
    },
  };
}

function secretFor(dataDir: string, given?: string): string {
  if (given) return given;
  const file = path.join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/** The allowed link addresses; the first web address among them is where others fall back to. */
function redirects(list: string[] | undefined): { redirectUrls?: string[]; siteUrl?: string } {
  if (!list) return {};
  return { redirectUrls: list, siteUrl: list.find((entry) => /^https?:/.test(entry)) ?? list[0] };
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dataDir = path.resolve(options.dataDir ?? path.join(repoRoot, '.local-backend'));
  mkdirSync(dataDir, { recursive: true });
  const jwtSecret = secretFor(dataDir, options.jwtSecret ?? process.env.LOCAL_BACKEND_JWT_SECRET);
  const publishableKey = options.publishableKey ?? 'sb_publishable_local';
  // The roles that log in get new passwords at each start.
  const passwords = {
    authenticator: randomBytes(16).toString('hex'),
    owner: randomBytes(16).toString('hex'),
    authAdmin: randomBytes(16).toString('hex'),
  };
  const log = options.log ?? ((line: string) => console.log(line));

  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    while (stops.length) {
      const next = stops.pop()!;
      await next().catch(() => undefined);
    }
  };
  try {
    const db = await startPostgres(dataDir, await freePort(), { durable: options.durable, log });
    const ownerUrl = roleUrl(db.port, 'postgres', passwords.owner);
    stops.push(() => db.stop());

    const restOptions = async () => ({ dbPort: db.port, port: await freePort(), jwtSecret, authenticatorPassword: passwords.authenticator });
    const firstRest = await restOptions();
    // The gateway's processes start while the database is brought up to date
    // and PostgREST starts: neither waits on the other.
    const restStarted = prepareDatabase(db.adminUrl, ownerUrl, passwords, { clock: options.clockSeconds !== 0 }).then(() =>
      startPostgrest(firstRest),
    );

    // The auth service connects as its own role, as the hosted one does.
    const pool = new pg.Pool({ connectionString: roleUrl(db.port, 'supabase_auth_admin', passwords.authAdmin), max: 5 });
    // An idle connection that the server ended (a restart, a terminated
    // backend) leaves the pool; the next query opens a new one.
    pool.on('error', (error) => log(`[backend] a database connection was lost: ${error.message}`));
    stops.push(() => pool.end());
    // Our stand-in for the push service keeps its own tables, apart from the auth role's.
    const standInPool = new pg.Pool({ connectionString: db.adminUrl, max: 3 });
    standInPool.on('error', (error) => log(`[backend] a database connection was lost: ${error.message}`));
    stops.push(() => standInPool.end());
    const auth = authApp({
      pool,
      jwtSecret,
      confirmEmail: options.confirmEmail ?? false,
      log,
      requestLimit: options.requestLimit,
      accountLimit: options.accountLimit,
      windowSeconds: options.windowSeconds,
      mailIntervalSeconds: options.mailIntervalSeconds,
      trustedProxies: options.trustedProxies ?? listSetting(process.env.LOCAL_BACKEND_TRUSTED_PROXIES),
      ...redirects(options.redirectUrls ?? listSetting(process.env.LOCAL_BACKEND_REDIRECT_URLS)),
    });

    const anonToken = await new SignJWT({ role: 'anon' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .sign(new TextEncoder().encode(jwtSecret));

    const gatewayPort = options.port ?? (await freePort());
    const sender = await localSender({ url: `http://127.0.0.1:${gatewayPort}`, jwtSecret, pushUrl: options.pushUrl });
    const gatewayStarted = startGateway({
      port: gatewayPort,
      postgrestUrl: `http://127.0.0.1:${firstRest.port}`,
      auth: runnerServices({ auth, pool: standInPool, sender, log }),
      publishableKey,
      anonToken,
      filesDir: path.join(repoRoot, 'local-backend', 'files'),
      log,
      processes: options.gatewayProcesses ?? (Number(process.env.LOCAL_BACKEND_GATEWAY_PROCESSES) || GATEWAY_PROCESSES),
    });
    const [restResult, gatewayResult] = await Promise.allSettled([restStarted, gatewayStarted]);
    if (restResult.status === 'rejected' || gatewayResult.status === 'rejected') {
      if (restResult.status === 'fulfilled') await restResult.value.stop();
      if (gatewayResult.status === 'fulfilled') await gatewayResult.value.stop();
      throw restResult.status === 'rejected' ? restResult.reason : (gatewayResult as PromiseRejectedResult).reason;
    }
    let rest = restResult.value;
    stops.push(() => rest.stop());
    const gateway = gatewayResult.value;
    stops.push(() => gateway.stop());

    stops.push(await pushTimer({ pool: standInPool, sender, seconds: options.pushSeconds ?? 60, log }));

    // PostgREST or PostgreSQL that ends on its own is started again, a bounded
    // number of times in a while: a crash now and then never stops the backend.
    const refillMs = (options.restartRefillSeconds ?? 600) * 1000;
    const restBudget = restartBudget(options.restarts ?? 3, refillMs);
    const dbBudget = restartBudget(options.restarts ?? 3, refillMs);
    let ended = false;
    // Stopping comes first on the way down, so a PostgREST stopped on purpose is not restarted.
    stops.push(async () => {
      ended = true;
    });
    const watch = () =>
      rest.onCrash((how, output) => {
        if (ended) return;
        const last = output.trim().split('\n').slice(-3).join(' | ');
        log(`[backend] PostgREST stopped unexpectedly (${how})${last ? `: ${last}` : ''}`);
        const restartsLeft = restBudget.take();
        if (restartsLeft === undefined) return giveUp(new Error('PostgREST keeps stopping: the local backend stops'));
        log(`[backend] starting PostgREST again (${restartsLeft} more restarts allowed for now)`);
        restOptions()
          .then((next) => startPostgrest(next))
          .then((next) => {
            if (ended) return void next.stop();
            rest = next;
            gateway.setUpstream(next.url);
            log(`[backend] PostgREST is back at ${next.url} (process ${next.pid})`);
            watch();
          })
          .catch((error: Error) => giveUp(new Error(`PostgREST did not start again: ${error.message}`)));
      });
    const giveUp = (error: Error) => {
      log(`[backend] ${error.message}`);
      void stop().then(() => (options.onFail ?? ((e: Error) => log(`[backend] stopped: ${e.message}`)))(error));
    };
    watch();

    // PostgreSQL runs detached (pg_ctl), so its end is noticed by looking.
    let restarting = false;
    const dbWatch = setInterval(() => {
      if (ended || restarting || db.running()) return;
      restarting = true;
      log('[backend] PostgreSQL stopped unexpectedly');
      const restartsLeft = dbBudget.take();
      if (restartsLeft === undefined) return giveUp(new Error('PostgreSQL keeps stopping: the local backend stops'));
      log(`[backend] starting PostgreSQL again (${restartsLeft} more restarts allowed for now)`);
      db.restart()
        .then(() => log('[backend] PostgreSQL is back'))
        .catch((error: Error) => giveUp(new Error(`PostgreSQL did not start again: ${error.message}`)))
        .finally(() => {
          restarting = false;
        });
    }, 500);
    dbWatch.unref();
    stops.push(async () => clearInterval(dbWatch));

    return {
      url: gateway.url,
      get restUrl() {
        return rest.url;
      },
      publishableKey,
      jwtSecret,
      adminUrl: db.adminUrl,
      ownerUrl,
      pids: () => ({ postgres: db.pid(), postgrest: rest.pid, gateway: gateway.pids() }),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
