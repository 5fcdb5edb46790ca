// Which example settings a local build fills in: only those nobody gave.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localExampleSettings } from '../../local-backend/buildSettings';

const GROUP = 'EXPO_PUBLIC_WHATSAPP_GROUP_BASE';
const BACKEND = { url: 'http://127.0.0.1:54321', publishableKey: 'sb_publishable_local' };
let root: string;

// Each test gets its own folder, so a .env written by one case cannot reach the next.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'kuvano-settings-'));
  // The example also holds a link base, which no expected result contains: a setting is not filled
  // in merely because the example has it.
  writeFileSync(path.join(root, '.env.example'), `# comment\n${GROUP}=https://chat.whatsapp.com\nEXPO_PUBLIC_LINK_BASE=https://kuvano.example\n`);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it.each<[string, Record<string, string>, string | null, Record<string, string>]>([
  ['nothing given: the example value', {}, null, { [GROUP]: 'https://chat.whatsapp.com' }],
  ['an empty environment value counts as not given', { [GROUP]: ' ' }, null, { [GROUP]: 'https://chat.whatsapp.com' }],
  ['the environment gives it', { [GROUP]: 'https://other.test' }, null, {}],
  ['the .env file gives it', {}, `${GROUP}=https://other.test\n`, {}],
  ['an empty .env value counts as not given', {}, `${GROUP}=\n`, { [GROUP]: 'https://chat.whatsapp.com' }],
])('%s', (_what, env, dotEnv, expected) => {
  // Null writes no file at all, which is a different case from a .env whose value is empty.
  if (dotEnv !== null) writeFileSync(path.join(root, '.env'), dotEnv);
  // Only the listed settings (the link base keeps its own default), and the local place search.
  const { EXPO_PUBLIC_PLACE_SEARCH_URL: search, ...rest } = localExampleSettings(root, BACKEND, env);
  // The comparison is of the whole object, so an extra setting fails it as surely as a missing
  // one.
  expect(rest).toEqual(expected);
  expect(search).toBe('http://127.0.0.1:54321/places');
});

it('gives the contact address of the example and leaves a place search the developer set', () => {
  // Replaces the example written before each test, so the group setting has no example value here
  // and must be absent from the result.
  writeFileSync(path.join(root, '.env.example'), 'EXPO_PUBLIC_CONTACT_EMAIL=contact@kuvano.example\n');
  writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_PLACE_SEARCH_URL=https://places.test\n');
  // The developer's place search is left out of the result, not repeated in it: only settings to
  // be filled in are returned.
  expect(localExampleSettings(root, BACKEND, {})).toEqual({ EXPO_PUBLIC_CONTACT_EMAIL: 'contact@kuvano.example' });
});
