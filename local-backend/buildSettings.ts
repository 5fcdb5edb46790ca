// The build settings of a local build (`npm start`, the browser checks): a
// setting that neither the environment nor the developer's `.env` gives takes
// the example value of `.env.example`, for the settings whose example works
// on this machine. Without them a plain `npm start` would switch features off.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/** The settings whose example value a local build uses when none is given. */
export const LOCAL_EXAMPLE_SETTINGS = ['EXPO_PUBLIC_WHATSAPP_GROUP_BASE'] as const;

function envFile(file: string): Record<string, string | undefined> {
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

/**
 * The example values to add to a local build's environment: those of
 * `LOCAL_EXAMPLE_SETTINGS` that `env` and the project's `.env` files leave
 * unset or empty.
 */
export function localExampleSettings(root: string, env: Record<string, string | undefined> = process.env): Record<string, string> {
  const example = envFile(path.join(root, '.env.example'));
  // The files the bundler reads itself, which a value set here would override.
  const own = ['.env', '.env.local', '.env.development', '.env.development.local'].map((name) => envFile(path.join(root, name)));
  const given = (name: string) => !!env[name]?.trim() || own.some((file) => !!file[name]?.trim());
  const added: Record<string, string> = {};
  for (const name of LOCAL_EXAMPLE_SETTINGS) {
    const value = example[name]?.trim();
    if (value && !given(name)) added[name] = value;
  }
  return added;
}
