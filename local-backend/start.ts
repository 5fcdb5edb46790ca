// `npm start`: the local backend on port 54321 and the app's web dev server
// pointed at it. Ctrl-C (or SIGTERM) stops both; so does the dev server
// ending on its own.
//
//   npm start                    backend and web app
//   npm start -- --backend-only  the backend alone
//   npm start -- --fresh         forget the local data first (a new demo seed)
// LOCAL_BACKEND_CONFIRM_EMAIL=1 makes new accounts confirm their address.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { repoRoot } from './database';
import { startBackend, type Backend } from './runner';

const BACKEND_PORT = 54321;
const WEB_PORT = 8081;

const args = new Set(process.argv.slice(2));
const dataDir = path.join(repoRoot, '.local-backend');

/** The demo password, as the seed sets it. */
export function demoPassword(seed: string): string | undefined {
  return /'([^']+)'::text as demo_password/.exec(seed)?.[1];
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

  backend = await startBackend({
    dataDir,
    port: BACKEND_PORT,
    confirmEmail: process.env.LOCAL_BACKEND_CONFIRM_EMAIL === '1',
    log: (line) => console.log(line),
  });

  const password = demoPassword(readFileSync(path.join(repoRoot, 'supabase', 'seed.sql'), 'utf8'));
  const accounts = await demoAccounts(backend.adminUrl);
  console.log(`\nLocal backend: ${backend.url} (publishable key ${backend.publishableKey})`);
  if (accounts.length) {
    console.log(`Demo accounts (password "${password ?? '?'}"):`);
    for (const account of accounts) console.log(`  ${account.email.padEnd(30)} ${account.name}`);
  }

  if (args.has('--backend-only')) {
    console.log('\nBackend only; Ctrl-C stops it.');
    return;
  }

  const webUrl = `http://localhost:${WEB_PORT}`;
  web = spawn('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_KEY: backend.publishableKey,
      // Links point at this dev server unless the build settings say otherwise.
      EXPO_PUBLIC_LINK_BASE: process.env.EXPO_PUBLIC_LINK_BASE || webUrl,
    },
  });
  web.on('exit', (code) => void stop(code ?? 0));
  web.on('error', (error) => {
    console.error(`The web dev server did not start: ${error.message}`);
    void stop(1);
  });
  console.log(`\nOpen the app at ${webUrl} once the bundler is ready; Ctrl-C stops everything.\n`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    void stop(1);
  });
}
