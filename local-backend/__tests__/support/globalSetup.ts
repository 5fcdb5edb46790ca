// One backend for the whole run, in a throwaway folder on free ports.
import { appendFileSync, chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type Backend } from '../../runner';

declare global {
  var localBackend: { backend: Backend; dir: string } | undefined;
}

export default async function globalSetup(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-backend-test-'));
  // Run as root, the database server runs as the postgres user, which must reach its folder.
  chmodSync(dir, 0o755);
  const logFile = path.join(dir, 'backend.log');
  writeFileSync(logFile, '');
  const backend = await startBackend({
    dataDir: path.join(dir, 'data'),
    log: (line) => appendFileSync(logFile, `${line}\n`),
    // Every test signs in from the same address; the limits have tests of their own.
    requestLimit: 100000,
    accountLimit: 100000,
    mailIntervalSeconds: 0,
    // The tests run the games' clock themselves, at the moments they choose.
    clockSeconds: 0,
    // Fast writes that a crash may lose: no test crashes this backend.
    durable: false,
  });
  globalThis.localBackend = { backend, dir };
  const stateFile = path.join(dir, 'state.json');
  writeFileSync(
    stateFile,
    JSON.stringify({
      url: backend.url,
      publishableKey: backend.publishableKey,
      jwtSecret: backend.jwtSecret,
      adminUrl: backend.adminUrl,
      ownerUrl: backend.ownerUrl,
      logFile,
    }),
  );
  process.env.LOCAL_BACKEND_TEST_STATE = stateFile;
}
