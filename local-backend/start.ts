// `npm start`: the local backend on port 54321 and the app's web dev server
// (port 8081) pointed at it. Ctrl-C (or SIGTERM) stops both; so does the dev
// server ending on its own.
//
//   npm start                    backend and web app
//   npm start -- --backend-only  the backend alone
//   npm start -- --fresh         forget the local data first (a new demo seed)
//   npm start -- --port 8082     the web app on another port (--backend-port for the backend)
// A port that is taken gives way to a free one. LOCAL_BACKEND_CONFIRM_EMAIL=1
// makes new accounts confirm their address.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import pg from 'pg';

import { repoRoot } from './database';
import { freePort } from './ports';
import { localExampleSettings } from './buildSettings';
import { startBackend, type Backend } from './runner';

const BACKEND_PORT = 54321;
const WEB_PORT = 8081;

const argv = process.argv.slice(2);
const args = new Set(argv);
const dataDir = path.join(repoRoot, '.local-backend');
// Tells the set-up (scripts/setup.js) not to reinstall node_modules under this run.
const devServerFile = path.join(repoRoot, '.expo', 'dev-server.json');

/** The demo password, as the seed sets it. */
export function demoPassword(seed: string): string | undefined {
  return /'([^']+)'::text as demo_password/.exec(seed)?.[1];
}

/** The demo account to start with, as the seed names it. */
export function demoFirstAccount(seed: string): string | undefined {
  return /'([^']+)'::text as demo_first_account/.exec(seed)?.[1];
}

/** The value of `--name N` or `--name=N`. */
function option(name: string): number | undefined {
  const at = argv.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  const value = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} wants a port number`);
  return port;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

/** The asked port, or the usual one when free, or else any free one. */
async function pickPort(asked: number | undefined, usual: number, what: string): Promise<number> {
  if (asked !== undefined) return asked;
  if (await isFree(usual)) return usual;
  const port = await freePort();
  console.log(`Port ${usual} is taken: the ${what} uses ${port}.`);
  return port;
}

/**
 * Builds the page's first bundle ahead, as a browser would ask for it, so
 * the first visit does not wait for it. Resolves when the dev server has it.
 */
async function buildFirstBundle(webUrl: string, running: () => boolean): Promise<void> {
  for (;;) {
    if (!running()) throw new Error('the web dev server ended');
    try {
      const page = await fetch(webUrl);
      if (page.ok) {
        const html = await page.text();
        for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
          const bundle = await fetch(new URL(src, webUrl));
          await bundle.arrayBuffer();
          if (!bundle.ok) throw new Error(`the first bundle failed (${bundle.status})`);
        }
        return;
      }
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('the first bundle')) throw error;
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}

async function demoAccounts(adminUrl: string): Promise<{ email: string; name: string }[]> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ email: string; name: string }>(
      `select u.email, p.display_name as name
         from auth.users u join public.players p on p.auth_user_id = u.id
        where u.email like '%@demo.kuvano.test'
        order by u.email`,
    );
    return rows;
  } finally {
    await client.end();
  }
}

let backend: Backend | undefined;
let web: ChildProcess | undefined;
let stopping = false;

async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  if (web && web.exitCode === null && web.signalCode === null) {
    const child = web;
    await new Promise<void>((resolve) => {
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }
  await backend?.stop().catch(() => undefined);
  rmSync(devServerFile, { force: true });
  process.exit(code);
}

async function main() {
  if (args.has('--fresh')) rmSync(dataDir, { recursive: true, force: true });
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('uncaughtException', (error) => {
    console.error(error);
    void stop(1);
  });

  const backendPort = await pickPort(option('--backend-port'), BACKEND_PORT, 'backend');
  const webPort = args.has('--backend-only') ? 0 : await pickPort(option('--port'), WEB_PORT, 'web app');
  mkdirSync(path.dirname(devServerFile), { recursive: true });
  writeFileSync(devServerFile, JSON.stringify({ pid: process.pid, port: webPort }));

  const started = Date.now();
  backend = await startBackend({
    dataDir,
    port: backendPort,
    confirmEmail: process.env.LOCAL_BACKEND_CONFIRM_EMAIL === '1',
    log: (line) => console.log(line),
    onFail: () => void stop(1),
  });

  const seed = readFileSync(path.join(repoRoot, 'supabase', 'seed.sql'), 'utf8');
  const password = demoPassword(seed);
  const first = demoFirstAccount(seed);
  const accounts = await demoAccounts(backend.adminUrl);
  console.log(`\nLocal backend: ${backend.url} (publishable key ${backend.publishableKey})`);
  if (accounts.length) {
    console.log(`Demo accounts (password "${password ?? '?'}"; * has the most to see, start with it):`);
    // The one to start with leads the list.
    accounts.sort((a, b) => Number(b.email === first) - Number(a.email === first));
    for (const account of accounts) {
      const mark = account.email === first ? '*' : ' ';
      console.log(` ${mark} ${account.email.padEnd(30)} ${account.name}`);
    }
  }

  if (args.has('--backend-only')) {
    console.log('\nBackend only; Ctrl-C stops it.');
    return;
  }

  const webUrl = `http://localhost:${webPort}`;
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'map-worker.js')]);
  web = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      ...localExampleSettings(repoRoot, backend),
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_KEY: backend.publishableKey,
      // Links point at this dev server unless the build settings say otherwise.
      EXPO_PUBLIC_LINK_BASE: process.env.EXPO_PUBLIC_LINK_BASE || webUrl,
      // The basemap's fonts and sprite, which the gateway serves.
      EXPO_PUBLIC_BASEMAP_ASSETS_BASE: process.env.EXPO_PUBLIC_BASEMAP_ASSETS_BASE || `${backend.url}/basemaps-assets`,
    },
  });
  web.on('exit', (code) => void stop(code ?? 0));
  web.on('error', (error) => {
    console.error(`The web dev server did not start: ${error.message}`);
    void stop(1);
  });
  console.log(`\nBuilding the app's first bundle for ${webUrl} …\n`);
  const running = () => web !== undefined && web.exitCode === null && web.signalCode === null;
  try {
    await buildFirstBundle(webUrl, running);
  } catch (error) {
    // A bundle that does not build is for the developer to mend while the server runs.
    if (running()) console.log(`\n${(error as Error).message}: see the bundler's output above.\n`);
    return;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const signIn = first ? ` and sign in as ${first}` : '';
  console.log(`\nReady (${seconds} s): open ${webUrl}${signIn}. Ctrl-C stops everything.\n`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    void stop(1);
  });
}
