// The build settings of a local build (`npm start`, the browser checks). The
// backend's address and key are the local backend's, the place search is
// its stand-in, and a setting whose example in `.env.example` works on this
// machine takes that example. `npm start` leaves every one of them to the
// developer who sets it (the environment or `.env`); the browser checks set
// them all, so that they run as a plain `npm start` does.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { PLACE_SEARCH_PATH } from './placeSearch';

/** The settings whose example value a local build uses. */
export const LOCAL_EXAMPLE_SETTINGS = [
  'EXPO_PUBLIC_WHATSAPP_BASE',
  'EXPO_PUBLIC_WHATSAPP_GROUP_BASE',
  'EXPO_PUBLIC_CONTACT_EMAIL',
  'EXPO_PUBLIC_DIRECTIONS_BASE',
] as const;

type Env = Record<string, string | undefined>;

function envFile(file: string): Env {
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

/** The place-search address of a local backend: its own stand-in of the service. */
export function localPlaceSearchUrl(backendUrl: string): string {
  return `${backendUrl.replace(/\/+$/, '')}${PLACE_SEARCH_PATH}`;
}

/** What a local build sets: the local backend, its place search and the examples of `LOCAL_EXAMPLE_SETTINGS`. */
export function localBuildSettings(root: string, backend: { url: string; publishableKey: string }): Record<string, string> {
  const example = envFile(path.join(root, '.env.example'));
  const settings: Record<string, string> = {};
  for (const name of LOCAL_EXAMPLE_SETTINGS) {
    const value = example[name]?.trim();
    if (value) settings[name] = value;
  }
  settings.EXPO_PUBLIC_PLACE_SEARCH_URL = localPlaceSearchUrl(backend.url);
  return settings;
}

/**
 * The settings of a local build that `env` and the project's `.env` files
 * leave unset or empty (the bundler reads those files itself: a value set
 * here would override them).
 */
export function localExampleSettings(root: string, backend: { url: string; publishableKey: string }, env: Env = process.env): Record<string, string> {
  const own = ['.env', '.env.local', '.env.development', '.env.development.local'].map((name) => envFile(path.join(root, name)));
  const given = (name: string) => !!env[name]?.trim() || own.some((file) => !!file[name]?.trim());
  return Object.fromEntries(Object.entries(localBuildSettings(root, backend)).filter(([name]) => !given(name)));
}
