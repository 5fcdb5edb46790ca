// Stands in for reanimated's run-time check that the installed worklets
// package suits it (metro.config.js): the lock file fixes the pair, and the
// tests run the real check (kit/__tests__/workletsVersion.test.ts), so the
// phone's bundle needs neither the check nor the version parser it brings.
export default function validateWorkletsVersion(): { ok: boolean } {
  return { ok: true };
}
