// Which example settings a local build fills in: only those nobody gave.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localExampleSettings } from '../../local-backend/buildSettings';

const GROUP = 'EXPO_PUBLIC_WHATSAPP_GROUP_BASE';
let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'kuvano-settings-'));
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
  if (dotEnv !== null) writeFileSync(path.join(root, '.env'), dotEnv);
  // Only the listed settings: the link base keeps its own default.
  expect(localExampleSettings(root, env)).toEqual(expected);
});
