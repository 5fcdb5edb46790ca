// The bundler's cache is keyed by the inlined build settings, and a build can
// give it a folder of its own. The config is loaded by Node as the bundler does.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** Loads metro.config.js under `env` (with no EXPO_PUBLIC_* of the test run) and runs `probe` on it. */
function withConfig(env: Record<string, string>, probe: string): string {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return execFileSync(
    process.execPath,
    ['-e', `const config = require('./metro.config.js'); Promise.resolve(${probe}).then((out) => console.log(out))`],
    { cwd: root, env: { ...clean, ...env } as NodeJS.ProcessEnv, encoding: 'utf8' },
  ).trim();
}

const key = (env: Record<string, string>) => withConfig(env, 'config.cacheVersion');

it('keys the cache by every EXPO_PUBLIC_* value, and by nothing else', () => {
  const base = { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:1111', EXPO_PUBLIC_LINK_BASE: 'http://a.test' };
  const first = key(base);
  expect(key({ EXPO_PUBLIC_LINK_BASE: 'http://a.test', EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:1111' })).toBe(first);
  expect(key({ ...base, SOME_OTHER_SETTING: '1' })).toBe(first);
  const others = [
    key({ ...base, EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:2222' }),
    key({ EXPO_PUBLIC_SUPABASE_URL: base.EXPO_PUBLIC_SUPABASE_URL }),
    key({ ...base, EXPO_PUBLIC_CONTACT_EMAIL: 'x@y.test' }),
  ];
  expect(new Set([first, ...others]).size).toBe(4);
}, 30000);

it('writes to the folder that KUVANO_BUNDLER_CACHE names', () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'kuvano-cache-'));
  try {
    withConfig({ KUVANO_BUNDLER_CACHE: folder }, "config.cacheStores[0].set(Buffer.from('0123456789abcdef', 'hex'), 'x')");
    expect(readdirSync(folder).length).toBe(1);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 30000);
